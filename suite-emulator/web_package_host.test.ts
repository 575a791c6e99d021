/*
 * Checks the web package's update offer end to end: a switch sets what is offered, the check
 * endpoint answers for a given version, and the package is downloaded from the second origin and
 * hashed. The tests share one emulator and its offer mode, so those that depend on the mode set it
 * first. The last test only reads the remote page and its script.
 */
import { createHash } from 'node:crypto';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { API_PREFIX } from './api_gateway';
import { startEmulator } from './server';
import type { RunningEmulator } from './server';
import { NEWER_PACKAGE_VERSION, REMOTE_PAGE_PATH, WEB_PACKAGE_SWITCH_PATH } from './web_package_host';

describe('web package host', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, clientDir: null });
  });
  afterAll(() => emulator.close());

  // Sends no device header, so the answer follows the fallback mode, the one `offer` sets by
  // naming no device.
  const check = async (currentVersion: string | null) => {
    const res = await fetch(`${emulator.url}${API_PREFIX}t/ten/staticResource/check`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ currentVersion, appVersion: '1.0.0' }),
    });
    return ((await res.json()) as { data: Record<string, string> }).data;
  };
  const offer = (mode: string) =>
    fetch(`${emulator.url}${WEB_PACKAGE_SWITCH_PATH}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ mode }),
    });
  const download = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

  it('offers nothing until told to', async () => {
    await offer('none');
    expect(await check('1.0.0')).toEqual({ needUpdate: false });
  });

  it('offers the newer package from the second origin, with its digests', async () => {
    await offer('newer');
    const answer = await check('1.0.0');
    expect(answer).toMatchObject({ needUpdate: true, latestVersion: NEWER_PACKAGE_VERSION });
    // The closing slash ends the port number: without it an origin on port 4321 would also match a
    // URL on port 43210.
    expect(answer.downloadUrl!.startsWith(`${emulator.secondOriginUrl}/`)).toBe(true);
    const bytes = await download(answer.downloadUrl!);
    expect(createHash('md5').update(bytes).digest('hex')).toBe(answer.md5);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(answer.sha256);
    expect(JSON.parse(strFromU8(unzipSync(bytes)['manifest.json']!))).toEqual({
      version: NEWER_PACKAGE_VERSION,
    });
    // The mode is still "newer" here; the offer stops because 1.1.0 is not older than itself.
    expect(await check(NEWER_PACKAGE_VERSION)).toEqual({ needUpdate: false });
  });

  it('serves a tampered package that fails the digests of the answer', async () => {
    await offer('tampered');
    // The digests in the answer come from the genuine package while the download serves the
    // changed one, so the two must differ.
    const answer = await check('1.0.0');
    const bytes = await download(answer.downloadUrl!);
    expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(answer.sha256);
  });

  it('serves the remote suite page with the bridge script on the second origin', async () => {
    const page = await fetch(`${emulator.secondOriginUrl}${REMOTE_PAGE_PATH}`);
    expect(await page.text()).toContain('/remote/dovrin_bridge.js');
    const script = await fetch(`${emulator.secondOriginUrl}/remote/dovrin_bridge.js`);
    expect(await script.text()).toContain('callHandler');
  });
});
