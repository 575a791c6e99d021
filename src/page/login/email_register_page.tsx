/**
 * "/email_register_page": `EmailRegisterPage` framing the registration form `RegisterFrom`, and
 * `hideKeyboard`, which closes the soft keyboard when a field inside a region has the focus.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { keyboard } from '../../platform/keyboard';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { CountryCodeSheet } from './country_code_list_page';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './email_input_login_page_state';
import { LoginFramedPage } from './code_page_frame';
import { LoginPrimaryButton, LoginProgressDialog } from './login_widgets';
import { registerFromPorts } from './register_ports';
import { RegisterFromState, USER_NAME_MAX_LENGTH } from './register_from_state';
import { LoginTabs, PhoneNumberField } from './util/account_fields';
import { PasswordPairFields } from './util/password_pair_view';
import { REGISTER_EMAIL, REGISTER_PHONE } from './util/register_rules';
import type { RegisterMode } from './util/register_rules';

/** Releases the focus when a field inside `scope` (not `scope` itself) holds it. */
export function hideKeyboard(scope: Element | null): void {
  // With no field in use, activeElement is usually the body, which a region inside the page does
  // not contain. An element does contain itself by the DOM's rule, so the region holding the focus
  // as a whole needs its own comparison to be left out.
  const focused = document.activeElement;
  if (!scope || !focused || focused === scope || !scope.contains(focused)) return;
  keyboard().hide();
}

/**
 * Creates the form's state and hands it to ProviderWidget, whose builder draws the form from it.
 * The page itself rebuilds on keyboard changes, while changes of the form's data reach
 * RegisterFrom through its own subscription.
 */
export function EmailRegisterPage() {
  const { route } = useRouteScope();
  // The initializer function runs for the first render only, so typed text survives the rebuilds
  // below. Route arguments are likewise read once, when the state is made.
  const [state] = useState(() => new RegisterFromState(registerFromPorts(), route.settings.arguments));
  // The page follows the keyboard (the form's bottom part moves with it).
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The arrow returns what onVisibilityChange gives back, and React calls that as the cleanup on
  // unmount. The empty dependency list keeps it to one subscription per mount, and the growing
  // counter makes each call a real state change that React cannot skip.
  useEffect(() => keyboard().onVisibilityChange(() => rebuild()), []);
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <RegisterFromPage state={model} title="创建账号" />}
    />
  );
}

function RegisterFromPage({ state, title }: { state: RegisterFromState; title: string }) {
  return (
    <LoginFramedPage label="/email_register_page" title={title}>
      <RegisterFrom state={state} />
    </LoginFramedPage>
  );
}

/**
 * Every field is controlled: typing calls a setter of the state, and the new snapshot brings the
 * text back as the value. The mode decides which account field is mounted, while name, passwords
 * and the button stay in place across a tab change.
 */
export function RegisterFrom({ state }: { state: RegisterFromState }) {
  const tr = useTr();
  // listen is passed without its object, so it has to work detached from state. The snapshot must
  // also remain the same object until something changes, because React compares it by identity and
  // would otherwise keep rendering.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // Just one of the two account fields is mounted at a time, so the other ref is null. The Enter
  // handler of the name field therefore picks the ref by mode and calls focus through an optional
  // chain.
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const isPhone = s.mode === REGISTER_PHONE;
  // One message covers both passwords: it marks both boxes as invalid and appears once below them,
  // which is why the pair gets empty error texts of its own.
  const passwordInvalid = s.passwordError !== '';

  return (
    <>
      <LoginTabs
        tabs={[
          [REGISTER_EMAIL, '邮箱'],
          [REGISTER_PHONE, '手机'],
        ]}
        selected={s.mode}
        onSelect={(mode: RegisterMode) => {
          // The keyboard is closed while the edited field is still mounted; the mode change after
          // it swaps the email input for the phone field or the other way round.
          keyboard().hide();
          state.switchMode(mode);
        }}
      />
      <div className="login-box">
        <input
          className="login-input"
          aria-label={tr('请输入账号名称')}
          placeholder={tr('请输入账号名称')}
          maxLength={USER_NAME_MAX_LENGTH}
          autoComplete="name"
          enterKeyHint="next"
          value={s.userName}
          onChange={(e) => state.setUserName(e.target.value)}
          // The next key goes to the account field of the mode (the phone field in phone mode).
          onKeyDown={(e) => e.key === 'Enter' && (isPhone ? phoneRef : emailRef).current?.focus()}
        />
      </div>
      <div className={`login-box login-field-gap${s.accountError ? ' login-box-error' : ''}`}>
        {isPhone ? (
          <>
            <PhoneNumberField
              internationCode={s.internationCode}
              onPickCode={() => void state.showCountryCodeBottomSheet()}
              ref={phoneRef}
              value={s.phone}
              onChange={(value) => state.setPhone(value)}
              onFocus={() => state.accountFocused()}
              onBlur={() => state.checkPhone2()}
            />
          </>
        ) : (
          <input
            ref={emailRef}
            className="login-input"
            type="email"
            inputMode="email"
            autoComplete="email"
            aria-label={tr('请输入您的邮箱')}
            placeholder={tr('请输入您的邮箱')}
            value={s.email}
            onChange={(e) => state.setEmail(e.target.value)}
            onFocus={() => state.accountFocused()}
          />
        )}
      </div>
      <p className="login-error-line" role={s.accountError ? 'alert' : undefined}>
        {s.accountError ? tr(s.accountError) : ''}
      </p>
      <PasswordPairFields
        pair={state.pair}
        firstError=""
        secondError=""
        firstInvalid={passwordInvalid}
        secondInvalid={passwordInvalid}
        onFocusFirst={() => state.passwordFocused()}
      />
      <p className="login-error-line" role={passwordInvalid ? 'alert' : undefined}>
        {passwordInvalid ? tr(s.passwordError) : ''}
      </p>
      <p className="login-hint">{tr('密码必须长度8-20位，必须包含大小写字母')}</p>
      <LoginPrimaryButton
        text={tr('下一步')}
        enabled={s.nextEnabled && !s.busy}
        onPress={() => void state.checkEmail()}
      />
      <p className="login-agreement">
        {tr('若您继续，则默认您已同意我们的')}{' '}
        <a role="link" tabIndex={0} onClick={() => state.openAgreement(USER_AGREEMENT_PATH)}>
          {tr('Dovrin用户协议')}
        </a>{' '}
        {tr('和')}{' '}
        <a role="link" tabIndex={0} onClick={() => state.openAgreement(PRIVACY_POLICY_PATH)}>
          {tr('隐私政策')}
        </a>
      </p>
      <p className="login-agreement">
        {tr('已有账号，')}
        <a role="link" tabIndex={0} onClick={() => state.back()}>
          {tr('立刻登录')}
        </a>
      </p>
      <LoginProgressDialog visible={s.busy} />
      <CountryCodeSheet sheet={s.countrySheet} onClose={(code) => state.closeCountrySheet(code)} />
    </>
  );
}

export default EmailRegisterPage;
