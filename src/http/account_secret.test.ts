/*
 * Checks the password cipher through both outcomes of its lazy import: loaded code, and an import
 * that fails once. The cipher and the pending load live in module variables, so each test imports
 * a fresh copy instead of sharing one that is already warm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decryptPasswordBytes } from '../../suite-emulator/rsa_password';

/** A fresh copy of the module, its cipher not loaded yet. */
async function freshSecret() {
  vi.resetModules();
  return import('./account_secret');
}

describe('account_secret', () => {
  afterEach(() => {
    vi.doUnmock('../utils/rsa_utils');
    vi.restoreAllMocks();
  });

  it('loads the cipher only when asked, then encrypts synchronously', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const secret = await freshSecret();
    expect(secret.encrypted('Dovrin@2024')).toBeNull();

    const seen: boolean[] = [];
    secret.withPasswordCipher((ready) => seen.push(ready));
    // The cipher is not loaded yet, so the callback has to wait for the import; it must not run
    // inside the call.
    expect(seen).toEqual([]);
    await expect(secret.preparePasswordCipher()).resolves.toBe(true);
    expect(seen).toEqual([true]);

    let cipher: string | null = null;
    secret.withPasswordCipher(() => (cipher = secret.encrypted('Dovrin@2024')));
    expect(cipher).not.toBeNull();
    expect(new TextDecoder().decode(new Uint8Array(decryptPasswordBytes(cipher!)))).toBe('Dovrin@2024');
    // 246 characters are too long for the cipher; the throw is caught and becomes null.
    expect(secret.encrypted('a'.repeat(246))).toBeNull();
  });

  it('answers not ready when the code cannot be loaded, and tries again on the next call', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.doMock('../utils/rsa_utils', () => {
      throw new Error('offline');
    });
    const secret = await freshSecret();
    const seen: boolean[] = [];
    secret.withPasswordCipher((ready) => seen.push(ready));
    await vi.waitFor(() => expect(seen).toEqual([false]));

    // The failed load cleared the pending promise, so this call imports again and now gets the
    // real module.
    vi.doUnmock('../utils/rsa_utils');
    await expect(secret.preparePasswordCipher()).resolves.toBe(true);
    expect(secret.encrypted('x')).not.toBeNull();
  });
});
