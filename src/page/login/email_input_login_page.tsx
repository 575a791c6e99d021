/** "/email_input_login_page": the account entry page. */
import { useState } from 'react';

import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { EmailInputLoginPageState } from './email_input_login_page_state';
import { EmailInputLoginView } from './email_input_login_view';
import { emailInputLoginPorts } from './login_ports';

export function EmailInputLoginPage() {
  const { route } = useRouteScope();
  // The initializer function keeps one state holder across renders, so typed text survives a
  // redraw. The route arguments are read only when it is built; a later change to them does not
  // reach the state.
  const [state] = useState(
    () => new EmailInputLoginPageState(emailInputLoginPorts(), route.settings.arguments),
  );
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => <EmailInputLoginView state={model} />}
    />
  );
}

export default EmailInputLoginPage;
