/** "/email_input_login_page": the account entry page. */
import { useEffect, useState } from 'react';

import { useRouteScope } from '../../platform/navigator';
import { EmailInputLoginPageState } from './email_input_login_page_state';
import { EmailInputLoginView } from './email_input_login_view';
import { emailInputLoginPorts } from './login_ports';

export function EmailInputLoginPage() {
  const { route } = useRouteScope();
  const [state] = useState(
    () => new EmailInputLoginPageState(emailInputLoginPorts(), route.settings.arguments),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <EmailInputLoginView state={state} />;
}

export default EmailInputLoginPage;
