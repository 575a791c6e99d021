/**
 * IM dispatch benchmark: a 100-message history page decoded and dispatched (goal under 5 ms), and
 * single-message notices (goal at least 100,000 per second, so under 10 µs each). Run with
 * `npx vitest bench --run --project client bench/im_dispatch.bench.ts`; not part of `npm test`.
 */
import { bench, describe } from 'vitest';

import { ImDispatcher } from '../src/im/im_dispatcher';
import { createTestServices } from '../src/test_support/test_services';

// The conversion reads the signed-in user's IM id from the installed services.
createTestServices();

const dispatcher = new ImDispatcher({
  fire: () => undefined,
  handImMessage: () => undefined,
  getImToken: () => undefined,
  platCode: () => '',
  loginImId: () => 'im-self',
  print: () => undefined,
});

const message = (i: number) => ({
  localMessageID: `l${i}`,
  messageID: `m${i}`,
  seq: i,
  senderUserID: 'im-peer',
  senderUserNickname: '王磊',
  conversationID: 'im-peer',
  conversationType: 'PEER',
  type: 'TEXT',
  message: `第 ${i} 条消息，内容长度和真实消息差不多`,
  createTime: 1_700_000_000_000 + i,
  timestamp: 1_700_000_000_000 + i,
  sentStatus: 'SUCCESS',
  isRead: false,
});

const page = JSON.stringify({
  queryHistoryMessages: Array.from({ length: 100 }, (_, i) => message(i)),
  conversationID: 'im-peer',
});
const notices = Array.from({ length: 1000 }, (_, i) =>
  JSON.stringify({ onReceiveNewMessage: [message(i)], fromUserID: 'im-peer' }),
);
let next = 0;

// The runner drops a benchmark that throws without a word: one run here fails the file instead.
dispatcher.onImMessage(page);
dispatcher.onImMessage(notices[0]!);

describe('IM dispatch', () => {
  bench('a 100-message history page (goal: mean under 5 ms)', () => {
    dispatcher.onImMessage(page);
  });
  bench('one single-message notice (goal: over 100,000 per second)', () => {
    dispatcher.onImMessage(notices[next++ % notices.length]!);
  });
});
