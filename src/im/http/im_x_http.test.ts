/*
 * Drives `ImXHttp` through a fake transport and an in-memory file system, so no network or disk is
 * touched. A test starts a call, waits until the fake has recorded it, answers or fails it by
 * hand, and then awaits the promise. Results arrive through callbacks rather than the promise, so
 * they are gathered in `outcome` and compared there. Every test gets a fresh world, which keeps
 * counts and recorded calls apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '../../test_support/fake_transport';
import { MemoryFileSystem } from '../../platform/file_system';
import { inChineseLocale } from '../test_support/im_fixtures';
import { ImXHttp, IM_TIMEOUT_MS, type ImNetError, type ImXHttpPorts } from './im_x_http';

// The error texts expected below are the Chinese ones.
inChineseLocale();

interface World {
  fake: FakeTransport;
  http: ImXHttp;
  files: MemoryFileSystem;
  /**
   * Mutable on purpose: the client's ports read these through closures, so a test can change the
   * address or token after the client is built.
   */
  ports: { base: string; token: string; expired: string[] };
  outcome: { data: unknown[]; errors: string[]; completes: number };
}

function world(): World {
  const fake = new FakeTransport();
  const files = new MemoryFileSystem();
  const ports = { base: 'https://im.test.example/im/api/c', token: 'imt-1', expired: [] as string[] };
  const imPorts: ImXHttpPorts = {
    imBaseUrl: () => ports.base,
    imFileBaseUrl: () => 'https://imfile.test.example',
    imToken: () => ports.token,
    loginUserId: () => 'u-1',
    sessionExpired: (m) => void ports.expired.push(m),
    fs: () => files,
  };
  return {
    fake,
    files,
    ports,
    http: new ImXHttp(imPorts, fake.transport),
    outcome: { data: [], errors: [], completes: 0 },
  };
}

/**
 * Wires all three callbacks to `outcome`. The default id holds a space and an ampersand,
 * characters that need encoding in a query.
 */
function getWithCallbacks(w: World, path = '/message/getMergeEntityDetail', params = { messageId: 'm 1&x' }) {
  return w.http.get(
    path,
    (e: ImNetError) => void w.outcome.errors.push(e.msg),
    (d) => void w.outcome.data.push(d),
    { params, complete: () => void w.outcome.completes++ },
  );
}

describe('ImXHttp', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });
  afterEach(() => {
    // Restored even when the time-out test fails halfway, so later tests don't run on a stopped
    // clock.
    vi.useRealTimers();
  });

  describe('the answer envelope', () => {
    // Columns are label, HTTP status, body and expected outcome. Success is 10000 as text or
    // number, or 0 as a number only: text "0" with a message lands in `errors`. The HTTP status is
    // judged before the envelope, so a 500 carrying code "10000" still gives the network text. A
    // 204 calls neither callback.
    it.each([
      ['text "10000"', 200, { code: '10000', data: [1] }, { data: [[1]], errors: [] }],
      ['number 10000', 200, { code: 10000, data: { a: 1 } }, { data: [{ a: 1 }], errors: [] }],
      ['number 0', 201, { code: 0, data: 'x' }, { data: ['x'], errors: [] }],
      ['text "0"', 200, { code: '0', msg: '不行' }, { data: [], errors: ['不行'] }],
      ['"500" without msg', 200, { code: '500' }, { data: [], errors: ['服务异常，请稍后重试'] }],
      ['"500" with msg', 200, { code: '500', msg: '库存不足' }, { data: [], errors: ['库存不足'] }],
      ['another code without msg', 200, { code: 'E42' }, { data: [], errors: ['服务器忙，请稍后再试'] }],
      ['a 204', 204, '', { data: [], errors: [] }],
      ['a body that is not JSON', 200, '<html>oops</html>', { data: [], errors: ['网络异常，请稍后重试'] }],
      ['a JSON list', 200, [1, 2], { data: [], errors: ['网络异常，请稍后重试'] }],
      ['a 500 status', 500, { code: '10000' }, { data: [], errors: ['网络异常，请稍后重试'] }],
    ])('%s: one outcome, then complete once', async (_label, status, body, expected) => {
      const done = getWithCallbacks(w);
      // `fake.last` can be answered only after the request has reached the transport, which need
      // not happen before `get` returns.
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      w.fake.last.answer(status, body);
      await done;
      expect({ data: w.outcome.data, errors: w.outcome.errors }).toEqual(expected);
      // Checked apart from the table because `complete` runs once in every row, even for the 204.
      expect(w.outcome.completes).toBe(1);
    });

    it.each(['user_4002', 'user_4005'])('%s ends the session and calls neither callback', async (code) => {
      const done = getWithCallbacks(w);
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      w.fake.last.answer(200, { code, msg: '登录已过期' });
      await done;
      // The service's own message is what the session end receives; `complete` still runs, so a
      // caller waiting on it is released.
      expect(w.ports.expired).toEqual(['登录已过期']);
      expect(w.outcome).toEqual({ data: [], errors: [], completes: 1 });
    });

    it('gives the network text 15 s after a call that never answers, then completes', async () => {
      // Must precede the call, or its time-out would be set on the real clock.
      vi.useFakeTimers();
      const done = getWithCallbacks(w);
      // One millisecond short of the limit nothing has ended; the next millisecond ends the call.
      await vi.advanceTimersByTimeAsync(IM_TIMEOUT_MS - 1);
      expect(w.outcome.completes).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(w.outcome).toEqual({ data: [], errors: ['网络异常，请稍后重试'], completes: 1 });
    });

    it('gives the network text when the connection fails', async () => {
      const done = getWithCallbacks(w);
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      w.fake.last.fail();
      await done;
      expect(w.outcome.errors).toEqual(['网络异常，请稍后重试']);
    });
  });

  describe('the request', () => {
    it('encodes query values, sends the IM token and none of the suite headers', async () => {
      // Never answered, so the promise is not awaited. The cast is needed because the helper's
      // parameter type is inferred from its default, which has only `messageId`.
      void getWithCallbacks(w, '/searchRecord/searchChatRecord', {
        searchKey: '周报 a&b=c',
        userId: 'u-1',
      } as never);
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      const { call } = w.fake.last;
      // A space becomes %20, the ampersand %26 and the equals sign %3D, so the value cannot spill
      // over into a second parameter.
      expect(call.url).toBe(
        'https://im.test.example/im/api/c/searchRecord/searchChatRecord?searchKey=%E5%91%A8%E6%8A%A5%20a%26b%3Dc&userId=u-1',
      );
      expect(call.headers).toEqual({ Authorization: 'Bearer imt-1' });
    });

    it('sends no credential header while no IM token is held', async () => {
      // An empty token must leave the header out altogether, not send a bare "Bearer". Both
      // callbacks are null here, which `postJson` accepts.
      w.ports.token = '';
      void w.http.postJson('/searchRecord/save', null, { userId: 'u-1', searchKey: 'k' }, null);
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      expect(w.fake.last.call.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
      expect(w.fake.last.body).toEqual({ userId: 'u-1', searchKey: 'k' });
    });

    it('moves to the new IM address after an environment switch', async () => {
      void getWithCallbacks(w);
      // Changed before the first call has been awaited, yet that call must keep the old host: the
      // address is read when `get` is called, not when the request goes out.
      w.ports.base = 'https://im.other.example/c';
      void getWithCallbacks(w);
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(2));
      expect(w.fake.calls.map((c) => new URL(c.call.url).host)).toEqual([
        'im.test.example',
        'im.other.example',
      ]);
    });
  });

  describe('uploadImFile', () => {
    // The suffix is what follows the last dot: "report.final.pdf" gives "pdf", and a name without
    // a dot gives an empty string, not a missing field.
    it.each([
      ['report.final.pdf', 'pdf'],
      ['README', ''],
    ])('sends %s with its name, suffix %j, size and sender', async (name, suffix) => {
      const path = `${w.files.documentsDirectory}/u-1/file/${name}`;
      await w.files.createDirectory(`${w.files.documentsDirectory}/u-1/file`);
      // Five bytes, which the form must report as the text "5", since plain form fields are
      // strings.
      await w.files.writeFile(path, new Uint8Array([1, 2, 3, 4, 5]));
      const got: unknown[] = [];
      const done = w.http.uploadImFile(path, (d) => void got.push(d));
      await vi.waitFor(() => expect(w.fake.calls).toHaveLength(1));
      const form = w.fake.last.body as FormData;
      // Uploads go to the file address, not to the base that the other calls use.
      expect(w.fake.last.call.url).toBe('https://imfile.test.example/file/upload');
      expect({
        fullName: form.get('fullName'),
        suffix: form.get('suffix'),
        fileSize: form.get('fileSize'),
        orientation: form.get('orientation'),
        sender: form.get('sender'),
        receiver: form.get('receiver'),
        file: (form.get('file') as File).name,
      }).toEqual({
        fullName: name,
        suffix,
        fileSize: '5',
        orientation: '0',
        sender: 'u-1',
        receiver: 'im_file_server',
        file: name,
      });
      // The callback gets the `data` part of the envelope, not the whole answer.
      w.fake.last.answer(200, { code: '10000', data: { content: '/s/im/files/x' } });
      await done;
      expect(got).toEqual([{ content: '/s/im/files/x' }]);
    });

    it('sends nothing for a file that is not there', async () => {
      // No request exists to be answered, so the promise has to settle by itself, and without
      // throwing.
      await w.http.uploadImFile(`${w.files.documentsDirectory}/missing.pdf`, () => undefined);
      expect(w.fake.seen).toEqual([]);
    });
  });
});
