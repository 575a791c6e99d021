/**
 * The avatar and face-photo upload (store "_default" of the user portal) as one `HttpOutcome`,
 * so its caller hears of a failure: `XHttp.uploadFile` reports success only.
 */
import { baseName, fileSystem } from '../platform/file_system';
import { Env } from './env';
import { NetError } from './net_error';
import { UPLOAD_FILE_UNREADABLE_CODE, UPLOAD_FILE_UNREADABLE_TEXT, USER_PORTAL_APPID, XHttp } from './x_http';
import type { HttpOutcome } from './x_http';
import { tr } from '../locale/translator';

export interface UserPortalUpload {
  /** The uploader's "seid" of the login record. */
  readonly seid: string;
  readonly groupValue?: string;
  readonly subCatalog?: string;
}

export async function uploadUserPortalFile(
  path: string,
  { seid, groupValue = '', subCatalog = '' }: UserPortalUpload,
): Promise<HttpOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = await fileSystem().readFile(path);
  } catch {
    return {
      kind: 'error',
      error: new NetError(UPLOAD_FILE_UNREADABLE_CODE, tr(UPLOAD_FILE_UNREADABLE_TEXT)),
    };
  }
  const form = new FormData();
  const fields = { appid: USER_PORTAL_APPID, seid, groupValue, subCatalog, store: '_default' };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([bytes as BlobPart]), baseName(path));
  return XHttp.request(() =>
    XHttp.client.request({
      method: 'POST',
      path: Env.envConfigUpload.url,
      data: form,
      headers: { 'Content-type': 'multipart/form-data' },
    }),
  );
}
