/*
 * Drives the IM engine through its requests while the test plays the service. rig() gives the
 * engine fake sockets, timers that run only by hand, a fixed random draw and an in-memory store,
 * and records the texts it emits. Most engine tests send credentials, flush so the socket gets
 * opened, then let online() play the opening, the auth answer and the catch-up before they go on.
 * The other suites check the reconnect delay formula, the scripted in-memory host and the mapping
 * of quoted messages.
 */
import { describe, expect, it } from 'vitest';

import { reconnectDelay } from './backoff';
import { FULL_LIST_THROTTLE_MS, ImEngine, toHostMessage, type ImSocketLike } from './im_engine';
import { MemoryImStore } from './im_local_store';
import { imRequestText, ImOperation } from './im_operations';
import { MemoryImHost } from './memory_im_host';

/** A socket the test plays the IM service on. */
class FakeSocket implements ImSocketLike {
  /**
   * Frames the engine sent, decoded and in order; the id is what a reply has to name.
   */
  readonly sent: Array<{ id: number; op: string; body: Record<string, unknown> }> = [];
  onopen: ImSocketLike['onopen'] = null;
  onmessage: ImSocketLike['onmessage'] = null;
  onclose: ImSocketLike['onclose'] = null;
  onerror: ImSocketLike['onerror'] = null;
  /**
   * Set only by close(), so it shows that the engine gave the socket up; drop() leaves it false.
   */
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data) as (typeof this.sent)[number]);
  }
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.(undefined as never);
  }
  /**
   * A string goes out as it stands, which lets a test send text that is not JSON; anything else is
   * encoded first.
   */
  frame(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * Answers the newest request of this operation, found on a reversed copy so that `sent` keeps
   * its order. It throws when the engine has not sent such a request yet, which makes each reply()
   * also a check that the request went out.
   */
  reply(op: string, code = 'ok', data?: unknown): void {
    const request = [...this.sent].reverse().find((f) => f.op === op);
    if (!request) throw new Error(`no ${op} request`);
    this.frame({ re: request.id, code, ...(data === undefined ? {} : { data }) });
  }
  /**
   * Plays a connection lost from the other side: the engine hears the close without having asked
   * for it.
   */
  drop(): void {
    this.onclose?.(undefined as never);
  }
}

/**
 * The address host and the user id together form the store scope that tests below read directly,
 * "im.test|im-1".
 */
const CREDS = {
  imWsAddr: 'ws://im.test/ws',
  imApiAddr: 'http://im.test/api',
  userId: 'im-1',
  imToken: 'tok-1',
};
/**
 * Waits for a zero timer, so promise callbacks that are already due, and those they chain, run
 * first. The engine's own timers are not touched by it, since rig() replaces them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds an engine around recorded inputs and outputs. Passing the same store to two rigs plays a
 * page reload, and `upload` gives the address for a path or null for a refusal.
 */
function rig(store = new MemoryImStore('device-1'), upload?: (path: string) => string | null) {
  const sockets: FakeSocket[] = [];
  const texts: Array<{ channel: string; text: string }> = [];
  const timers: Array<() => void> = [];
  const delays: number[] = [];
  const engine = new ImEngine({
    emit: (channel, text) => texts.push({ channel, text }),
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    store,
    ...(upload ? { upload: ({ path }: { path: string }) => Promise.resolve(upload(path)) } : {}),
    // With a draw of 0.5 every delay is three quarters of its step: the first step of 500 ms gives
    // 250 + 250 * 0.5 = 375 ms.
    random: () => 0.5,
    // Nothing runs by itself: a test takes the callback from `timers` and calls it. The returned
    // handle is the list's new length, so it is never 0.
    setTimer: (run, ms) => {
      delays.push(ms);
      return timers.push(run);
    },
    // Cancelling removes nothing from `timers`, so a cancelled callback stays in the list and must
    // not be run by a test.
    clearTimer: () => undefined,
  });
  // Picks the answers on the message channel that carry the given key. The channel is filtered
  // before parsing because the other channel carries plain words such as token_error, which would
  // make JSON.parse throw.
  const answers = (key: string) =>
    texts
      .filter((t) => t.channel === 'native_to_flutter_imMessage')
      .map((t) => JSON.parse(t.text) as Record<string, unknown>)
      .filter((m) => key in m);
  const request = (operation: Parameters<typeof imRequestText>[0], body: Record<string, unknown> = {}) =>
    engine.handle(imRequestText(operation, body));
  /** Connects: open, auth answered, catch-up answered. */
  const online = async (socket: FakeSocket, messages: unknown[] = [], headSeq = 10) => {
    socket.open();
    await flush();
    socket.reply('auth');
    await flush();
    socket.reply('sync', 'ok', { messages, headSeq });
    await flush();
  };
  return { engine, sockets, texts, timers, delays, answers, request, online, store };
}

describe('reconnectDelay', () => {
  // Attempt 3 has a step of 500 * 8 = 4000 ms, and a draw of 0.5 gives 2000 + 1000 = 3000. Attempt
  // 10 would be 512,000 ms, is capped at 30,000 and with draw 0 waits half of that. Attempt 40
  // stays at the cap: 15,000 + 14,985 = 29,985.
  it.each([
    [0, 0, 250],
    [0, 0.999, 500],
    [3, 0.5, 3000],
    [10, 0, 15_000],
    [40, 0.999, 29_985],
  ])('attempt %j with draw %j waits %j ms', (attempt, random, ms) => {
    expect(reconnectDelay(attempt, random)).toBe(ms);
  });
});

describe('ImEngine', () => {
  // The rows cover text that is not JSON, JSON of the wrong shape, an unknown operation and a
  // missing one; none may throw, answer or open a socket.
  it.each(['not json', '[]', '{"operation":"nope"}', '{}'])(
    'drops the request %j without answering',
    (text) => {
      const r = rig();
      expect(() => r.engine.handle(text)).not.toThrow();
      expect([r.texts, r.sockets]).toEqual([[], []]);
    },
  );

  it('puts the token in the first frame, never in the address', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    const socket = r.sockets[0]!;
    // Exact equality rules out a query string or any other addition to the address that could
    // carry the token.
    expect(socket.url).toBe(CREDS.imWsAddr);
    socket.open();
    await flush();
    expect(socket.sent[0]).toEqual({
      id: expect.any(Number),
      op: 'auth',
      body: { userId: 'im-1', imToken: 'tok-1', deviceId: 'device-1' },
    });
  });

  // The service answers the messages in the order 2, 1, and the engine has to hand them on by
  // sequence, one answer each. Reporting the connection last means the app already has the missed
  // messages when it learns that it is online.
  it('catches up before it reports the connection, then reports it once', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!, [
      { seq: 2, messageID: 'b', text: 'second' },
      { seq: 1, messageID: 'a', text: 'first' },
    ]);
    const kinds = r.texts.map((t) => Object.keys(JSON.parse(t.text) as object)[0]);
    // Only the first three texts matter here, since the engine may emit others once it is
    // connected.
    expect(kinds.slice(0, 3)).toEqual(['onReceiveNewMessage', 'onReceiveNewMessage', 'onConnectStatus']);
    expect(
      r
        .answers('onReceiveNewMessage')
        .map((m) => (m.onReceiveNewMessage as Array<{ text: string }>)[0]!.text),
    ).toEqual(['first', 'second']);
  });

  // The catch-up ended at sequence 5. The first push with 6 is new, its repeat is already known,
  // and 4 lies below the head, so one answer remains out of three pushes.
  it('delivers a message once, by service id and by sequence', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    const socket = r.sockets[0]!;
    await r.online(socket, [], 5);
    socket.frame({ push: 'message', data: { seq: 6, messageID: 'x' } });
    socket.frame({ push: 'message', data: { seq: 6, messageID: 'x' } });
    socket.frame({ push: 'message', data: { seq: 4, messageID: 'old' } });
    expect(r.answers('onReceiveNewMessage')).toHaveLength(1);
  });

  // For a peer message the conversation is the sender, for a group message the group, even though
  // the sender is the same in both rows. The answer carries it as `fromUserID`.
  it.each([
    [{ conversationType: 'PEER', senderUserID: 'im-peer', groupId: null }, 'im-peer'],
    [{ conversationType: 'GROUP', senderUserID: 'im-peer', groupId: 'g1' }, 'g1'],
  ])('names the conversation of a pushed message %j: %j', async (fields, from) => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    const socket = r.sockets[0]!;
    await r.online(socket, [], 5);
    socket.frame({ push: 'message', data: { seq: 6, messageID: 'x', ...fields } });
    // A deletion has no sequence and is passed on with its data unchanged.
    socket.frame({ push: 'deleted', data: { conversationID: 'g1', msgIds: ['x'] } });
    expect(r.answers('onReceiveNewMessage').map((a) => a.fromUserID)).toEqual([from]);
    expect(r.answers('onReceiveMessagesDeleted')).toEqual([
      { onReceiveMessagesDeleted: { conversationID: 'g1', msgIds: ['x'] } },
    ]);
  });

  it('changes nothing for identical credentials and authenticates again for a new token', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    // Sent before the first request has got as far as a socket, so the comparison must not depend
    // on an open connection.
    r.request(ImOperation.credentials, CREDS);
    await flush();
    expect(r.sockets).toHaveLength(1);
    r.request(ImOperation.credentials, { ...CREDS, imToken: 'tok-2' });
    await flush();
    expect(r.sockets).toHaveLength(2);
    // The old socket has to be closed by the engine, or two connections with different tokens
    // would stay open.
    expect(r.sockets[0]!.closed).toBe(true);
  });

  it('reconnects after a drop with a back-off, and stays down after a kick', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.sockets[0]!.drop();
    expect(r.answers('onConnectStatus').map((m) => m.onConnectStatus)).toEqual([true, false]);
    // A drop schedules exactly one reconnect; the socket for it is opened only when the callback
    // runs.
    expect(r.timers).toHaveLength(1);
    r.timers.shift()!();
    await r.online(r.sockets[1]!);
    // A kick is final: neither the drop that follows it nor the same credentials given again may
    // open another connection, otherwise two devices could keep displacing each other.
    r.sockets[1]!.frame({ push: 'kicked' });
    r.sockets[1]!.drop();
    expect(r.answers('onKickedOffline')).toHaveLength(1);
    expect(r.timers).toHaveLength(0);
    r.request(ImOperation.credentials, CREDS);
    await flush();
    expect(r.sockets).toHaveLength(2);
  });

  it('tries at once when the network comes back during a back-off, with the back-off started over', async () => {
    const r = rig();
    // Without credentials there is nothing to connect with, so a returning network opens no
    // socket.
    r.engine.networkBack();
    expect(r.sockets).toHaveLength(0);
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    // While the connection is up the same event must leave it alone.
    r.engine.networkBack();
    expect(r.sockets).toHaveLength(1);
    // None of these sockets gets as far as an auth answer, so the failures add up: the waits are
    // 375, 750, 1500 and 3000 ms, and the fifth drop below waits 8000 * 0.75 = 6000.
    for (let i = 0; i < 4; i++) {
      r.sockets.at(-1)!.drop();
      r.timers.shift()!();
    }
    r.sockets.at(-1)!.drop();
    expect(r.delays.at(-1)).toBe(6000);
    r.engine.networkBack();
    // The first socket, four from the timers and one opened at once by the network event make six.
    expect(r.sockets).toHaveLength(6);
    r.sockets.at(-1)!.drop();
    // Back to the first step, which shows that the network event also cleared the count of
    // failures.
    expect(r.delays.at(-1)).toBe(375);
  });

  it('goes down at once when the device goes offline, and sends what waited once the network is back', async () => {
    const r = rig();
    // Losing the network before any credentials must not block the first connection, which is
    // still opened below.
    r.engine.networkLost();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!, [], 5);
    const status = () => r.answers('onConnectStatus').map((m) => m.onConnectStatus);
    r.engine.networkLost();
    // The repeated event must add neither a second false status nor a second reconnect timer.
    r.engine.networkLost();
    expect([r.sockets[0]!.closed, status(), r.timers.length]).toEqual([true, [true, false], 1]);
    // What the given-up socket still hears, its close included, is no longer the engine's.
    r.sockets[0]!.frame({ push: 'message', data: { seq: 6, messageID: 'late' } });
    r.sockets[0]!.drop();
    expect([r.answers('onReceiveNewMessage'), r.timers.length]).toEqual([[], 1]);
    r.request(ImOperation.sendMessage, {
      id: 'c1',
      msgType: 0,
      receiver: 'im-2',
      messageBody: { content: 'hi' },
    });
    await flush();
    // The message stays in the outbox, because the socket that was given up must not be written
    // to.
    expect(r.sockets[0]!.sent.filter((f) => f.op === 'send')).toEqual([]);
    r.engine.networkBack();
    await r.online(r.sockets[1]!);
    // The second socket carries the waiting message exactly once, and the status goes back to true
    // after its catch-up.
    expect([status(), r.sockets[1]!.sent.filter((f) => f.op === 'send').length]).toEqual([
      [true, false, true],
      1,
    ]);
  });

  // Retrying with the same token would only be refused again, so no timer may be set. An expired
  // token asks the app for a fresh one on the message channel; an ended session is reported on the
  // other channel as a plain word.
  it.each([
    ['im_token_expired', 'native_to_flutter_imMessage', '{"onUserToken":true}'],
    ['session_ended', 'native_to_flutter_fetchDataMessage', 'token_error'],
  ])('a refusal %j answers %j %j and does not retry', async (code, channel, text) => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    r.sockets[0]!.open();
    await flush();
    r.sockets[0]!.reply('auth', code);
    await flush();
    expect(r.texts).toContainEqual({ channel, text });
    expect(r.timers).toHaveLength(0);
  });

  // Follows one message through its whole life: answered as SENDING and stored in the outbox
  // before the socket is even open, sent after the catch-up, then answered as SUCCESS and removed.
  it('answers a send at once as sending, keeps it until the service took it, then answers it sent', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    r.request(ImOperation.sendMessage, {
      id: 'c1',
      msgType: 0,
      chatType: 0,
      receiver: 'im-2',
      senderName: 'x',
      sender: 'im-forged',
      messageBody: { content: 'hi' },
    });
    await flush();
    const first = r.answers('sendMessage')[0]!.sendMessage as Record<string, unknown>;
    // The sender comes from the credentials, not from the request's `sender`, which is why
    // "im-forged" does not show up. For this one-to-one message the conversation is the receiver.
    expect(first).toMatchObject({
      sentStatus: 'SENDING',
      senderUserID: 'im-1',
      conversationID: 'im-2',
      message: 'hi',
    });
    expect(await r.store.listOutbox('im.test|im-1')).toHaveLength(1);
    await r.online(r.sockets[0]!);
    // The service's answer is the full message with its own id and sequence, and the engine passes
    // this on as the second answer.
    r.sockets[0]!.reply('send', 'ok', { ...first, sentStatus: 'SUCCESS', messageID: 'm1', seq: 11 });
    await flush();
    expect(
      r.answers('sendMessage').map((m) => (m.sendMessage as Record<string, unknown>).sentStatus),
    ).toEqual(['SENDING', 'SUCCESS']);
    // Removing it only after the service took it means that a reload before this point would still
    // find the message to send.
    expect(await r.store.listOutbox('im.test|im-1')).toEqual([]);
    // The service's own push of the message does not come back as a new one.
    r.sockets[0]!.frame({ push: 'message', data: { seq: 11, messageID: 'm1', localMessageID: 'c1' } });
    expect(r.answers('onReceiveNewMessage')).toEqual([]);
  });

  // There is no user yet and so no outbox scope to store under; the engine holds the message and
  // moves it into the user's outbox once credentials arrive. The SENDING answer does not wait for
  // that.
  it('keeps a send made before the first credentials and sends it once they come', async () => {
    const r = rig();
    r.request(ImOperation.sendMessage, {
      id: 'early',
      msgType: 0,
      chatType: 0,
      receiver: 'im-2',
      sender: 'im-1',
      messageBody: { content: 'typed while the token was fetched' },
    });
    await flush();
    expect(
      r.answers('sendMessage').map((m) => (m.sendMessage as Record<string, unknown>).sentStatus),
    ).toEqual(['SENDING']);
    r.request(ImOperation.credentials, CREDS);
    await flush();
    expect(await r.store.listOutbox('im.test|im-1')).toHaveLength(1);
    await r.online(r.sockets[0]!);
    const sends = r.sockets[0]!.sent.filter((f) => f.op === 'send');
    // Exactly one send with the original local id shows that the held message was neither lost nor
    // sent twice.
    expect(sends.map((f) => (f.body.message as Record<string, unknown>).localMessageID)).toEqual(['early']);
  });

  // Both rows send a conversation and a group id, yet each answer must name only the one that its
  // operation is about.
  it.each([
    [ImOperation.clearHistory, 'clearHistory', 'deleteMessageByConversationID', { conversationID: 'c1' }],
    [ImOperation.quitGroup, 'quit', 'quitGroup', { groupID: 'g1' }],
  ])('answers %s with its result, naming its conversation or group', async (operation, op, key, named) => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.request(operation, { conversationID: 'c1', groupId: 'g1' });
    await flush();
    r.sockets[0]!.reply(op, 'ok');
    await flush();
    expect(r.answers(key)).toEqual([{ [key]: { message: 'success', code: 0, ...named } }]);
  });

  // Order between the operations matters: a clear that overtook an earlier send would be followed
  // by that message, which would then reappear in the cleared conversation.
  it('sends a clear only after the sends made before it were answered, however slow the outbox', async () => {
    // An outbox write that takes its time, as a busy device's store does.
    const store = new MemoryImStore('device-1');
    // Taken and bound before the method is replaced; a later lookup would find the replacement and
    // call it without end.
    const put = store.putOutbox.bind(store);
    let release = () => undefined as void;
    // Neither writes nor resolves until the test calls release(), which does the real write and
    // then ends the promise.
    store.putOutbox = (scope, item) =>
      new Promise((done) => {
        release = () => void put(scope, item).then(done);
      });
    const r = rig(store);
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    const socket = r.sockets[0]!;
    r.request(ImOperation.sendMessage, {
      id: 'c1',
      msgType: 0,
      chatType: 0,
      receiver: 'im-2',
      messageBody: {},
    });
    r.request(ImOperation.clearHistory, { conversationID: 'im-2' });
    await flush();
    // The outbox write is still open, so the clear has to wait even though the send itself has not
    // gone out yet.
    expect(socket.sent.map((f) => f.op)).not.toContain('clearHistory');
    release();
    await flush();
    // Only this answer frees the clear; finishing the outbox write alone gets just the send going.
    socket.reply('send', 'ok', { localMessageID: 'c1', messageID: 'm1', sentStatus: 'SUCCESS' });
    await flush();
    expect(socket.sent.map((f) => f.op).slice(-2)).toEqual(['send', 'clearHistory']);
    socket.reply('clearHistory', 'ok');
    await flush();
    const keys = r.texts.map((t) => Object.keys(JSON.parse(t.text) as object)[0]);
    // The last send answer must come before the first clear answer. A missing clear answer fails
    // too, since its index would be -1.
    expect(keys.lastIndexOf('sendMessage')).toBeLessThan(keys.indexOf('deleteMessageByConversationID'));
  });
  // Unlike a send before the first credentials, one after a log-out belongs to a user who has
  // left. Keeping it would send it under im-9, so it fails at once and that user's outbox stays
  // empty.
  it('fails a send made after the log-out instead of keeping it for the next user', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    r.request(ImOperation.logout);
    r.request(ImOperation.sendMessage, { id: 'late', msgType: 0, chatType: 0, receiver: 'im-2' });
    r.request(ImOperation.credentials, { ...CREDS, userId: 'im-9' });
    await flush();
    expect(
      r.answers('sendMessage').map((m) => (m.sendMessage as Record<string, unknown>).sentStatus),
    ).toEqual(['FAILED']);
    expect(await r.store.listOutbox('im.test|im-9')).toEqual([]);
  });

  // A null address stands for a refused upload. The message then must not reach the service, and
  // its SENDING answer is followed by FAILED.
  it.each([
    ['uploaded', '/s/im/files/a.png', 'send'],
    ['refused', null, null],
  ])('uploads a picture before its message goes: %s', async (_name, url, op) => {
    const r = rig(new MemoryImStore('device-1'), () => url);
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.request(ImOperation.sendMessage, {
      id: 'p1',
      msgType: 4,
      chatType: 0,
      receiver: 'im-2',
      fileLocalPath: '/documents/a.png',
    });
    // The upload and the send after it take several asynchronous steps, so the test waits more
    // than one turn.
    await flush();
    await flush();
    const sendFrame = r.sockets[0]!.sent.find((f) => f.op === 'send');
    if (op === null) {
      expect(sendFrame).toBeUndefined();
      expect(
        r.answers('sendMediaMessage').map((m) => (m.sendMediaMessage as Record<string, unknown>).sentStatus),
      ).toEqual(['SENDING', 'FAILED']);
    } else {
      expect((sendFrame!.body.message as Record<string, unknown>).fileDownloadUrl).toBe(url);
    }
  });

  // In the second row the video itself uploads but the cover does not, and the whole message still
  // fails rather than going out without its cover.
  it.each([
    [
      'both uploaded',
      (p: string) => `/s/im/files/${p.split('/').pop()}`,
      ['/s/im/files/v.mp4', '/s/im/files/c.jpg'],
    ],
    ['the cover refused', (p: string) => (p.endsWith('.jpg') ? null : '/s/im/files/v.mp4'), null],
  ])('uploads a video and then its cover before the message goes: %s', async (_name, upload, urls) => {
    const uploaded: string[] = [];
    // The comma expression records the path and then returns the upload's result, so the order of
    // uploads can be checked.
    const r = rig(new MemoryImStore('device-1'), (path) => (uploaded.push(path), upload(path)));
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.request(ImOperation.sendMessage, {
      id: 'v1',
      msgType: 2,
      chatType: 0,
      receiver: 'im-2',
      messageBody: { localPath: '/documents/v.mp4', coverLocalPath: '/documents/c.jpg', duration: 3 },
    });
    for (let i = 0; i < 4; i++) await flush();
    // Holds for both rows: the cover is tried second, and only after the video was taken.
    expect(uploaded).toEqual(['/documents/v.mp4', '/documents/c.jpg']);
    const sent = r.sockets[0]!.sent.find((f) => f.op === 'send')?.body.message as Record<string, unknown>;
    if (urls === null) {
      expect(sent).toBeUndefined();
      expect(
        r.answers('sendMediaMessage').map((m) => (m.sendMediaMessage as Record<string, unknown>).sentStatus),
      ).toEqual(['SENDING', 'FAILED']);
    } else {
      expect([sent.fileDownloadUrl, sent.snapshotUrl]).toEqual(urls);
    }
  });

  // Three engines share one store, as three page loads on the same device would. Only the first
  // ever gets its socket opened, so whatever the second answers can come only from the cache.
  it('answers the cached list and unread total at once after a reload; clear-cache deletes them', async () => {
    const store = new MemoryImStore('device-1');
    const first = rig(store);
    first.request(ImOperation.credentials, CREDS);
    await flush();
    await first.online(first.sockets[0]!);
    // No request was made for the list or the total; the engine asks for both by itself once it is
    // online, or these replies would throw.
    first.sockets[0]!.reply('conversations', 'ok', [{ conversationID: 'c1' }]);
    await flush();
    first.sockets[0]!.reply('unread', 'ok', 4);
    await flush();
    const second = rig(store);
    second.request(ImOperation.credentials, CREDS);
    await flush();
    expect(second.answers('queryConversationList')).toEqual([
      { queryConversationList: [{ conversationID: 'c1' }] },
    ]);
    // The service gave the number 4, while the app gets it as text.
    expect(second.answers('conversationTotalUnreadMessageCount')).toEqual([
      { conversationTotalUnreadMessageCount: '4' },
    ]);
    second.request(ImOperation.clearCache);
    await flush();
    const third = rig(store);
    third.request(ImOperation.credentials, CREDS);
    await flush();
    expect(third.answers('queryConversationList')).toEqual([]);
  });

  describe('prepared ahead of the credentials', () => {
    /** A store holding c1 and an unread total of 4 for im-1, counting its cache reads. */
    const filled = async () => {
      const store = new MemoryImStore('device-1');
      await store.putCache('im.test|im-1', 'conversations', [{ conversationID: 'c1' }]);
      await store.putCache('im.test|im-1', 'unread', 4);
      const reads: string[] = [];
      // Bound before the replacement so that the counting version can still reach the real one.
      const getCache = store.getCache.bind(store);
      store.getCache = <T>(scope: string, name: string) => {
        reads.push(name);
        return getCache<T>(scope, name);
      };
      return { store, reads };
    };

    // Preparing moves the cache reads ahead of the credentials. Until those come it must stay
    // silent, because nothing confirms yet that this user is the one logging in.
    it('reads the cache before the credentials, answering and connecting nothing until they come', async () => {
      const { store, reads } = await filled();
      const r = rig(store);
      r.request(ImOperation.prepare, { imWsAddr: CREDS.imWsAddr, userId: CREDS.userId });
      await flush();
      expect([r.texts, r.sockets, reads]).toEqual([[], [], ['conversations', 'unread']]);
      // What the device holds changes before the credentials: the prepared answers stand.
      await store.putCache('im.test|im-1', 'unread', 5);
      r.request(ImOperation.credentials, CREDS);
      await flush();
      // The list and the total are not read a second time; the credentials add only the read of
      // the last sequence.
      expect(reads).toEqual(['conversations', 'unread', 'lastSeq']);
      expect(r.answers('queryConversationList')).toEqual([
        { queryConversationList: [{ conversationID: 'c1' }] },
      ]);
      // The store now says 5, so an answer of 4 proves that the prepared value was used.
      expect(r.answers('conversationTotalUnreadMessageCount')).toEqual([
        { conversationTotalUnreadMessageCount: '4' },
      ]);
      expect(r.sockets).toHaveLength(1);
    });

    // Prepared answers count only for the same user and the same address host. Using them
    // otherwise would show another user's list, or a list that a clear-cache has just deleted.
    it.each([
      ['another user', { imWsAddr: CREDS.imWsAddr, userId: 'im-2' }, []],
      ['another environment', { imWsAddr: 'ws://other.test/ws', userId: CREDS.userId }, []],
      ['no address', { userId: CREDS.userId }, []],
      [
        'a clear-cache after it',
        { imWsAddr: CREDS.imWsAddr, userId: CREDS.userId },
        [ImOperation.clearCache],
      ],
    ] as const)(
      'is not used for %s: the credentials read the cache themselves',
      async (_case, body, after) => {
        const { store, reads } = await filled();
        const r = rig(store);
        r.request(ImOperation.prepare, body);
        for (const operation of after) r.request(operation);
        await flush();
        // Forgets the reads made while preparing, so that those counted below belong to the
        // credentials.
        reads.length = 0;
        r.request(ImOperation.credentials, CREDS);
        await flush();
        // Order is left open and extra reads are allowed, such as the one for the last sequence.
        expect(reads).toEqual(expect.arrayContaining(['conversations', 'unread']));
      },
    );
  });

  // The local message id travels under two other names: the service gets it as `anchor`, and the
  // app gets it back as `selectMessageId`. With the conversation beside it, a late page can be
  // matched to the view that asked.
  it('answers history pages with the conversation they answer', async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.request(ImOperation.queryHistoryBySearch, { conversationID: 'im-2', localMessageID: 'l5' });
    await flush();
    expect(r.sockets[0]!.sent.at(-1)).toMatchObject({
      op: 'history',
      body: { conversationID: 'im-2', anchor: 'l5' },
    });
    r.sockets[0]!.reply('history', 'ok', [{ seq: 1 }]);
    await flush();
    expect(r.answers('queryHistoryMessagesBySearch')).toEqual([
      { queryHistoryMessagesBySearch: [{ seq: 1 }], conversationID: 'im-2', selectMessageId: 'l5' },
    ]);
  });

  // Each row gives the request, the service operation it becomes, the service's code and data, and
  // the expected answer, where null means that the app hears nothing. A "forbidden" turns into
  // code 403 for the group changes but leaves a member list unanswered. A refused creation still
  // answers with the asked name, an empty group id and the numeric code, here "5" as 5.
  it.each([
    [
      ImOperation.getGroupMemberList,
      { groupId: 'g1' },
      'members',
      'ok',
      [{ userID: 'a' }],
      { getGroupMemberList: [{ userID: 'a' }], groupId: 'g1' },
    ],
    [ImOperation.getGroupMemberList, { groupId: 'g1' }, 'members', 'forbidden', undefined, null],
    [
      ImOperation.markRead,
      { conversationID: 'c1' },
      'markRead',
      'ok',
      undefined,
      { markMessageAsReadByConID: 'c1' },
    ],
    [
      ImOperation.changeGroupName,
      { groupId: 'g1' },
      'setGroupInfo',
      'ok',
      undefined,
      { setGroupInfo: { message: 'success', code: 0, groupID: 'g1' } },
    ],
    [
      ImOperation.changeGroupName,
      { groupId: 'g1' },
      'setGroupInfo',
      'forbidden',
      undefined,
      { setGroupInfo: { message: 'forbidden', code: 403, groupID: 'g1' } },
    ],
    [
      ImOperation.createGroup,
      { groupName: '新群' },
      'createGroup',
      '5',
      undefined,
      { createGroup: { groupID: '', groupName: '新群' }, createGroupCode: 5 },
    ],
    [
      ImOperation.createGroup,
      { groupName: '新群' },
      'createGroup',
      'ok',
      { groupID: 'g9', groupName: '新群' },
      { createGroup: { groupID: 'g9', groupName: '新群' }, createGroupCode: 0 },
    ],
    [
      ImOperation.kickGroupMember,
      { groupId: 'g1' },
      'kick',
      'forbidden',
      undefined,
      { kickGroupMember: { message: 'forbidden', code: 403, groupID: 'g1' } },
    ],
    [
      ImOperation.quitGroup,
      { groupId: 'g1' },
      'quit',
      'ok',
      undefined,
      { quitGroup: { message: 'success', code: 0, groupID: 'g1' } },
    ],
    [
      ImOperation.openConversation,
      { conversationID: 'c1', messageId: 'm1' },
      'conversation',
      'ok',
      { conversationID: 'c1' },
      { queryConversationWithId: { conversationID: 'c1' }, messageId: 'm1' },
    ],
    [ImOperation.revokeMessage, { messageId: 'm1' }, 'recall', 'ok', undefined, null],
  ])(
    '%s as service operation %j answered %j gives its answer',
    async (operation, body, op, code, data, expected) => {
      const r = rig();
      r.request(ImOperation.credentials, CREDS);
      await flush();
      await r.online(r.sockets[0]!);
      // Connecting has already emitted texts, so only those after this point belong to the
      // operation.
      const before = r.texts.length;
      r.request(operation, body);
      await flush();
      // The request body reaches the service with its fields under the same names; extra fields
      // would be tolerated by this check.
      expect(r.sockets[0]!.sent.at(-1)).toMatchObject({ op, body });
      r.sockets[0]!.reply(op, code, data);
      await flush();
      const answers = r.texts.slice(before).map((t) => JSON.parse(t.text) as Record<string, unknown>);
      expect(answers).toEqual(expected === null ? [] : [expected]);
    },
  );

  // A reply to an id that was never used, text that is not JSON and a push whose kind is no text
  // must all be ignored without breaking the connection's handler.
  it.each(['{"re":"x","code":"ok"}', 'not json', '{"push":5}'])(
    'drops the service frame %j',
    async (frame) => {
      const r = rig();
      r.request(ImOperation.credentials, CREDS);
      await flush();
      await r.online(r.sockets[0]!);
      const before = r.texts.length;
      r.sockets[0]!.frame(frame);
      expect(r.texts.length).toBe(before);
    },
  );
});

describe('the list order after changes', () => {
  // Only the id and the time of the latest message matter for the order: a higher time stands
  // further up.
  const at = (id: string, time: number) => ({ conversationID: id, latestMsgSendTime: time });
  /** Online with c1, c2, c3 (newest first) in the device's cache. */
  const listed = async () => {
    const r = rig();
    r.request(ImOperation.credentials, CREDS);
    await flush();
    await r.online(r.sockets[0]!);
    r.request(ImOperation.queryConversationList);
    await flush();
    r.sockets[0]!.reply('conversations', 'ok', [at('c1', 30), at('c2', 20), at('c3', 10)]);
    await flush();
    // Timers and delays left from connecting are forgotten, so that a test sees only the windows
    // its own pushes open.
    r.timers.length = 0;
    r.delays.length = 0;
    const push = (c: unknown) => r.sockets[0]!.frame({ push: 'conversation', data: c });
    const fullLists = () => r.answers('conversationListOrder');
    const order = (answer: Record<string, unknown> | undefined) => answer?.conversationListOrder;
    /** Lets the cache writes finish, then ends the pending window. */
    const endWindow = async () => {
      await flush();
      // splice(0) empties the list before running anything, so a window opened by one of these
      // callbacks waits for the next call.
      r.timers.splice(0).forEach((run) => run());
      await flush();
    };
    return { ...r, push, fullLists, order, endWindow };
  };

  // The start is c1 at 30, c2 at 20 and c3 at 10. In the second row c3 goes to 40 and c2 to 50,
  // which gives c2, c3, c1. In the third the step from 40 to 41 keeps c2 on top, and in the last
  // c4 at 5 joins at the end.
  it.each([
    ['one move', [at('c3', 40)], ['c3', 'c1', 'c2']],
    ['two moves in one window', [at('c3', 40), at('c2', 50)], ['c2', 'c3', 'c1']],
    ['a move and a change in place', [at('c2', 40), at('c2', 41)], ['c2', 'c1', 'c3']],
    ['a new conversation', [at('c4', 5)], ['c1', 'c2', 'c3', 'c4']],
  ])('%s: one list order at the end of one 300 ms window, newest first', async (_case, changes, expected) => {
    const r = await listed();
    // Pushed in the same moment: neither change may be lost from the cache.
    for (const c of changes) r.push(c);
    await flush();
    // Two moves share one timer; a window for each change would show two delays here.
    expect(r.delays).toEqual([FULL_LIST_THROTTLE_MS]);
    expect(r.fullLists()).toEqual([]);
    await r.endWindow();
    expect(r.fullLists().map(r.order)).toEqual([expected]);
  });

  it('sends nothing for a change that keeps its place, and opens a new window for a later move', async () => {
    const r = await listed();
    // The time stays at 30 and only the unread count changes, so c1 keeps its place and no window
    // opens.
    r.push({ ...at('c1', 30), unreadMessageCount: 2 });
    await flush();
    expect(r.delays).toEqual([]);
    r.push(at('c3', 40));
    await r.endWindow();
    // The first window has ended, so this move needs its own. c2 at 50 passes c3 at 40, and c1 at
    // 30 falls to the end.
    r.push(at('c2', 50));
    await r.endWindow();
    expect(r.fullLists().map(r.order)).toEqual([
      ['c3', 'c1', 'c2'],
      ['c2', 'c3', 'c1'],
    ]);
  });

  // The row is hidden as soon as the delete is asked for. If the service refuses, c2 returns with
  // its old time of 20, below c1 at 50 and c3 at 40; if it accepts, c2 stays out.
  it.each([
    ['takes', 'ok', ['c1', 'c3']],
    ['refuses', 'not_found', ['c1', 'c3', 'c2']],
  ])(
    'while the service %s a delete, the list orders leave its row out; after it: %j',
    async (_case, code, after) => {
      const r = await listed();
      r.request(ImOperation.deleteConversation, { conversationID: 'c2', conversationsType: 'PEER' });
      await flush();
      // A move before the service answers: that window must not bring the row back.
      r.push(at('c3', 40));
      await r.endWindow();
      r.sockets[0]!.reply('deleteConversation', code);
      await flush();
      // An order is sent only after a move, so another one is needed to see what the service's
      // answer changed.
      r.push(at('c1', 50));
      await r.endWindow();
      expect(r.fullLists().map(r.order)).toEqual([['c3', 'c1'], after]);
    },
  );
});

describe('MemoryImHost', () => {
  // Text that cannot be read is still recorded, with a null operation, so a test can notice it.
  // The scripted answer is checked after a flush because it need not arrive during handle().
  it('records requests by operation and answers what was scripted', async () => {
    const delivered: string[] = [];
    const twin = new MemoryImHost((_channel, text) => delivered.push(text)).script(
      ImOperation.queryConversationList,
      () => [{ queryConversationList: [] }],
    );
    twin.handle(imRequestText(ImOperation.queryConversationList));
    twin.handle('not json');
    expect(twin.requestsOf(ImOperation.queryConversationList)).toHaveLength(1);
    expect(twin.requests[1]!.operation).toBeNull();
    await flush();
    expect(delivered).toEqual(['{"queryConversationList":[]}']);
  });
});

describe('a reply carries its quoted message of any kind', () => {
  // Wraps the quoted message as JSON text, the form in which a reply carries it, and returns the
  // mapped quote.
  const reply = (quoted: Record<string, unknown>) =>
    toHostMessage(
      {
        id: 'r1',
        msgType: 114,
        chatType: 1,
        groupId: 'g',
        messageBody: { content: 'r' },
        quote: JSON.stringify(quoted),
      },
      'me',
      'SUCCESS',
    ).quoteMessage as Record<string, unknown>;

  // Each kind moves its fields to other names: a duration becomes `audioDuration` or
  // `videoDuration`, a cover becomes `snapshotUrl`, and a download path becomes `fileDownloadUrl`.
  // The @-text takes its text from `atUserIdContent` rather than `content`, and its user entries
  // are renamed as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['text', { id: 'q', msgType: 0, messageBody: { content: 't' } }, { type: 'TEXT', text: 't' }],
    ['voice', { id: 'q', msgType: 1, messageBody: { duration: 4 } }, { type: 'AUDIO', audioDuration: 4 }],
    [
      'video',
      { id: 'q', msgType: 2, messageBody: { duration: 9, coverLocalPath: '/c.jpg', thumbnailWidth: 3 } },
      { type: 'VIDEO', videoDuration: 9, snapshotUrl: '/c.jpg', snapshotWidth: 3 },
    ],
    [
      'file',
      { id: 'q', msgType: 3, messageBody: { fullName: 'a.pdf', fileSize: 5, downloadFilePath: '/a.pdf' } },
      { type: 'FILE', fileName: 'a.pdf', fileSize: 5, fileDownloadUrl: '/a.pdf' },
    ],
    [
      'picture',
      { id: 'q', msgType: 4, messageBody: { downloadFilePath: '/p.png' } },
      { type: 'IMAGE', fileDownloadUrl: '/p.png' },
    ],
    [
      '@-text',
      {
        id: 'q',
        msgType: 106,
        messageBody: {
          content: 'x',
          atUserIdContent: ' @u1 x',
          atUserList: ['u1'],
          atUsersInfo: [{ userID: 'u1', nickname: 'A' }],
        },
      },
      {
        type: 'TEXT_AT',
        text: ' @u1 x',
        atUserList: ['u1'],
        atUsersInfo: [{ atUserID: 'u1', groupNickname: 'A' }],
      },
    ],
  ])('%s', (_name, quoted, expected) => {
    expect(reply(quoted)).toMatchObject({ localMessageID: 'q', ...expected });
  });

  // An unreadable quote must not cost the reply itself: the message is still built, with null in
  // place of the quote.
  it('leaves a quote that is not JSON out', () => {
    expect(toHostMessage({ id: 'r', msgType: 114, quote: '{' }, 'me', 'SUCCESS').quoteMessage).toBeNull();
  });
});
