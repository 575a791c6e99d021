/** The onboarding service's calls over the shared HTTP client, by method name. */
import { XHttp } from '../../http/x_http';
import type { EntryApi } from '../../viewmodel/entry_viewmodel';

export const ENTRY_SERVICE_PATH = 'appid=com.dovrin.base.apps.org&method=';

export const entryApi: EntryApi = {
  post(method, body, { onError, onSuccess, complete }) {
    XHttp.postJson(`${ENTRY_SERVICE_PATH}${method}`, onError, onSuccess, { params: body, complete });
  },
};
