/** What the chat page is built from in the running app: its list view-model and its state's ports. */
import { ensureEventBus } from '../../../base/event_bus';
import { tr } from '../../../locale/translator';
import { createAppImXHttp } from '../../../im/http/app_im_x_http';
import { imFlags } from '../../../im/im_flags';
import { ChatDrafts } from '../../../im/manager/chat_drafts';
import { ImConversationManager } from '../../../im/manager/im_conversation_manager';
import { ImMessageManager } from '../../../im/manager/im_message_manager';
import { appImPort } from '../../../im/manager/im_port';
import { ImRequestSender } from '../../../im/manager/im_requests';
import { MsgMediaBuilders, newMessageId } from '../../../im/util/msg_media_builders';
import { appChatListPorts } from '../../../im/viewmodel/app_im_view_model_ports';
import { ChatListViewModel } from '../../../im/viewmodel/chat_list_view_model';
import { fileSystem } from '../../../platform/file_system';
import { print } from '../../../platform/print';
import { SPUtils } from '../../../utils/sp_utils';
import { ToastUtil } from '../../../widget/toast_util';
import type { ChatPageStatePorts } from './chat_page_state';

/**
 * `newModel` is a factory because the page owns and disposes its list model; the ports are a ready
 * record handed to the state's constructor.
 */
export interface ChatPageServices {
  newModel(): ChatListViewModel;
  readonly statePorts: ChatPageStatePorts;
}

/**
 * Builds everything around one `port`, so the list model and the state's ports work on the same IM
 * connection and share the same `builders`. The managers are new with each call; the page calls it
 * once at mounting.
 */
export function appChatPageServices(): ChatPageServices {
  const port = appImPort();
  const toast = (text: string) => ToastUtil.showTip(tr(text));
  const builders = new MsgMediaBuilders({
    fs: () => fileSystem(),
    now: () => Date.now(),
    newId: newMessageId,
    loginImId: () => port.loginImId(),
    userName: () => port.userName() ?? '',
    // Shows the text as it comes, unlike `toast` above, which translates first.
    toast: (text) => ToastUtil.showTip(text),
  });
  const imHttp = createAppImXHttp();
  const messageManager = new ImMessageManager(port);
  const conversations = new ImConversationManager(port);
  return {
    newModel: () => new ChatListViewModel(appChatListPorts(port, imHttp, builders)),
    statePorts: {
      bus: ensureEventBus(),
      sender: new ImRequestSender((request) => port.handImMessage(request)),
      builders,
      messageManager,
      drafts: new ChatDrafts(() => SPUtils.prefs, _lost),
      // Read anew at each call, as are the id and the connection flag below: the state asks for
      // the owner whenever it forms a draft key, and the IM id may arrive after the chat has
      // opened.
      draftOwner: () => port.session().userId ?? '',
      loginImId: () => port.loginImId(),
      // A plain flag that announces nothing by itself; the page redraws its banner when the state
      // hears `IMStatus`.
      imConnected: () => imFlags.imConnected,
      toast,
      refreshConversations: () => conversations.getConversations(),
    },
  };
}

/**
 * Given to `ChatDrafts` as its error callback: the failure is printed and not thrown on.
 */
function _lost(error: unknown): void {
  print(`chat draft not kept: ${String(error)}`);
}
