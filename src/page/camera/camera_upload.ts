/** The common file store's upload as a promise: the answer's data, or the `NetError`. */
import { XHttp } from '../../http/x_http';

export function uploadCommonFile(path: string, appid: string): Promise<unknown> {
  return new Promise((resolve, reject) => XHttp.uploadCommonFile(path, appid, reject, resolve));
}
