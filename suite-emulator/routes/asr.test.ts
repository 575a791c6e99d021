/*
 * Runs one emulator for all cases, signs in once over HTTP with an encrypted password and keeps
 * the session cookie for the handshakes. The connect helper opens a socket and collects what the
 * server sends, audio builds client frames, and recorded reads back over HTTP what the server
 * logged. That log is shared by the cases, so the one comparing it whole relies on no earlier case
 * having sent a frame.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RSA_TEST_PUBLIC_KEY_FILE } from '../rsa_password';
import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';
import { DEMO_EMPLOYED, DEMO_PASSWORD } from '../test_sign_in';
import { ASR_FRAMES_PATH, ASR_SOCKET_PATH, SAMPLE_FILE_PATH } from './asr';
import type { AsrFrameRecord } from './asr';

let emulator: RunningEmulator;
let cookie = '';

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, clientDir: null });
  const key = readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8');
  const password = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(DEMO_PASSWORD));
  const res = await fetch(`${emulator.url}/s/auth/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      internationCode: '86',
      password: password.toString('base64'),
      account: DEMO_EMPLOYED.mobile,
      loginMethod: 1,
    }),
  });
  // Keeps the bare name=value pair, since a Cookie request header carries no attributes such as
  // Path. Without a set-cookie header this stays empty and the handshakes are refused.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
});
afterAll(() => emulator.close());

async function connect(withCookie = true) {
  const frames: Record<string, unknown>[] = [];
  let closed = false;
  // Listening from the start: the double speaks first.
  const socket = await emulator.app.injectWS(ASR_SOCKET_PATH, withCookie ? { headers: { cookie } } : {}, {
    onInit: (ws) => {
      ws.on('message', (data: Buffer) =>
        frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>),
      );
      ws.on('close', () => (closed = true));
    },
  });
  // closed is handed out as a function because the variable changes later; returning its value
  // would freeze it at false.
  return { socket, frames, closed: () => closed };
}

/**
 * State 0 resets the voiced count and 1 continues the utterance; bytes holds 16-bit samples, low
 * byte first.
 */
const audio = (serial: number, state: number, bytes: number[]) =>
  JSON.stringify({ cmd: '33', serial, version: '1.0.0', bytes, encoding: 'raw', state, lang: 'cn' });

async function recorded(): Promise<AsrFrameRecord[]> {
  const res = await fetch(`${emulator.url}${ASR_FRAMES_PATH}`);
  return ((await res.json()) as { data: AsrFrameRecord[] }).data;
}

describe('the speech-recognition double', () => {
  it('refuses a handshake without a live session', async () => {
    const c = await connect(false);
    await expect.poll(() => c.closed()).toBe(true);
    expect(c.frames).toEqual([{ cmd: 5, code: 401, msg: '未登录' }]);
  });

  it('logs in, receipts frames, and answers the end with the voiced length and cmd 30', async () => {
    const c = await connect();
    await expect.poll(() => c.frames.length).toBe(1);
    expect(c.frames[0]).toEqual({ cmd: 5, code: 10000 });
    // 1600 loud samples (100 ms), then 1600 silent ones.
    const loud = Array.from({ length: 1600 }, () => [0x10, 0x27]).flat();
    c.socket.send(audio(-1, 0, []));
    // Each pair 0x10, 0x27 reads as 0x2710 = 10000, above the threshold of 500, so all 1600
    // samples count: 1600 / 16000 s is the 100 ms in the cmd 33 text.
    c.socket.send(audio(0, 1, loud));
    c.socket.send(audio(1, 1, new Array(3200).fill(0)));
    // 256 is no byte, so the schema rejects the whole frame and the receipt has no serial.
    c.socket.send(audio(2, 1, [256]));
    c.socket.send('{"cmd":"33","serial":3,"version":"1.0.0","state":2,"lang":"cn"}');
    // Here cmd is the number 33, while the end frame needs the string '33'.
    c.socket.send('{"cmd":33,"serial":4,"version":"1.0.0","state":2,"lang":"cn"}');
    c.socket.send(JSON.stringify({ userId: 'someone-else', cmd: 14, version: '1.0.0' }));
    // One greeting, three audio receipts, three frames for the end, two for unknown frames and one
    // for the logout make 10.
    await expect.poll(() => c.frames.length).toBe(10);
    expect(c.frames.slice(1)).toEqual([
      { cmd: 26, code: 0, serial: -1 },
      { cmd: 26, code: 0, serial: 0 },
      { cmd: 26, code: 0, serial: 1 },
      { cmd: 26, code: 400, msg: 'unknown frame' },
      { cmd: 26, code: 0, serial: 3 },
      { cmd: 33, code: 0, data: '语音100毫秒', type: 'asr' },
      { cmd: 30, code: 0 },
      { cmd: 26, code: 400, msg: 'unknown frame' },
      { cmd: 26, code: 403 },
    ]);
    expect((await recorded()).map((f) => f.kind)).toEqual([
      'audio',
      'audio',
      'audio',
      'invalid',
      'end',
      'invalid',
      'ignoredLogout',
    ]);
    expect((await recorded())[0]!.userId).toBe(DEMO_EMPLOYED.userId);
    c.socket.terminate();
  });

  it('serves the file for URL saves to any origin, without credentials', async () => {
    const res = await fetch(`${emulator.url}${SAMPLE_FILE_PATH}`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    // These four bytes open the PNG signature.
    expect(new Uint8Array(await res.arrayBuffer()).slice(0, 4)).toEqual(
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
    );
  });
});
