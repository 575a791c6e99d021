/** A chat page's state over the real list view-model, for the chat page's own tests. */
import { HistoryListEvent } from '../im/event/im_events';
import { Conversation } from '../im/model/conversation';
import type { Message } from '../im/model/message';
import { MsgMediaBuilders } from '../im/util/msg_media_builders';
import { ChatListViewModel } from '../im/viewmodel/chat_list_view_model';
import { ChatPageState } from '../page/im/chat/chat_page_state';
import { MemoryFileSystem } from '../platform/file_system';
import { SELF, imVmWorld, page } from './im_view_model_kit';

export const PEER = Conversation.fromJson({
  conversationID: 'c1',
  conversationName: '王磊',
  type: 'PEER',
  chatType: 0,
});

/** A chat page's state over the real list view-model, with recorded sends, drafts and toasts. */
export function chatRig(conversation: Conversation = PEER, drafts = new Map<string, string>(), imId = SELF) {
  const world = imVmWorld();
  const model = new ChatListViewModel(world.ports);
  // Sends made through the page state land here; those the list view-model makes through its own
  // ports land in `world.sent`.
  const sent: Message[] = [];
  const toasts: string[] = [];
  let ids = 0;
  // Ids run new1, new2 and on within one rig, and times come from the fake clock. The builders
  // keep SELF whatever `imId` is given: that argument reaches only the page state.
  const builders = new MsgMediaBuilders({
    fs: () => new MemoryFileSystem(),
    now: () => world.clock.now(),
    newId: () => `new${++ids}`,
    loginImId: () => SELF,
    userName: () => '林晓',
    toast: (t) => void toasts.push(t),
  });
  const state = new ChatPageState(conversation, model, {
    bus: world.bus,
    sender: world.ports.sender,
    builders,
    messageManager: { sendMessage: (m) => void sent.push(m) },
    drafts: {
      // Reads and writes go to the caller's map, so two rigs given the same map share their
      // drafts.
      get: (k) => drafts.get(k),
      set: (k, t) => void drafts.set(k, t),
      remove: (k) => void drafts.delete(k),
    },
    draftOwner: () => 'u-self',
    loginImId: () => imId,
    imConnected: () => true,
    toast: (t) => void toasts.push(t),
    refreshConversations: () => undefined,
  });
  // The await gives up one microtask turn, so callbacks already queued by the fire run before the
  // test goes on.
  const fire = async (event: unknown) => {
    world.bus.fire(event);
    await Promise.resolve();
  };
  const ids_ = () => model.messages.map((m) => m.id);
  const operations = () => world.requests.map((r) => r.operation);
  return { world, model, state, sent, toasts, drafts, fire, ids: ids_, operations };
}

/**
 * Starts the state, then feeds it a history page of two messages, p0 and p1, under the
 * conversation's own id.
 */
export async function started(conversation: Conversation = PEER) {
  const rig = chatRig(conversation);
  rig.state.start();
  const id = conversation.conversationID;
  await rig.fire(new HistoryListEvent(page(2), false, 2, false, undefined, id));
  // Emptied in place, because the sender keeps pushing to this same array; `operations()` then
  // lists only later requests.
  rig.world.requests.length = 0;
  return rig;
}
