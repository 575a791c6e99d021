/** "/email_register_confirm_page": `EmailRegisterConfirmPage`, the registration's code step. */
import { useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { LoginFramedPage } from './code_page_frame';
import { EmailRegisterConfirmPageState } from './email_register_confirm_page_state';
import { LoginPrimaryButton, LoginProgressDialog } from './login_widgets';
import { emailRegisterConfirmPorts } from './register_ports';
import { CaptchaHost } from './util/captcha_page';
import { CodeRow } from './util/code_row';

/**
 * Builds one state holder from the route arguments of the first render and keeps it across
 * redraws. ProviderWidget receives it with the callback that starts it and the builder that draws
 * it.
 */
export function EmailRegisterConfirmPage() {
  const { route } = useRouteScope();
  const [state] = useState(
    () => new EmailRegisterConfirmPageState(emailRegisterConfirmPorts(), route.settings.arguments),
  );
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <ConfirmView state={model} />}
    />
  );
}

/**
 * Listens to two notifiers: the page state for busy, and its codeStep for the code. CodeRow and
 * CaptchaHost get that same codeStep, so all three work on one code entry.
 */
function ConfirmView({ state }: { state: EmailRegisterConfirmPageState }) {
  const tr = useTr();
  const busy = useSyncExternalStore(state.listen, () => state.snapshot.busy);
  // Selecting the single value means that edits which leave it unchanged cause no redraw through
  // this subscription.
  const complete = useSyncExternalStore(state.codeStep.listen, () => state.codeStep.snapshot.complete);
  // Read without a subscription, so a change to the account would show only at the next redraw.
  const { isEmail, email, mobile, internationCode } = state.account;
  return (
    <LoginFramedPage label="/email_register_confirm_page" title="创建账号">
      <h2 className="login-title">{tr('验证您的账号')}</h2>
      <p className="login-hint">
        {tr('我们给您发送了一个验证码，请前往获取验证')} {isEmail ? email : `${internationCode} ${mobile}`}（
        <a className="login-inline-link" role="link" tabIndex={0} onClick={() => state.back()}>
          {tr('修改')}
        </a>
        ）
      </p>
      <CodeRow step={state.codeStep} hint="请输入验证码" />
      <LoginPrimaryButton
        text={tr('验证')}
        enabled={complete && !busy}
        onPress={() => void state.doVerify()}
      />
      <p className="login-agreement">
        {tr('已有账号，')}
        <a role="link" tabIndex={0} onClick={() => state.toLogin()}>
          {tr('立刻登录')}
        </a>
      </p>
      <LoginProgressDialog visible={busy} />
      <CaptchaHost step={state.codeStep} />
    </LoginFramedPage>
  );
}

export default EmailRegisterConfirmPage;
