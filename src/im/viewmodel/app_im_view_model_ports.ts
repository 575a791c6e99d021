/** The IM view-model ports of the running app, for the composition root to build once. */
import { ensureEventBus } from '../../base/event_bus';
import { Env } from '../../http/env';
import { XHttp } from '../../http/x_http';
import { FileManager } from '../../manager/file_manager';
import type { ImXHttp } from '../http/im_x_http';
import { ImRecordApi } from '../http/im_record_api';
import { ImMessageManager } from '../manager/im_message_manager';
import type { ImPort } from '../manager/im_port';
import { ImRequestSender } from '../manager/im_requests';
import type { MsgMediaBuilders } from '../util/msg_media_builders';
import type { ChatListPorts } from './chat_list_view_model';
import { SYSTEM_CLOCK } from './im_view_model_ports';

/**
 * Wires the chat list's ports to the running app. A call makes its own request sender, record API
 * and message manager, while the event bus comes from ensureEventBus.
 */
export function appChatListPorts(port: ImPort, imHttp: ImXHttp, builders: MsgMediaBuilders): ChatListPorts {
  return {
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    bus: ensureEventBus(),
    clock: SYSTEM_CLOCK,
    // Asked of the port at the time of the call, so a login after this object was built is still
    // seen.
    loginImId: () => port.loginImId(),
    // The path is appended with no separator: callers pass it without a leading slash (such as
    // "t/message/im/groupMessageReadStatus"), so the configured URL has to end in one. The URL is
    // read again on every call.
    mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
    records: new ImRecordApi(imHttp),
    messageManager: new ImMessageManager(port),
    builders,
    files: {
      data2ImageFile: (bytes) => FileManager.data2ImageFile(bytes),
      imageVideoFilePath: (url, folder, extension) => FileManager.imageVideoFilePath(url, folder, extension),
      downloadFilePathExist: (url) => FileManager.downloadFilePathExist(url),
    },
  };
}
