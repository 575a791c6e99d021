/**
 * The suite setting the emulator puts into the client's page: an environment named "emulator"
 * whose roles are paths on the emulator's own origin, so the client talks to it without CORS and
 * the browser's cookie jar holds its cookie. The client reads it by the meta name below.
 */
import { API_PREFIX } from './api_gateway';
import { IM_API_PATH, IM_FILE_ROLE_PATH } from './routes/account';
import { COLLECTOR_PATH } from './routes/analytics';
import { AUTH_PREFIX } from './routes/auth';
import { UPLOAD_PATH } from './routes/file_store';
import { HELP_CENTRE_PATH } from './routes/personal';
import { IP_INFO_PATH } from './routes/switches';

export const SUITE_ENV_META = 'dovrin-suite-env';

export const SUITE_SETTING = {
  env: 'emulator',
  roles: {
    api: API_PREFIX,
    base: '/s/base',
    h5: '/s/h5',
    formH5: '/s/form-h5',
    upload: `${UPLOAD_PATH}?`,
    im: IM_API_PATH,
    imFile: IM_FILE_ROLE_PATH,
    auth: AUTH_PREFIX,
    sensors: COLLECTOR_PATH,
    aiSocket: '/s/ai-ws',
    aiHttp: '/s/ai',
    image: '/s/image',
  },
  ipInfoUrl: IP_INFO_PATH,
  helpCentreUrl: HELP_CENTRE_PATH,
} as const;

/** The page with the setting's meta element at the start of its head. */
export function injectSuiteSetting(html: string): string {
  const content = JSON.stringify(SUITE_SETTING).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta name="${SUITE_ENV_META}" content="${content}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}
