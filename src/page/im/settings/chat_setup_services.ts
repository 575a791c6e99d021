/** The settings pages' ports in the running app: the IM bus and port, the clock, the toast. */
import { ensureEventBus } from '../../../base/event_bus';
import { AiToastUtil } from '../../../dovrin_ai/ai/util/ai_toast_util';
import { ImRequestSender } from '../../../im/manager/im_requests';
import { appImPort } from '../../../im/manager/im_port';
import { SYSTEM_CLOCK, type ImViewModelPorts } from '../../../im/viewmodel/im_view_model_ports';
import { tr } from '../../../locale/translator';
import { XHttp } from '../../../http/x_http';
import { Env } from '../../../http/env';
import type { ChatSetupPorts } from './chat_setup_state';

/**
 * Builds both port sets around the same sender, bus and clock, so the page state and its
 * view-model send through one sender and hear the same events. The sender is new with each call.
 */
export function appChatSetupPorts(): { setup: ChatSetupPorts; model: ImViewModelPorts } {
  const port = appImPort();
  const sender = new ImRequestSender((request) => port.handImMessage(request));
  const bus = ensureEventBus();
  // Asks the port at the time of use, so both sets see the current login.
  const loginImId = () => port.loginImId();
  return {
    setup: {
      bus,
      sender,
      clock: SYSTEM_CLOCK,
      loginImId,
      // The text is translated when the toast is shown, not when the ports are built.
      cleared: () => AiToastUtil.showCustom(tr('已清空')),
    },
    model: {
      sender,
      bus,
      clock: SYSTEM_CLOCK,
      loginImId,
      mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
    },
  };
}
