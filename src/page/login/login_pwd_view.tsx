/** The password login page's view. */
import { useSyncExternalStore } from 'react';

import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import type { LoginPwdPageState } from './login_pwd_page_state';
import { LOGIN_IMAGES, LoginPrimaryButton, LoginProgressDialog, LoginScaffold } from './login_widgets';

/**
 * Holds no state of its own: what it shows comes from the snapshot, and each tap or keystroke goes
 * to a method of the state object, whose change then returns as a new render. The form and the
 * primary button, which stands outside the form, both lead to the same _doLogIn.
 */
export function LoginPwdView({ state }: { state: LoginPwdPageState }) {
  const tr = useTr();
  // React compares the snapshot by identity, so the state object has to return the same object
  // until something changes; a fresh object on each read would make the view render without end.
  // The listen function is passed without its receiver and must work when called that way.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // In phone mode the code and the number are joined by a space, so "+86" and "13800138000" give
  // "+86 13800138000". The same text fills the visible line and the hidden username field.
  const account = state.isEmailMode ? s.email : `${s.internationCode} ${s.mobile}`;

  return (
    <LoginScaffold label="/login_pwd_page">
      <h2 className="login-welcome">{tr('欢迎')}</h2>
      <div className="login-account">
        <span className="login-account-text">{account}</span>
        <a role="link" tabIndex={0} onClick={() => state.switchAccount()}>
          {tr('切换')}
        </a>
      </div>
      <form
        className={`login-box${s.errorText ? ' login-box-error' : ''}`}
        onSubmit={(e) => {
          // Without this the browser would answer a submit with a page load, and the state held in
          // memory would be lost.
          e.preventDefault();
          // The canLogin and busy tests sit on the button alone, so a submit reaches _doLogIn
          // whatever those two say.
          void state._doLogIn();
        }}
      >
        {/* Lets a password manager file the password under its account. */}
        <input type="text" autoComplete="username" value={account} readOnly hidden />
        <input
          className="login-input"
          type={s.showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          aria-label={tr('请输入密码')}
          placeholder={tr('请输入密码')}
          aria-invalid={s.errorText !== ''}
          value={s.password}
          onChange={(e) => state.setPassword(e.target.value)}
        />
        <button
          type="button"
          className="login-eye"
          aria-pressed={s.showPassword}
          onClick={() => state.toggleShowPassword()}
        >
          <img
            src={s.showPassword ? LOGIN_IMAGES.eyeOpenIcon : LOGIN_IMAGES.eyeCloseIcon}
            alt=""
            width={20}
            height={20}
          />
        </button>
      </form>
      {s.errorText !== '' && (
        <p className="login-error" role="alert">
          {s.errorText}
        </p>
      )}
      <a className="login-link" role="link" tabIndex={0} onClick={() => state.toCodeLogin()}>
        {tr('切换到验证码登录')}
      </a>
      <LoginPrimaryButton
        text={tr('登录')}
        enabled={s.canLogin && !s.busy}
        onPress={() => void state._doLogIn()}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={s.rememberPwd}
        className="login-remember"
        onClick={() => state.toggleRememberPwd()}
      >
        {s.rememberPwd ? (
          FontIcons.getFontClassIcon('icon-check-square', 0xff0e67da, { size: 16 })
        ) : (
          <span className="login-remember-box" aria-hidden />
        )}
        {tr('记住密码')}
      </button>
      <a
        className="login-link login-forgot"
        role="link"
        tabIndex={0}
        onClick={() => state.toRetrievePassword()}
      >
        {tr('忘记密码？')}
      </a>
      <LoginProgressDialog visible={s.busy} />
    </LoginScaffold>
  );
}
