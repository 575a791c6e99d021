/** "/login_pwd_page": the password login page. */
import { useState } from 'react';

import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { loginPwdPorts } from './login_ports';
import { LoginPwdPageState } from './login_pwd_page_state';
import { LoginPwdView } from './login_pwd_view';

/**
 * Takes the account from the route's arguments and wires the password page's state holder to its
 * view; `initState` starts from the ready callback.
 */
export function LoginPwdPage() {
  const { route } = useRouteScope();
  // Created once through the initializer, so a re-render keeps the typed password and the pending
  // first check.
  const [state] = useState(() => new LoginPwdPageState(loginPwdPorts(), route.settings.arguments));
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <LoginPwdView state={model} />}
    />
  );
}

export default LoginPwdPage;
