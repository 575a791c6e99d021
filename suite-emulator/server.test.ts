/*
 * Checks the assembled emulator over real HTTP: envelope answers, client files, CORS rules, the
 * guard on test switches and the hanging client page. One emulator serves all the tests, with a
 * small client built in a temporary folder. State therefore carries over between tests: refused
 * switches must leave it untouched, and the hang test turns its own scope off.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HANG_SHELL_COOKIE, HANG_SHELL_PATH } from './routes/shell_hang';
import { startEmulator } from './server';
import type { RunningEmulator } from './server';

describe('suite emulator', () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    const client = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(client, 'assets'));
    // The emulator serves a client folder only when it holds an index.html.
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
    // 15 characters repeated 200 times make 3,000 bytes, above the compress plugin's default
    // threshold of 1,024, below which the asset would be sent uncompressed.
    writeFileSync(join(client, 'assets', 'index-abc123.js'), 'console.log(1);'.repeat(200));
    emulator = await startEmulator({ port: 0, clientDir: client });
  });
  afterAll(() => emulator.close());

  it('answers health with the envelope', async () => {
    const res = await fetch(`${emulator.url}/health`);
    expect(await res.json()).toMatchObject({ code: '200', data: { status: 'up' } });
  });

  it('answers an unknown path with a clear envelope error', async () => {
    const res = await fetch(`${emulator.url}/p/no/such?x=1`, { method: 'POST' });
    expect(res.status).toBe(404);
    // The message leaves out the query: the handler cuts the URL at "?", so "/p/no/such?x=1" is
    // reported as "/p/no/such".
    expect(await res.json()).toEqual({ code: '404', msg: 'unknown path: POST /p/no/such', data: null });
  });

  it('serves the client as a production host would', async () => {
    const index = await fetch(`${emulator.url}/`);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${emulator.url}/assets/index-abc123.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    // The "assets" folder in the path earns the long cache, not the hash in the file name.
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-encoding')).toBe('br');
  });

  it('allows the second origin the client headers, with credentials', async () => {
    const res = await fetch(`${emulator.url}/health`, {
      method: 'OPTIONS',
      headers: { origin: emulator.secondOriginUrl, 'access-control-request-method': 'POST' },
    });
    // The CORS hook answers the preflight itself, so /health needs no OPTIONS route.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(emulator.secondOriginUrl);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toContain('zuDeviceId');
  });

  // "null" is the text browsers send for an opaque origin, and the last origin begins like the
  // emulator's own address, so a check by prefix would wrongly let it in.
  it.each(['https://suite.example', 'null', 'http://127.0.0.1.evil.example'])(
    'gives a page of %s no CORS answer',
    async (origin) => {
      const preflight = await fetch(`${emulator.url}/s/api/p/plat/user/authCheck`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token',
        },
      });
      expect(preflight.status).toBe(403);
      // Outside the switches, a plain request from a foreign origin is still answered; without the
      // CORS headers the browser keeps the answer from the page.
      const plain = await fetch(`${emulator.url}/health`, { headers: { origin } });
      expect(plain.status).toBe(200);
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
      expect(plain.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  // Browsers send text/plain posts without a preflight, so the refusal has to come from the
  // request itself. The origin hook runs before the body is parsed, so even the empty body gets
  // 403.
  it.each([
    ['/emulator/tokens/expire', '{}'],
    ['/emulator/reset', ''],
    ['/emulator/push/send', '{"userId":"u-1001","bizData":{}}'],
    ['/emulator/todo/count', '{"userId":"u-1001","count":99}'],
    ['/emulator/web_package', '{"mode":"tampered"}'],
  ])('refuses the switch %s to a page of another origin, even as a plain form post', async (path, body) => {
    const res = await fetch(`${emulator.url}${path}`, {
      method: 'POST',
      headers: { origin: 'https://suite.example', 'content-type': 'text/plain' },
      body,
    });
    expect(res.status).toBe(403);
    // The emulator's own origin may still read the switch. A count of 12 shows that nothing took
    // effect; had the to-do row got through, it would be 99.
    const own = await fetch(`${emulator.url}/emulator/todo/count?userId=u-1001`, {
      headers: { origin: emulator.url },
    });
    expect(((await own.json()) as { data: { count: number } }).data.count).toBe(12);
  });

  it('hangs the client page for the browsers of a scope only, until the switch is off', async () => {
    const hangSwitch = (hang: boolean) =>
      fetch(`${emulator.url}${HANG_SHELL_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scope: 'slow-1', hang }),
      });
    await hangSwitch(true);
    // The scope's cookie comes second, so the hook has to look past an unrelated one to find it.
    const cookie = { cookie: `other=1; ${HANG_SHELL_COOKIE}=slow-1` };
    // Not awaited: the answer comes only after the switch is turned off below, so waiting here
    // would block the test.
    const held = fetch(`${emulator.url}/`, { headers: cookie });
    expect((await fetch(`${emulator.url}/`)).status).toBe(200);
    expect(
      (await fetch(`${emulator.url}/`, { headers: { cookie: `${HANG_SHELL_COOKIE}=slow-2` } })).status,
    ).toBe(200);
    // The same cookie does not hold up /health, since service paths are exempt from the hang.
    expect((await fetch(`${emulator.url}/health`, { headers: cookie })).status).toBe(200);
    await hangSwitch(false);
    // Only the release answers the held request, and with a failure.
    expect((await held).status).toBe(503);
    // Turning the switch off also removes the scope, so the cookie no longer holds new requests.
    expect((await fetch(`${emulator.url}/`, { headers: cookie })).status).toBe(200);
  });
});
