/** The password login page's view. */
import { useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { LoginIcon } from './login_icons';
import type { LoginPwdPageState } from './login_pwd_page_state';
import { LoginPrimaryButton, LoginProgressDialog, LoginScaffold } from './login_widgets';

export const EYE_OPEN = '/images/login/eyeOpenIcon.png';
export const EYE_CLOSE = '/images/login/eyeCloseIcon.png';

export function LoginPwdView({ state }: { state: LoginPwdPageState }) {
  const tr = useTr();
  const s = useSyncExternalStore(state.subscribe, () => state.snapshot);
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
          e.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur();
          void state._doLogIn();
        }}
      >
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
          <img src={s.showPassword ? EYE_OPEN : EYE_CLOSE} alt="" width={20} height={20} />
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
        onPress={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          void state._doLogIn();
        }}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={s.rememberPwd}
        className="login-remember"
        onClick={() => state.toggleRememberPwd()}
      >
        {s.rememberPwd ? (
          <LoginIcon name="icon-check-square" color="#0E67DA" size={16} />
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
