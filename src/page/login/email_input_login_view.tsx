/** The account entry page's view: draws the state holder's snapshot and forwards the user's acts. */
import { useRef, useSyncExternalStore } from 'react';

import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { useAfterFirstFrame } from '../../widget/use_after_first_frame';
import { CountryCodeSheet } from './country_code_list_page';
import type { EmailInputLoginPageState } from './email_input_login_page_state';
import { LoginPrimaryButton, LoginScaffold, RegisterFirstDialog } from './login_widgets';
import { LoginTabs, PhoneNumberField } from './util/account_fields';
import { LOGIN_TYPE_EMAIL, LOGIN_TYPE_PHONE } from './util/account_patterns';
import type { LoginType } from './util/account_patterns';

/**
 * Keeps no form text of its own. A keystroke goes to the state holder, which updates its snapshot,
 * and the subscription redraws the fields from it. The phone field is therefore handed the text as
 * phoneInput left it, not as it was typed.
 */
export function EmailInputLoginView({ state }: { state: EmailInputLoginPageState }) {
  const tr = useTr();
  // React calls listen without a receiver, so it must work detached from state. The snapshot must
  // also stay the same object until something changes, or React would see a change on every read.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // Only the current mode's field is mounted, so one of these two refs is null at any time; code
  // using them has to choose by mode.
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const isPhone = s.loginType === LOGIN_TYPE_PHONE;
  // The dialog and the sheet are hidden at first: they join the page after its first frame.
  const overlays = useAfterFirstFrame();

  // Clearing goes through the same setters as typing, so the continue flag is evaluated again. The
  // button also disappears, since it needs a focused field with text.
  const clear = (field: 'email' | 'phone') => (
    <button
      type="button"
      className="login-clear"
      // Keep the focus in the field: the button shows only while it has it.
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => (field === 'email' ? state.setEmail('') : state.setPhone(''))}
    >
      {FontIcons.getFontClassIcon('icon-close-circle-fill', 0xffc9cdd4, { size: 16 })}
    </button>
  );

  return (
    <LoginScaffold label="/email_input_login_page">
      <LoginTabs
        tabs={[
          [LOGIN_TYPE_EMAIL, '邮箱登录'],
          [LOGIN_TYPE_PHONE, '手机登录'],
        ]}
        selected={s.loginType}
        onSelect={(type: LoginType) => state.switchMode(type)}
      />
      <div className="login-box">
        {isPhone ? (
          <>
            <PhoneNumberField
              internationCode={s.internationCode}
              onPickCode={() => void state.showCountryCodeBottomSheet()}
              ref={phoneRef}
              value={s.phone}
              onChange={(value) => state.setPhone(value)}
              onFocus={() => state.setFocus('phone', true)}
              onBlur={() => state.setFocus('phone', false)}
            />
            {s.focused === 'phone' && s.phone !== '' && clear('phone')}
          </>
        ) : (
          <>
            <input
              ref={emailRef}
              className="login-input"
              type="email"
              inputMode="email"
              autoComplete="username"
              placeholder={tr('请输入您的邮箱')}
              value={s.email}
              onChange={(e) => state.setEmail(e.target.value)}
              onFocus={() => state.setFocus('email', true)}
              onBlur={() => state.setFocus('email', false)}
            />
            {s.focused === 'email' && s.email !== '' && clear('email')}
          </>
        )}
      </div>
      <LoginPrimaryButton
        text={tr('继续')}
        enabled={s.canContinue}
        onPress={() => {
          // The blur comes before next() because its handler runs synchronously: for a focused
          // phone field, setFocus() evaluates the flag once more, and next() then reads the
          // result. If the field has already lost the focus, this does nothing.
          (isPhone ? phoneRef : emailRef).current?.blur();
          // The button stays enabled during the check, as canContinue does not change; a second
          // press is stopped by the _checking guard inside next().
          void state.next();
        }}
      />
      <p className="login-agreement">
        {tr('若您继续，则默认您已同意我们的')}{' '}
        <a role="link" tabIndex={0} onClick={() => state.openUserAgreement()}>
          {tr('Dovrin用户协议')}
        </a>{' '}
        {tr('和')}{' '}
        <a role="link" tabIndex={0} onClick={() => state.openPrivacyPolicy()}>
          {tr('隐私政策')}
        </a>
      </p>
      <div className="login-divider">
        <span>{tr('还没有账号？')}</span>
      </div>
      <button type="button" className="login-secondary" onClick={() => state.toRegister()}>
        {tr('立即注册')}
      </button>
      {(overlays || s.registerDialog) && (
        <RegisterFirstDialog
          visible={s.registerDialog}
          onCancel={() => state.cancelRegister()}
          onRegister={() => state.confirmRegister()}
        />
      )}
      {(overlays || s.countrySheet !== null) && (
        <CountryCodeSheet sheet={s.countrySheet} onClose={(code) => state.closeCountrySheet(code)} />
      )}
    </LoginScaffold>
  );
}
