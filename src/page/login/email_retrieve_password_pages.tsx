/**
 * The retrieval pages: `EmailRetrievePasswordAccountPage`, `EmailRetrievePasswordCodePage` and
 * `EmailRetrievePasswordConfirmPage`, each loaded by its own route module.
 */
import { useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { LoginFramedPage } from './code_page_frame';
import { LoginPrimaryButton, LoginProgressDialog, RegisterFirstDialog } from './login_widgets';
import {
  EmailRetrievePasswordAccountPageState,
  EmailRetrievePasswordCodePageState,
  EmailRetrievePasswordConfirmPageState,
} from './retrieve_password_states';
import { retrieveAccountPorts, retrieveCodePorts, retrieveConfirmPorts } from './retrieve_password_ports';
import { CaptchaHost } from './util/captcha_page';
import { PhoneNumberField } from './util/account_fields';
import { CodeRow } from './util/code_row';
import { PasswordPairFields } from './util/password_pair_view';

/**
 * Shared by the three pages and passed on as source text, whereas the texts inside the views go
 * through tr here.
 */
const TITLE = '密码帮助';

/**
 * Builds the account state once from the route arguments and leaves starting it to ProviderWidget,
 * which gets initState as its ready callback. The code and password pages below follow the same
 * pattern with their own state and ports.
 */
export function EmailRetrievePasswordAccountPage() {
  const { route } = useRouteScope();
  const [state] = useState(
    () => new EmailRetrievePasswordAccountPageState(retrieveAccountPorts(), route.settings.arguments),
  );
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <AccountView state={model} />}
    />
  );
}

/**
 * Shows the account the state holds in a disabled field, so it can be read but not changed here.
 * Continuing needs canContinue and no running request. The snapshot also carries registerDialog,
 * which opens the dialog offering registration, and both of its answers go back to the state.
 */
function AccountView({ state }: { state: EmailRetrievePasswordAccountPageState }) {
  const tr = useTr();
  // One subscription to the whole snapshot is enough, since the button, the progress dialog and
  // the register dialog are all drawn from it.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  return (
    <LoginFramedPage label="/email_retrieve_password_account_page" title={TITLE}>
      <p className="login-hint">{tr(s.isEmail ? '请输入您账号绑定的邮箱' : '请输入您账号绑定的手机')}</p>
      <div className="login-box">
        {s.isEmail ? (
          <input
            className="login-input"
            aria-label={tr('请输入您的邮箱')}
            placeholder={tr('请输入您的邮箱')}
            value={s.email}
            disabled
          />
        ) : (
          <>
            <PhoneNumberField internationCode={s.internationCode} value={s.mobile} disabled />
          </>
        )}
      </div>
      <LoginPrimaryButton
        text={tr('继续')}
        enabled={s.canContinue && !s.busy}
        onPress={() => void state.next()}
      />
      <LoginProgressDialog visible={s.busy} />
      <RegisterFirstDialog
        visible={s.registerDialog}
        onCancel={() => state.cancelRegister()}
        onRegister={() => state.confirmRegister()}
      />
    </LoginFramedPage>
  );
}

/**
 * The state made here also owns the code step, so the code row and the captcha host in CodeView
 * share one step for as long as the page is mounted.
 */
export function EmailRetrievePasswordCodePage() {
  const { route } = useRouteScope();
  const [state] = useState(
    () => new EmailRetrievePasswordCodePageState(retrieveCodePorts(), route.settings.arguments),
  );
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <CodeView state={model} />}
    />
  );
}

/**
 * Draws from two separate stores: the page state knows whether the check is running, and its code
 * step knows whether the code is complete. The button needs both, so each has a subscription of
 * its own.
 */
function CodeView({ state }: { state: EmailRetrievePasswordCodePageState }) {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // Selecting one boolean keeps the view from rendering again for other changes in that store. The
  // same holds for complete: typing a further digit matters here just when it turns the value from
  // false to true or back.
  const busy = useSyncExternalStore(state.listen, () => state.snapshot.busy);
  const complete = useSyncExternalStore(state.codeStep.listen, () => state.codeStep.snapshot.complete);
  // Read directly on each render, without a subscription; a change to the account alone would not
  // redraw the view.
  const { isEmail, email, mobile, internationCode } = state.account;
  // For display only. A mobile account is prefixed by its code and a space, so "1" and "5550100"
  // read "1 5550100"; an email is shown as it is. The text appears twice, in the account row and
  // after the hint.
  const account = isEmail ? email : `${internationCode} ${mobile}`;
  return (
    <LoginFramedPage label="/email_retrieve_password_code_page" title={TITLE}>
      <h2 className="login-title">{tr('验证您的账号')}</h2>
      <div className="login-account">
        <span className="login-account-text">{account}</span>
        <a role="link" tabIndex={0} onClick={() => navigator.pop()}>
          {tr('切换')}
        </a>
      </div>
      <p className="login-hint">
        {tr('我们给您发送了一个验证码，请前往获取验证')} {account}
      </p>
      <CodeRow step={state.codeStep} hint="请输入验证码" />
      <LoginPrimaryButton
        text={tr('继续')}
        enabled={complete && !busy}
        onPress={() => void state._doVerfiyCode()}
      />
      <LoginProgressDialog visible={busy} />
      <CaptchaHost step={state.codeStep} />
    </LoginFramedPage>
  );
}

/**
 * The state is created once per mount, so the typed password pair and its errors outlast
 * re-renders and go away with the page.
 */
export function EmailRetrievePasswordConfirmPage() {
  const { route } = useRouteScope();
  const [state] = useState(
    () => new EmailRetrievePasswordConfirmPageState(retrieveConfirmPorts(), route.settings.arguments),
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
 * Unlike the registration form, each password has its own error, and an empty text means that box
 * is valid. Focus events go to the state separately for the two boxes. The pair's onDone and the
 * button lead to the same changePasswordByCode call; canConfirm and busy gate the button alone.
 */
function ConfirmView({ state }: { state: EmailRetrievePasswordConfirmPageState }) {
  const tr = useTr();
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  return (
    <LoginFramedPage label="/email_retrieve_password_confirm_page" title={TITLE}>
      <h2 className="login-title">{tr('设置新密码')}</h2>
      <p className="login-hint">{tr('密码必须长度8-20位，必须包含大小写字母')}</p>
      <PasswordPairFields
        pair={state.pair}
        firstError={s.firstError}
        secondError={s.secondError}
        firstInvalid={s.firstError !== ''}
        secondInvalid={s.secondError !== ''}
        onFocusFirst={() => state.firstFocused()}
        onFocusSecond={() => state.secondFocused()}
        onDone={() => void state.changePasswordByCode()}
      />
      <LoginPrimaryButton
        text={tr('确认')}
        enabled={s.canConfirm && !s.busy}
        onPress={() => void state.changePasswordByCode()}
      />
      <LoginProgressDialog visible={s.busy} />
    </LoginFramedPage>
  );
}
