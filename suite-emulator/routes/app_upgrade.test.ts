/*
 * Sets a release mode through the test switch, asks the version check for a release, then fetches
 * the linked package and compares its bytes and headers with the release record. The order
 * matters: the switch decides both what the check announces and what the link serves, so it must
 * be set before either is called. Setting it also starts a fresh list of recorded package
 * requests, which the tests use to see exactly which downloads were made.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { RESET_PATH } from './reset';
import { signedInEmulator } from '../test_sign_in';
import { APP_UPGRADE_SWITCH_PATH, VERSION_CHECK_PATH } from './app_upgrade';

interface Release {
  version: string;
  forceUpdate: number;
  link: string;
  sha256: string;
}

describe('app upgrade', () => {
  const world = signedInEmulator();
  const url = (path: string) => `${world.emulator.url}${path}`;
  // Without a scope in the body this sets the answer for every caller that has no scope of its
  // own.
  const mode = (body: Record<string, unknown>) =>
    fetch(url(APP_UPGRADE_SWITCH_PATH), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // No token is sent, since the check is registered as unprotected. A device id selects that
  // device's scope if one was set; otherwise the unscoped switch answers.
  const check = async (device?: string) =>
    (await fetch(url(`${API_PREFIX}${VERSION_CHECK_PATH}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(device ? { zuDeviceId: device } : {}) },
      body: JSON.stringify({ version: 'V1.0.0', matchVersion: 'FOREIGN' }),
    }).then((r) => r.json())) as { code: string; data: Release | null };

  // The row for `same` relies on the version in package.json being 1.0.0, because the server
  // builds its answer from there and not from the version asked.
  it.each([
    ['none', null],
    ['newer', { version: 'V2.4.0', forceUpdate: 1 }],
    ['forced', { version: 'V2.4.0', forceUpdate: 2 }],
    ['same', { version: 'V1.0.0', forceUpdate: 1 }],
  ])('answers the check in mode %s without a session', async (name, expected) => {
    await mode({ mode: name });
    const answer = await check();
    expect(answer.code).toBe('200');
    if (expected === null) expect(answer.data).toBeNull();
    else expect(answer.data).toMatchObject(expected);
  });

  it('serves the package whole, by range with If-Range, and 416 past the end', async () => {
    await mode({ mode: 'newer' });
    const release = (await check()).data!;
    const whole = await fetch(release.link);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const etag = whole.headers.get('etag')!;
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(release.sha256);
    // The payload is 3 MiB (3,145,728 bytes) and stored uncompressed, so the archive cannot shrink
    // below this bound.
    expect(bytes.length).toBeGreaterThan(2_000_000);
    const head = await fetch(release.link, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));
    // The ETag matches, so the server resumes at offset 1000 and sends the rest; the last position
    // in content-range is the length minus one.
    const part = await fetch(release.link, { headers: { range: 'bytes=1000-', 'if-range': etag } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${bytes.length - 1}/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(Buffer.from(bytes.subarray(1000)))).toBe(true);
    // An If-Range value that does not match means the file has changed, so the range is ignored
    // and the whole package comes with 200.
    const changed = await fetch(release.link, { headers: { range: 'bytes=1000-', 'if-range': '"other"' } });
    expect([changed.status, Number(changed.headers.get('content-length'))]).toEqual([200, bytes.length]);
    await changed.arrayBuffer();
    // Offsets count from 0, so a start equal to the length is the first position past the end.
    const past = await fetch(release.link, { headers: { range: `bytes=${bytes.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
    const seen = (await fetch(url(APP_UPGRADE_SWITCH_PATH)).then((r) => r.json())) as {
      data: { requests: { method: string; range: string | null }[] };
    };
    // The list is in order of arrival and keeps the range as asked, even for the fourth request,
    // where it was not honoured. The version check is not listed, as only the package route
    // records.
    expect(seen.data.requests.map((r) => [r.method, r.range])).toEqual([
      ['GET', null],
      ['HEAD', null],
      ['GET', 'bytes=1000-'],
      ['GET', 'bytes=1000-'],
      ['GET', `bytes=${bytes.length}-`],
    ]);
  });

  // `tampered` serves good bytes but announces another digest; `truncated` announces the digest of
  // the whole file but leaves out its last 4096 bytes; `comment` announces the digest of the
  // commented archive itself, so it must match.
  it.each([
    [
      'tampered',
      (bytes: Uint8Array, r: Release) => createHash('sha256').update(bytes).digest('hex') !== r.sha256,
    ],
    [
      'truncated',
      (bytes: Uint8Array, r: Release) => createHash('sha256').update(bytes).digest('hex') !== r.sha256,
    ],
    [
      'comment',
      (bytes: Uint8Array, r: Release) => createHash('sha256').update(bytes).digest('hex') === r.sha256,
    ],
  ])('mode %s serves what it says', async (name, holds) => {
    await mode({ mode: name });
    const release = (await check()).data!;
    const bytes = new Uint8Array(await (await fetch(release.link)).arrayBuffer());
    expect(holds(bytes, release)).toBe(true);
  });

  it('a reset puts the switch back to no release', async () => {
    await mode({ mode: 'forced' });
    await fetch(url(RESET_PATH), { method: 'POST' });
    // The reset drops all scopes, and a scope that was never set starts with mode `none`.
    expect((await check()).data).toBeNull();
  });

  it('keeps a scoped switch to its device and its package links', async () => {
    // Sets the unscoped entry first, because device-2 has no scope of its own and falls back to
    // it.
    await mode({ mode: 'none' });
    await mode({ mode: 'forced', scope: 'device-1' });
    expect(await check('device-2')).toMatchObject({ data: null });
    const release = (await check('device-1')).data!;
    expect(release.forceUpdate).toBe(2);
    expect(release.link).toContain('?scope=device-1');
    // The HEAD request leaves exactly one record, under the scope carried in the link.
    await (await fetch(release.link, { method: 'HEAD' })).arrayBuffer();
    const seen = (scopeName: string) =>
      fetch(url(`${APP_UPGRADE_SWITCH_PATH}?scope=${scopeName}`)).then((r) => r.json()) as Promise<{
        data: { requests: unknown[] };
      }>;
    expect((await seen('device-1')).data.requests).toHaveLength(1);
    // `other` was never set, so this reads the unscoped entry, whose list is still empty.
    expect((await seen('other')).data.requests).toHaveLength(0);
  });

  it('refuses an unknown mode', async () => {
    expect((await mode({ mode: 'sometimes' })).status).toBe(400);
  });
});
