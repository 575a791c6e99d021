/** The IM client of the running app: the selected environment's IM roles and the session. */
import { Env } from '../../http/env';
import { UserManager } from '../../manager/user_manager';
import { logoutToLoginPage } from '../../manager/session/session_end';
import { fileSystem } from '../../platform/file_system';
import { ImXHttp, type ImXHttpPorts } from './im_x_http';

export function appImXHttpPorts(): ImXHttpPorts {
  return {
    imBaseUrl: () => Env.envConfigIm.url,
    imFileBaseUrl: () => Env.envConfigImFile.url,
    imToken: () => UserManager.imToken?.token ?? '',
    loginUserId: () => UserManager.getUserLoginInfo().userId ?? '',
    sessionExpired: (message) => logoutToLoginPage(message),
    fs: fileSystem,
  };
}

/** Made by the composition root, once per process. */
export function createAppImXHttp(): ImXHttp {
  return new ImXHttp(appImXHttpPorts());
}
