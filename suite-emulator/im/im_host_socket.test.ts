/*
 * Runs the device side of the IM host against a live emulator and checks connecting, delivery,
 * reloads, kicks and expired tokens. One emulator serves the whole run and keeps its messages
 * between tests, so texts and ids carry prefixes or Date.now() to tell one test's traffic from
 * another's. A TestDevice sends operations and collects the answers, and until() waits on those,
 * while post() works the emulator's test switches to drop connections, expire tokens or create
 * messages. Each test disposes its devices at the end.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { IdbImStore } from '../../src/platform/im_host/im_local_store';
import { ImOperation } from '../../src/platform/im_host/im_operations';
import { startEmulator, type RunningEmulator } from '../server';
import { imCredentials, TestDevice, textBody, until, type ImCredentialsBody } from './im_test_kit';

const LIN = { mobile: '13800000001', imId: 'im-u-1001' };
const ZHOU = { mobile: '13800000002', imId: 'im-u-1002' };

let emulator: RunningEmulator;
/**
 * The body defaults to an empty object, so switches without parameters still receive valid JSON.
 */
const post = (path: string, body: unknown = {}) =>
  fetch(`${emulator.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, clientDir: null });
});
afterAll(() => emulator.close());

describe('the IM host against the emulator over real sockets', () => {
  let lin: ImCredentialsBody;
  let zhou: ImCredentialsBody;
  // Fetched again for each test, because some tests leave credentials unusable: a kicked device
  // can't return with its old ones, and the last test ends the session.
  beforeEach(async () => {
    lin = await imCredentials(emulator.url, LIN.mobile);
    zhou = await imCredentials(emulator.url, ZHOU.mobile);
  });

  it('connects with the token in the first frame, then reports the connection and the unread total', async () => {
    const device = new TestDevice();
    device.connect(lin);
    await until(() => device.lastStatus() === true);
    // The token belongs in a frame, so it must not appear in the socket address.
    expect(lin.imWsAddr).not.toContain(lin.imToken);
    await until(() => device.answers('conversationTotalUnreadMessageCount').length > 0);
    // The total is expected as a string, not a number.
    expect(
      typeof device.answers('conversationTotalUnreadMessageCount')[0]!.conversationTotalUnreadMessageCount,
    ).toBe('string');
    device.engine.dispose();
  });

  it('two users exchange messages while their connections drop again and again: each arrives once, in order', async () => {
    const a = new TestDevice();
    const b = new TestDevice();
    a.connect(lin);
    b.connect(zhou);
    await until(() => a.lastStatus() === true && b.lastStatus() === true);
    const sentByA: string[] = [];
    const sentByB: string[] = [];
    for (let i = 0; i < 40; i++) {
      const ta = `a-${i}`;
      const tb = `b-${i}`;
      sentByA.push(ta);
      sentByB.push(tb);
      a.send(ImOperation.sendMessage, textBody(`ca${i}x${Date.now()}`, LIN.imId, ZHOU.imId, ta));
      b.send(ImOperation.sendMessage, textBody(`cb${i}x${Date.now()}`, ZHOU.imId, LIN.imId, tb));
      // Drops the connections after rounds 3, 11, 19, 27 and 35, five times within the 40 rounds,
      // so messages are in flight on both sides when it happens.
      if (i % 8 === 3) await post('/emulator/im/drop');
      await new Promise((r) => setTimeout(r, 5));
    }
    await until(() => b.receivedTexts().filter((t) => t.startsWith('a-')).length >= 40, 20_000);
    await until(() => a.receivedTexts().filter((t) => t.startsWith('b-')).length >= 40, 20_000);
    // The waits above end at 40 texts; this pause lets a late duplicate arrive, which would then
    // break the exact comparison.
    await new Promise((r) => setTimeout(r, 200));
    expect(b.receivedTexts().filter((t) => t.startsWith('a-'))).toEqual(sentByA);
    expect(a.receivedTexts().filter((t) => t.startsWith('b-'))).toEqual(sentByB);
    // Every send is answered at once as sending and once as sent.
    const states = a.answers('sendMessage').map((m) => (m.sendMessage as Record<string, unknown>).sentStatus);
    // Exactly 40 successes, one for each send, while SENDING may be reported more often than that.
    expect(states.filter((s) => s === 'SUCCESS')).toHaveLength(40);
    expect(states.filter((s) => s === 'SENDING').length).toBeGreaterThanOrEqual(40);
    a.engine.dispose();
    b.engine.dispose();
  }, 30_000);

  it('a message sent offline survives a reload and is delivered once', async () => {
    const receiver = new TestDevice();
    receiver.connect(zhou);
    await until(() => receiver.lastStatus() === true);
    // The device store is IndexedDB, as in the browser: the reload keeps only what it holds.
    const sender = new TestDevice(new IdbImStore());
    // Set before connect(), so the message can't leave the device and stays at SENDING until after
    // the reload.
    sender.offline = true;
    sender.connect(lin);
    sender.send(ImOperation.sendMessage, textBody(`off${Date.now()}`, LIN.imId, ZHOU.imId, 'offline-1'));
    await until(() => sender.answers('sendMessage').length === 1);
    expect((sender.answers('sendMessage')[0]!.sendMessage as Record<string, unknown>).sentStatus).toBe(
      'SENDING',
    );
    sender.reload();
    sender.offline = false;
    sender.connect(lin);
    await until(() => receiver.receivedTexts().includes('offline-1'));
    // Time for a second delivery to arrive, so that the count of one means something.
    await new Promise((r) => setTimeout(r, 300));
    expect(receiver.receivedTexts().filter((t) => t === 'offline-1')).toHaveLength(1);
    receiver.engine.dispose();
    sender.engine.dispose();
  });

  it('the stream switch sends its texts live, each once and in order; the seed switch fills the history', async () => {
    const device = new TestDevice();
    device.connect(zhou);
    await until(() => device.lastStatus() === true);
    const label = `流 ${Date.now()}`;
    expect(
      (await post('/emulator/im/stream', { from: LIN.imId, to: ZHOU.imId, perSecond: 50, seconds: 1, label }))
        .ok,
    ).toBe(true);
    // 50 a second for 1 second makes 50 texts, numbered from #1 to #50.
    await until(() => device.receivedTexts().filter((t) => t.startsWith(label)).length >= 50);
    expect(device.receivedTexts().filter((t) => t.startsWith(label))).toEqual(
      Array.from({ length: 50 }, (_, i) => `${label} #${i + 1}`),
    );

    const seeded = `种子 ${Date.now()}`;
    expect(
      (await post('/emulator/im/seed', { from: LIN.imId, to: ZHOU.imId, count: 150, label: seeded })).ok,
    ).toBe(true);
    device.send(ImOperation.queryHistory, { conversationID: LIN.imId, conversationType: 'PEER' });
    await until(() => device.answers('queryHistoryMessages').length > 0);
    const page = device.answers('queryHistoryMessages')[0]!.queryHistoryMessages as Array<
      Record<string, unknown>
    >;
    // The page ends with the newest message, so its last entry is #150 of the 150 seeded.
    expect(page.at(-1)!.text).toBe(`${seeded} #150`);
    // Seeding only fills the history: the connected device must not receive these texts as live
    // messages.
    expect(device.receivedTexts().some((t) => t.startsWith(seeded))).toBe(false);
    device.engine.dispose();
  });

  // Each case carries one unacceptable value: a rate of 1000 a second, an unknown recipient, and a
  // count of 0.
  it.each([
    ['/emulator/im/stream', { from: LIN.imId, to: ZHOU.imId, perSecond: 1000, seconds: 1, label: 'x' }],
    ['/emulator/im/seed', { from: LIN.imId, to: 'im-nobody', count: 5, label: 'x' }],
    ['/emulator/im/seed', { from: LIN.imId, to: ZHOU.imId, count: 0, label: 'x' }],
  ])('%s refuses %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('a second device kicks the first, which stays down until new credentials come', async () => {
    const first = new TestDevice();
    first.connect(lin);
    await until(() => first.lastStatus() === true);
    const second = new TestDevice();
    second.connect(lin);
    await until(() => second.lastStatus() === true);
    await until(() => first.answers('onKickedOffline').length === 1);
    // Long enough for the first device to try to reconnect by itself; if it did, it could take the
    // connection back from the second.
    await new Promise((r) => setTimeout(r, 400));
    expect(first.lastStatus()).toBe(false);
    expect(second.lastStatus()).toBe(true);
    // The same credentials as before the kick must not bring the device back; only the newly
    // fetched ones below do.
    first.connect(lin);
    await new Promise((r) => setTimeout(r, 200));
    expect(first.lastStatus()).toBe(false);
    first.connect(await imCredentials(emulator.url, LIN.mobile));
    await until(() => first.lastStatus() === true);
    first.engine.dispose();
    second.engine.dispose();
  });

  it('an expired IM token asks for a new one; an ended session gives "token_error"', async () => {
    const device = new TestDevice();
    device.connect(lin);
    await until(() => device.lastStatus() === true);
    // Expires the IM token alone. The session still holds, so the device asks for a token and new
    // credentials are enough to recover.
    await post('/emulator/im/expire-token', { userId: LIN.imId });
    await until(() => device.answers('onUserToken').length === 1);
    device.connect(await imCredentials(emulator.url, LIN.mobile));
    await until(() => device.lastStatus() === true);
    await post('/emulator/tokens/expire');
    // The drop forces a reconnect, which now meets the ended session and has to report token_error
    // instead of asking for another IM token.
    await post('/emulator/im/drop');
    await until(() =>
      device.texts.some(
        (t) => t.channel === 'native_to_flutter_fetchDataMessage' && t.message === 'token_error',
      ),
    );
    device.engine.dispose();
  });
});
