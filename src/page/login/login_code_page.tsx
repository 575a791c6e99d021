/** "/login_code_page": `LoginCodedPage`, sign-in with a one-time code. */
import { useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { loginCodedPorts } from './login_code_ports';
import { LoginCodedPageState } from './login_code_page_state';
import { LoginPrimaryButton, LoginProgressDialog, LoginScaffold } from './login_widgets';
import { CaptchaHost } from './util/captcha_page';
import { CodeRow } from './util/code_row';

/**
 * The page owns one state holder and leaves its life cycle to `ProviderWidget`, which runs
 * `initState` through the ready callback. The view below only reads snapshots and forwards taps.
 */
export function LoginCodedPage() {
  const { route } = useRouteScope();
  // The initializer form keeps one holder across re-renders; building it in the body would start a
  // new `CodeStep` each time and lose the typed digits. The route arguments are therefore read at
  // creation only.
  const [state] = useState(() => new LoginCodedPageState(loginCodedPorts(), route.settings.arguments));
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <LoginCodedView state={model} />}
    />
  );
}

function LoginCodedView({ state }: { state: LoginCodedPageState }) {
  const tr = useTr();
  // Two subscriptions, because the holder and its `codeStep` notify separately: `busy` follows the
  // login call, `complete` the typed code. Both getters return booleans, which compare by value,
  // so a notification that leaves them unchanged causes no re-render.
  const busy = useSyncExternalStore(state.listen, () => state.snapshot.busy);
  const complete = useSyncExternalStore(state.codeStep.listen, () => state.codeStep.snapshot.complete);
  const { email, mobile, internationCode, isEmail } = state.account;
  // A phone account shows its dialling code first: "+86" and "13800000002" give "+86 13800000002".
  const account = isEmail ? email : `${internationCode} ${mobile}`;

  return (
    <LoginScaffold label="/login_code_page">
      <h2 className="login-welcome">{tr('欢迎')}</h2>
      <div className="login-account">
        <span className="login-account-text">{account}</span>
        <a role="link" tabIndex={0} onClick={() => state.switchAccount()}>
          {tr('切换')}
        </a>
      </div>
      <p className="login-hint">
        {tr('我们发送了一个验证码到您的')} {account} {tr('请输入验证码登录')}
      </p>
      <CodeRow step={state.codeStep} hint="请输入" />
      <a className="login-link" role="link" tabIndex={0} onClick={() => state.toPasswordLogin()}>
        {tr('切换到密码登录')}
      </a>
      <LoginPrimaryButton
        text={tr('登录')}
        enabled={complete && !busy}
        onPress={() => void state._doLogIn()}
      />
      <LoginProgressDialog visible={busy} />
      <CaptchaHost step={state.codeStep} />
    </LoginScaffold>
  );
}

export default LoginCodedPage;
