/** "/login_pwd_page": the password login page. */
import { useEffect, useState } from 'react';

import { useRouteScope } from '../../platform/navigator';
import { loginPwdPorts } from './login_ports';
import { LoginPwdPageState } from './login_pwd_page_state';
import { LoginPwdView } from './login_pwd_view';

export function LoginPwdPage() {
  const { route } = useRouteScope();
  const [state] = useState(() => new LoginPwdPageState(loginPwdPorts(), route.settings.arguments));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <LoginPwdView state={state} />;
}

export default LoginPwdPage;
