/**
 * The help centre's address, a deployment setting: the suite setting's "helpCentreUrl" when the
 * serving host names one, else the web-page endpoint's help page.
 */
import { Env } from '../../http/env';

export function helpCentreUrl(): string {
  return Env.suiteSetting?.helpCentreUrl ?? `${Env.envConfigH5.url}/help-center`;
}
