import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startEmulator } from './server';
import type { RunningEmulator } from './server';

describe('suite emulator', () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    const client = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(client, 'assets'));
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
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
    expect(await res.json()).toEqual({ code: '404', msg: 'unknown path: POST /p/no/such', data: null });
  });

  it('serves the client as a production host would', async () => {
    const index = await fetch(`${emulator.url}/`);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${emulator.url}/assets/index-abc123.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-encoding')).toBe('br');
  });

  it('allows a cross-origin page the client headers, with credentials', async () => {
    const res = await fetch(`${emulator.url}/health`, {
      method: 'OPTIONS',
      headers: { origin: 'https://suite.example', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://suite.example');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toContain('zuDeviceId');
  });
});
