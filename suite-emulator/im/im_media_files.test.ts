/*
 * Checks how the emulator treats files in IM chats, at two levels. The first suite drives the
 * service in memory: one FILE message is sent while the suite is being collected, and the table's
 * cases then read what that send left in the reply, the pushes and the history. The second suite
 * starts a server on a free port, streams a large multipart upload into it and follows the file
 * from the disk to ranged downloads and to its removal by a reset.
 */
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadFixtures } from '../fixtures';
import { startEmulator, type RunningEmulator } from '../server';
import { SessionStore } from '../sessions';
import { ImService } from './im_service';
import { ImStore, type ImConnection } from './im_store';
import { imCredentials, type ImCredentialsBody } from './im_test_kit';

const SENDER = 'im-u-1012';
const PEER = 'im-u-1013';

describe("the sender's file path", () => {
  const pushes: Array<{ device: string; data: Record<string, unknown> }> = [];
  const connection = (userId: string, deviceId: string): ImConnection => ({
    userId,
    deviceId,
    // One send also pushes conversation and unread frames; they are dropped here because the cases
    // look at message frames alone.
    send: (frame) => {
      if (frame.push === 'message')
        pushes.push({ device: deviceId, data: frame.data as Record<string, unknown> });
    },
    drop: () => {},
  });
  const service = new ImService(new ImStore(loadFixtures(), () => 1_700_000_000_000), new SessionStore());
  const phone = connection(SENDER, 'phone');
  // Both devices connect before the send, since a push reaches just the connections registered at
  // that moment.
  service.connect(phone);
  service.connect(connection(PEER, 'peer-phone'));
  const reply = service.handle(
    SENDER,
    'send',
    {
      message: {
        localMessageID: 'file-1',
        conversationID: PEER,
        conversationType: 'PEER',
        type: 'FILE',
        fileName: 'plan.pdf',
        fileLocalPath: '/u-1012/file/plan.pdf',
        fileDownloadUrl: '/s/im/files/x',
      },
    },
    phone,
  );
  // A peer conversation is named by the other party, so SENDER asks for PEER and PEER asks for
  // SENDER. With a null device the service gets no device id to match the path against.
  const history = (me: string, device: ImConnection | null) =>
    (
      service.handle(me, 'history', { conversationID: me === SENDER ? PEER : SENDER }, device).data as Array<
        Record<string, unknown>
      >
    ).find((m) => m.localMessageID === 'file-1');

  it.each([
    ['the send answer to the sending device', () => reply.data, '/u-1012/file/plan.pdf'],
    ["the sender's own push", () => pushes.find((p) => p.device === 'phone')?.data, '/u-1012/file/plan.pdf'],
    ["the sender's history on the sending device", () => history(SENDER, phone), '/u-1012/file/plan.pdf'],
    ["the peer's push", () => pushes.find((p) => p.device === 'peer-phone')?.data, undefined],
    ["the peer's history", () => history(PEER, null), undefined],
    [
      "the sender's history on another device",
      () => history(SENDER, connection(SENDER, 'tablet')),
      undefined,
    ],
  ])('%s', (_label, message, path) => {
    expect(message()).toMatchObject({ fileName: 'plan.pdf', fileDownloadUrl: '/s/im/files/x' });
    // toMatchObject ignores extra fields, so the path needs its own check: comparing with
    // undefined is what shows that it did not reach another device.
    expect((message() as Record<string, unknown>).fileLocalPath).toBe(path);
  });
});

describe('IM uploads', () => {
  let emulator: RunningEmulator;
  let creds: ImCredentialsBody;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, clientDir: null });
    creds = await imCredentials(emulator.url, '13800001012');
  });
  afterAll(() => emulator.close());

  // Read anew at each call, so a call after the reset sees the folder gone. Other running
  // emulators may own folders with this prefix, which is why the test picks its folder by the file
  // inside.
  const folders = () => new Set(readdirSync(tmpdir()).filter((n) => n.startsWith('emulator-im-files-')));
  // 24 MB made as it is sent, with a different byte at every position of a 251-byte cycle.
  const SIZE = 24 * 1024 * 1024;
  // Position 0 gives 0, position 1 gives 7 and position 36 gives 252 % 251 = 1. Neighbours differ,
  // so a range cut one byte off shows.
  const byteAt = (i: number) => (i * 7) % 251;
  const upload = async () => {
    let sent = 0;
    const chunks = new Readable({
      read() {
        if (sent >= SIZE) return this.push(null);
        const chunk = Buffer.alloc(Math.min(1 << 20, SIZE - sent));
        for (let i = 0; i < chunk.length; i++) chunk[i] = byteAt(sent + i);
        sent += chunk.length;
        this.push(chunk);
      },
    });
    const boundary = 'im-media-test';
    // The client's file name holds slashes and a space on purpose; the served name must come out
    // without them.
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="../../big file.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`;
    const body = Readable.from(
      (async function* () {
        // Head, file bytes and closing boundary leave as one stream, so the whole file is not
        // built in memory.
        yield Buffer.from(head);
        for await (const c of chunks) yield c as Buffer;
        yield Buffer.from(`\r\n--${boundary}--\r\n`);
      })(),
    );
    // fetch demands duplex "half" for a request body that is a stream.
    const res = await fetch(`${emulator.url}/s/imfile/file/upload`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${creds.imToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: Readable.toWeb(body) as ReadableStream,
      duplex: 'half',
    } as RequestInit);
    return (await res.json()) as { code: string; data: { content: string } };
  };

  it('writes an upload to a temporary folder under a random name, serves it by ranges and drops it at a reset', async () => {
    const answer = await upload();
    expect(answer.code).toBe('10000');
    // The served name carries no separator of the client's name.
    expect(answer.data.content).toMatch(/^\/s\/im\/files\/[0-9a-f-]{36}-[\w.-]+$/);
    // The 36 characters are the length of a UUID. The file on disk goes by that id alone, without
    // the client's name.
    const diskName = answer.data.content.slice('/s/im/files/'.length, '/s/im/files/'.length + 36);
    const folder = [...folders()].find((f) => readdirSync(join(tmpdir(), f)).includes(diskName));
    expect(folder).toBeDefined();
    expect(statSync(join(tmpdir(), folder!, diskName)).size).toBe(SIZE);

    const tail = await fetch(`${emulator.url}${answer.data.content}`, {
      headers: { range: `bytes=${SIZE - 3}-` },
    });
    // The last three positions give 162, 169 and 176, and the range end is inclusive, hence SIZE -
    // 1.
    expect([
      tail.status,
      tail.headers.get('content-range'),
      [...new Uint8Array(await tail.arrayBuffer())],
    ]).toEqual([
      206,
      `bytes ${SIZE - 3}-${SIZE - 1}/${SIZE}`,
      [byteAt(SIZE - 3), byteAt(SIZE - 2), byteAt(SIZE - 1)],
    ]);
    const whole = await fetch(`${emulator.url}${answer.data.content}`);
    expect([whole.headers.get('content-length'), (await whole.arrayBuffer()).byteLength]).toEqual([
      String(SIZE),
      SIZE,
    ]);
    // The id without the name behind it must not be enough to fetch the file.
    const guessed = await fetch(`${emulator.url}/s/im/files/${diskName}`);
    expect(guessed.status).toBe(404);

    // Comes last, because the reset takes away the folder that the checks above read.
    await fetch(`${emulator.url}/emulator/reset`, { method: 'POST' });
    expect(folders().has(folder!)).toBe(false);
    expect((await fetch(`${emulator.url}${answer.data.content}`)).status).toBe(404);
  });
});
