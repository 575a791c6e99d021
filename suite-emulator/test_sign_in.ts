/** Signs a demo account in against a running emulator, as the client's login does (tests only). */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';

import { RSA_TEST_PUBLIC_KEY_FILE } from './rsa_password';
import { startEmulator } from './server';
import type { RunningEmulator } from './server';

export const DEMO_PASSWORD = 'Dovrin@2024';
export const DEMO_EMPLOYED = { mobile: '13800000001', userId: 'u-1001', tenantId: 't-aurora' } as const;

export async function signInDemo(
  emulatorUrl: string,
  mobile: string = DEMO_EMPLOYED.mobile,
): Promise<string> {
  return (await signInDemoToken(emulatorUrl, mobile)).access_token;
}

/** The whole token record of a demo sign-in (a tenant switch needs the refresh token too). */
export async function signInDemoToken(
  emulatorUrl: string,
  mobile: string = DEMO_EMPLOYED.mobile,
): Promise<{ access_token: string; refresh_token?: string } & Record<string, unknown>> {
  const key = readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8');
  const password = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(DEMO_PASSWORD));
  const res = await fetch(`${emulatorUrl}/s/auth/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      internationCode: '86',
      password: password.toString('base64'),
      account: mobile,
      loginMethod: 1,
    }),
  });
  const json = (await res.json()) as {
    code: string;
    data: { access_token: string; refresh_token?: string } & Record<string, unknown>;
  };
  if (json.code !== '200') throw new Error(`demo sign-in failed: ${JSON.stringify(json)}`);
  return json.data;
}

/** An emulator for the tests of one file, with the demo employee signed in. */
export function signedInEmulator(): { readonly emulator: RunningEmulator; readonly session: string } {
  const state = { emulator: undefined as unknown as RunningEmulator, session: '' };
  beforeAll(async () => {
    state.emulator = await startEmulator({ port: 0, clientDir: null });
    state.session = await signInDemo(state.emulator.url);
  });
  afterAll(() => state.emulator.close());
  return state;
}
