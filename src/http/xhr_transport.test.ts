/*
 * Runs the transport against a real Node server on the loopback address, so the requests from the
 * jsdom page are cross-origin and pass through real CORS checks. Each test builds a request with
 * `call`, sends it, then compares the answer with what the server put in `seen` and `lastType`.
 * Those two are never reset, so a test reads the newest entry straight after its own request, and
 * the tests must run one after another.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TransportCall } from './http_client';
import { xhrTransport } from './xhr_transport';

// The page's origin under jsdom; the server answers it as a suite host answers the client.
const ORIGIN = globalThis.location.origin;

let server: Server;
let base = '';
/**
 * Real requests only: a preflight returns before the push, so `at(-1)` is the request a test just
 * sent.
 */
const seen: Array<{ method: string; trace: string | undefined; body: string }> = [];
let lastType = '';

/**
 * The CORS headers come first because the preflight, the answers and the error status need them
 * alike. The origin is spelled out since a wildcard is refused for requests with credentials,
 * which the transport sends by default.
 */
function answer(req: IncomingMessage, res: ServerResponse, body: string) {
  res.setHeader('Access-Control-Allow-Origin', ORIGIN);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, x-trace');
  // Without this the browser hides `X-Answer` from the script, and the header test would find
  // nothing.
  res.setHeader('Access-Control-Expose-Headers', 'X-Answer');
  if (req.method === 'OPTIONS') return res.end();
  lastType = req.headers['content-type'] ?? '';
  seen.push({ method: req.method ?? '', trace: req.headers['x-trace'] as string | undefined, body });
  if (req.url === '/bytes') {
    // A known length makes the progress event computable; without it the reported total would be
    // null instead of 4.
    res.setHeader('Content-Length', '4');
    return res.end(Buffer.from([1, 2, 3, 255]));
  }
  if (req.url === '/never') return; // holds the request open until the caller gives up
  res.statusCode = req.url === '/missing' ? 404 : 201;
  res.setHeader('Content-Type', 'application/json');
  res.setHeader('X-Answer', 'yes');
  res.end('{"ok":true}');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  server.close();
});

/**
 * `extra` is spread last and wins over the defaults. The default signal belongs to a controller
 * nobody keeps, so it never aborts.
 */
function call(path: string, extra: Partial<TransportCall> = {}): TransportCall {
  return {
    method: 'GET',
    url: `${base}${path}`,
    headers: {},
    body: undefined,
    answerType: 'json',
    signal: new AbortController().signal,
    onUploadProgress: () => {},
    onDownloadProgress: () => {},
    ...extra,
  };
}

describe('xhrTransport', () => {
  const transport = xhrTransport();

  it('sends method, headers and body, and hands back status, lower-case headers and the text', async () => {
    const answer = await transport(
      call('/json', { method: 'POST', headers: { 'X-Trace': 't-1' }, body: '{"a":1}' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.headers['x-answer']).toBe('yes');
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.body).toBe('{"ok":true}');
    expect(seen.at(-1)).toEqual({ method: 'POST', trace: 't-1', body: '{"a":1}' });
  });

  it('sends a form with the boundary of its parts, though the caller names a bare multipart type', async () => {
    const form = new FormData();
    form.append('store', '_default');
    await transport(
      call('/json', { method: 'POST', headers: { 'Content-type': 'multipart/form-data' }, body: form }),
    );
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(lastType)?.[1];
    expect(boundary).toBeTruthy();
    // In the body each part starts with two dashes and the boundary, so header and body must agree
    // on it.
    expect(seen.at(-1)?.body).toContain(`--${boundary}`);
    expect(seen.at(-1)?.body).toContain('_default');
  });

  it('answers a status outside 2xx as an answer: the client judges it', async () => {
    await expect(transport(call('/missing'))).resolves.toMatchObject({ status: 404 });
  });

  it('hands bytes back as an ArrayBuffer and reports the download with its total', async () => {
    const progress: Array<[number, number | null]> = [];
    const answer = await transport(
      call('/bytes', { answerType: 'bytes', onDownloadProgress: (l, t) => progress.push([l, t]) }),
    );
    expect([...new Uint8Array(answer.body as ArrayBuffer)]).toEqual([1, 2, 3, 255]);
    // Earlier progress events may report less; the last one must be 4 of 4 bytes.
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it('rejects a cancelled call, whether cancelled before or while it waits', async () => {
    const early = new AbortController();
    early.abort();
    // An already aborted signal rejects before any request is made.
    await expect(transport(call('/json', { signal: early.signal }))).rejects.toThrow('canceled');
    const late = new AbortController();
    const pending = transport(call('/never', { signal: late.signal }));
    setTimeout(() => late.abort(), 50);
    await expect(pending).rejects.toThrow('canceled');
  });

  it('rejects when nothing answers', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(transport({ ...call('/'), url: `http://127.0.0.1:${port}/` })).rejects.toThrow(
      'Network Error',
    );
  });
});
