/*
 * Checks how the HTTP client composes addresses and headers, sorts answers into results and
 * errors, runs interceptors and applies its time-outs, without touching a network. Each test
 * starts a request and keeps its promise, then plays the server through the fake transport's last
 * recorded call by answering, failing or reporting progress, and finally awaits the promise. The
 * transport must have been called before the fake can be driven, so tests with interceptors or
 * fake timers first wait for that call. The time-out tests run on a simulated clock that they
 * advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '../test_support/fake_transport';
import { HttpClient, TransportError } from './http_client';
import type { HttpInterceptor, TransportErrorKind } from './http_client';

/**
 * The time-out cases below advance the clock by amounts chosen around these 30 s limits, so
 * changing a limit means changing those cases too.
 */
const OPTIONS = {
  baseUrl: 'https://api.example/',
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
};

describe('HttpClient', () => {
  let fake: FakeTransport;
  let client: HttpClient;
  // A new client for each test keeps headers and interceptors added in one test out of the next.
  beforeEach(() => {
    fake = new FakeTransport();
    client = new HttpClient(OPTIONS, fake.transport);
  });

  describe('addresses', () => {
    // Joining drops a doubled slash but otherwise adds nothing: "/" plus "/t/ten" gives one slash,
    // while after "j?" the path's leading slash stays. A path with its own scheme, in either case,
    // replaces the base entirely, and the "//" inside its query is left alone.
    it.each([
      ['https://api.example/', '/t/ten/c/profile/detail', 'https://api.example/t/ten/c/profile/detail'],
      ['https://api.example/', 'appid=a&method=b', 'https://api.example/appid=a&method=b'],
      ['https://api.example/dovrin/j?', 'appid=a&method=b', 'https://api.example/dovrin/j?appid=a&method=b'],
      [
        'https://api.example/dovrin/j?',
        '/p/plat/user/authCheck',
        'https://api.example/dovrin/j?/p/plat/user/authCheck',
      ],
      ['https://api.example/', '', 'https://api.example/'],
      ['https://api.example/', 'https://auth.example/user/login', 'https://auth.example/user/login'],
      ['https://api.example/', 'HTTP://x.example/a?u=https://y//z', 'HTTP://x.example/a?u=https://y//z'],
    ])('base %s + %s → %s', (baseUrl, path, expected) => {
      client.options.baseUrl = baseUrl;
      expect(client.resolveUrl(path)).toBe(expected);
    });
  });

  describe('headers', () => {
    it('compares names without regard to case and lets a request override one', async () => {
      client.replaceHeaders({ 'Content-type': 'application/json; charset=utf-8', token: '' });
      client.setHeader('TOKEN', 'abc');
      // The value set as "TOKEN" lands under the existing spelling "token"; a second entry would
      // fail this exact comparison.
      expect(client.headers).toEqual({ 'Content-type': 'application/json; charset=utf-8', token: 'abc' });
      const done = client.request({
        method: 'POST',
        path: 'x',
        headers: { 'content-type': 'multipart/form-data' },
      });
      // The request's value wins but the client's spelling of the name stays. Reading the call
      // without waiting relies on the transport being reached synchronously when no interceptor is
      // installed.
      expect(fake.last.call.headers).toEqual({ 'Content-type': 'multipart/form-data', token: 'abc' });
      fake.last.answer(200, {});
      await done;
    });

    it('takes a copy when the request is composed; later changes affect later requests only', async () => {
      client.replaceHeaders({ token: 'old' });
      const first = client.request({ path: 'a' });
      client.setHeader('token', 'new');
      expect(fake.calls[0]!.call.headers.token).toBe('old');
      fake.calls[0]!.answer(200, {});
      await first;
    });
  });

  describe('answers', () => {
    it('decodes a body declared as JSON and keeps other bodies as text', async () => {
      const json = client.request({ path: 'a' });
      fake.last.answer(200, { code: '200' });
      expect((await json).data).toEqual({ code: '200' });
      const text = client.request({ path: 'b' });
      fake.last.answer(200, '<html>', { 'content-type': 'text/html' });
      expect((await text).data).toBe('<html>');
    });

    // 199 and 300 are the nearest statuses outside the accepted range, so an off-by-one at either
    // end shows here.
    it.each([[199], [300], [401], [500]])(
      'raises status %i as a transport error carrying the answer',
      async (status) => {
        const done = client.request({ path: 'a' });
        fake.last.answer(status, { msg: 'no' });
        // Turning the rejection into a value allows both the class and the fields to be checked; a
        // request that wrongly succeeded would yield a response and fail the class check.
        const error = await done.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TransportError);
        expect(error).toMatchObject({ kind: 'badResponse', response: { status, data: { msg: 'no' } } });
      },
    );

    it('completes 200 to 299', async () => {
      const done = client.request({ path: 'a' });
      fake.last.answer(299, {});
      expect((await done).status).toBe(299);
    });
  });

  describe('interceptors', () => {
    it('run in list order for requests, answers and errors; a removed one is no longer asked', async () => {
      const seen: string[] = [];
      const named = (name: string): HttpInterceptor => ({
        onRequest: () => void seen.push(`${name}:req`),
        onResponse: () => void seen.push(`${name}:res`),
        onError: () => void seen.push(`${name}:err`),
      });
      const [a, b, c] = [named('a'), named('b'), named('c')];
      client.addInterceptor(a);
      client.addInterceptor(b);
      client.addInterceptor(c);
      const ok = client.request({ path: 'x' });
      // With interceptors installed the transport may be called later than the request, and the
      // fake has no call to answer until then.
      await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
      fake.last.answer(200, {});
      await ok;
      // Removal takes the same object that was added, and it happens between the two requests, so
      // "c" appears only in the first one's entries.
      client.removeInterceptor(c);
      const failed = client.request({ path: 'x' });
      await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
      fake.last.fail();
      await expect(failed).rejects.toMatchObject({ kind: 'connectionError' });
      expect(seen).toEqual([
        'a:req',
        'b:req',
        'c:req',
        'a:res',
        'b:res',
        'c:res',
        'a:req',
        'b:req',
        'a:err',
        'b:err',
      ]);
    });

    it('hands the answer the request object the interceptors saw', async () => {
      const requests: unknown[] = [];
      client.addInterceptor({
        onRequest: (r) => void requests.push(r),
        onResponse: (r) => void requests.push(r.request),
      });
      const done = client.request({ path: 'x' });
      await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
      fake.last.answer(200, {});
      await done;
      // Identity rather than equality: a copy would lose anything an interceptor attached to the
      // request for its answer handler.
      expect(requests[0]).toBe(requests[1]);
    });
  });

  describe('time-outs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function kindAfter(drive: () => void, ms: number): Promise<TransportErrorKind | 'answered'> {
      // Both handlers are attached at once, so a rejection that arrives while the clock advances
      // is already handled.
      const done = client.request({ method: 'POST', path: 'x', data: { a: 1 } }).then(
        () => 'answered' as const,
        (e: TransportError) => e.kind,
      );
      // Advancing by zero lets pending promise steps run, so the transport has its call before the
      // case drives it.
      await vi.advanceTimersByTimeAsync(0);
      drive();
      await vi.advanceTimersByTimeAsync(ms);
      return done;
    }

    // The last progress report decides which limit applies: 10 of 100 bytes sent is still sending,
    // while 100 of 100 moves the request on to waiting for the answer.
    it.each<[string, () => void, number, TransportErrorKind]>([
      ['nothing happens for 30 s', () => undefined, 30_000, 'connectionTimeout'],
      ['an upload stalls for 30 s', () => fake.last.call.onUploadProgress(10, 100), 30_000, 'sendTimeout'],
      [
        'the answer stalls for 30 s after its first bytes',
        () => fake.last.call.onDownloadProgress(10, 100),
        30_000,
        'receiveTimeout',
      ],
      [
        'no answer comes for 30 s after the upload ended',
        () => fake.last.call.onUploadProgress(100, 100),
        30_000,
        'receiveTimeout',
      ],
    ])('%s', async (_label, drive, ms, kind) => {
      expect(await kindAfter(drive, ms)).toBe(kind);
    });

    it('restarts the receive time-out on every progress report', async () => {
      const done = client.request({ path: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      // Five gaps of 29 s make 145 s in total, far over the 30 s limit, yet no single gap reaches
      // it.
      for (let i = 1; i <= 5; i++) {
        fake.last.call.onDownloadProgress(i, 10);
        await vi.advanceTimersByTimeAsync(29_000);
      }
      fake.last.answer(200, {});
      await expect(done).resolves.toMatchObject({ status: 200 });
    });

    it('uses a longer receive time-out when the request asks for one', async () => {
      const done = client
        .request({ path: 'x', receiveTimeoutMs: 600_000 })
        .catch((e: TransportError) => e.kind);
      await vi.advanceTimersByTimeAsync(0);
      fake.last.call.onDownloadProgress(1, 10);
      // 599 s is just inside the requested 600 s; under the client's default the result would be
      // the text "receiveTimeout" and the match below would fail.
      await vi.advanceTimersByTimeAsync(599_000);
      fake.last.answer(200, {});
      expect(await done).toMatchObject({ status: 200 });
    });

    it('reports a caller cancel as cancel', async () => {
      const controller = new AbortController();
      const done = client
        .request({ path: 'x', signal: controller.signal })
        .catch((e: TransportError) => e.kind);
      await vi.advanceTimersByTimeAsync(0);
      controller.abort();
      expect(await done).toBe('cancel');
    });
  });

  it('lets a body that cannot be encoded propagate as it is, not as a transport error', async () => {
    // An object that contains itself makes JSON encoding throw a TypeError, so no answer from the
    // fake is needed.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const error = await client.request({ method: 'POST', path: 'x', data: cyclic }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});
