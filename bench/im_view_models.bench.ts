/**
 * IM view-model benchmarks: the time flags of a 10,000-message list (goal under 20 ms), one new
 * message put in front of that list (no walk of the list for its flag), and a full list of 5,000
 * conversations (goal under 10 ms). Run with
 * `npx vitest bench --run --project client bench/im_view_models.bench.ts`; not part of `npm test`.
 */
import { bench, describe } from 'vitest';

import { Conversation } from '../src/im/model/conversation';
import { Message } from '../src/im/model/message';
import { imVmWorld } from '../src/test_support/im_view_model_kit';
import { ChatListViewModel } from '../src/im/viewmodel/chat_list_view_model';
import { ConversationViewModel } from '../src/im/viewmodel/conversation_view_model';
import { ChatTimeFlags } from '../src/im/util/im_util';

const message = (i: number) => {
  const m = new Message(`l${i}`, 'im-peer', '王磊', 'im-self', 0, 0, 1_700_000_000_000 - i * 97_000);
  m.sendStatusSelf = 4;
  return m;
};
const list = Array.from({ length: 10_000 }, (_, i) => message(i));
const conversations = Array.from({ length: 5_000 }, (_, i) =>
  Object.assign(new Conversation(), { conversationID: `c${i}`, unreadMessageCount: i % 7 }),
);

describe('IM view-models', () => {
  bench('time flags of a 10,000-message list', () => {
    new ChatTimeFlags().recompute(list);
  });

  const world = imVmWorld();
  const chat = new ChatListViewModel(world.ports);
  chat.requestLoadHistory(list, 100, Object.assign(new Conversation(), { type: 'PEER', chatType: 0 }));
  let n = 0;
  bench('one new message in front of a 10,000-message list', () => {
    chat.insertOrUpdateText(message(-1 - n++));
    chat.messages.shift();
  });

  const conversationVm = new ConversationViewModel(imVmWorld().ports);
  bench('loadConversations of 5,000 conversations', async () => {
    await conversationVm.loadConversations(conversations);
  });
});
