/** The captcha's calls on the Auth role of the selected environment, and its toast. */
import { Env } from '../../../http/env';
import { NETWORK_TEXT } from '../../../http/net_error';
import { XHttp } from '../../../http/x_http';
import { tr } from '../../../locale/translator';
import { ToastUtil } from '../../../widget/toast_util';
import type { CaptchaCallOutcome, CaptchaPorts } from './captcha_page_state';

export function captchaPorts(): CaptchaPorts {
  return {
    post: (path, body) =>
      new Promise<CaptchaCallOutcome>((resolve) => {
        XHttp.postJson(
          Env.envConfigAuth.url + path,
          (error) => resolve({ ok: false, code: error.code, message: error.msg }),
          (data) => resolve({ ok: true, data }),
          // A session end takes neither callback; the dialog must not wait for ever.
          { params: body, complete: () => resolve({ ok: false, code: '', message: '' }) },
        );
      }),
    toast: (text) => ToastUtil.showTip(text),
    networkText: () => tr(NETWORK_TEXT),
  };
}
