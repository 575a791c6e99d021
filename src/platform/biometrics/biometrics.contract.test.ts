/*
 * Holds the in-memory and the WebAuthn biometrics to the same behaviour: a verified check returns
 * a reusable credential id, a cancelled prompt answers without an error, and failures reject with
 * a `BiometricError` code. Both are wrapped in a `Device`, whose switches and queued steps let the
 * shared tests arrange a situation without knowing the implementation. For WebAuthn the switches
 * act on a fake scope of browser calls, not on the layer. A separate test covers an authenticator
 * that answers without verifying the user.
 */
import { describe, expect, it } from 'vitest';

import { BiometricError } from './biometrics';
import type { Biometrics } from './biometrics';
import { BrowserBiometrics } from './browser_biometrics';
import type { WebAuthnScope } from './browser_biometrics';
import { MemoryBiometrics } from './memory_biometrics';
import type { MemoryBiometricStep } from './memory_biometrics';

interface Device {
  layer: Biometrics;
  setEnrolled(enrolled: boolean): void;
  setAllowed(allowed: boolean): void;
  next(step: MemoryBiometricStep): void;
}

function memoryDevice(): Device {
  const layer = new MemoryBiometrics();
  return {
    layer,
    setEnrolled: (enrolled) => (layer.enrolled = enrolled),
    setAllowed: (allowed) => (layer.allowed = allowed),
    next: (step) => layer.next(step),
  };
}

/** A stand-in authenticator behind the WebAuthn calls: flags byte 0x05 (present, verified). */
function webAuthnDevice(): Device {
  let enrolled = true;
  let allowed = true;
  const steps: MemoryBiometricStep[] = [];
  const ids = new Set<string>();
  const authData = (verified: boolean) => {
    // WebAuthn's authenticator data starts with a 32-byte hash, then the flags byte at index 32
    // and a 4-byte counter: 37 bytes. Bit 0x01 means present and 0x04 verified, so 0x05 is both.
    const bytes = new Uint8Array(37);
    bytes[32] = verified ? 0x05 : 0x01;
    return bytes.buffer;
  };
  const act = () => {
    // Steps are used up one per prompt, by `create` and `get` alike; with nothing queued the
    // prompt succeeds.
    const step = steps.shift() ?? 'verify';
    // WebAuthn reports a cancelled prompt and a timeout with the same `NotAllowedError`, so the
    // error name cannot tell them apart.
    if (step === 'cancel')
      throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    if (step !== 'verify')
      throw new DOMException(step.message, step.error === 'NotAvailable' ? 'SecurityError' : 'UnknownError');
  };
  const scope: WebAuthnScope = {
    // A getter, so `setAllowed` still takes effect after the layer has been built with this scope.
    get isSecureContext() {
      return allowed;
    },
    credentials: {
      async create() {
        act();
        // The running count in the first byte keeps the ids of successive registrations apart.
        const rawId = new Uint8Array([ids.size + 1, 250, 251]);
        ids.add(String(rawId));
        return {
          type: 'public-key',
          rawId: rawId.buffer,
          response: { getAuthenticatorData: () => authData(true) },
        } as unknown as Credential;
      },
      async get() {
        act();
        return {
          type: 'public-key',
          response: { authenticatorData: authData(true) },
        } as unknown as Credential;
      },
    },
    platformAuthenticatorAvailable: async () => enrolled,
    rpName: 'test',
    randomBytes: (n) => new Uint8Array(n),
  };
  return {
    layer: new BrowserBiometrics(scope),
    setEnrolled: (value) => (enrolled = value),
    setAllowed: (value) => (allowed = value),
    next: (step) => steps.push(step),
  };
}

const request = (credentialId: string | null = null) => ({
  reason: '请验证以快捷登录',
  user: { id: 'u-1001', name: 'lin.xiao' },
  credentialId,
});

describe.each([
  ['memory', memoryDevice],
  ['WebAuthn', webAuthnDevice],
])('biometrics (%s)', (_name, makeDevice) => {
  it('verifies on a device with an authenticator, and keeps the credential for the next check', async () => {
    const device = makeDevice();
    expect(await device.layer.canCheckBiometrics()).toBe(true);
    const first = await device.layer.authenticate(request());
    expect(first.verified).toBe(true);
    expect(first.credentialId).toEqual(expect.any(String));
    // Passing the id back must return that same id, not one from a new registration.
    const second = await device.layer.authenticate(request(first.credentialId));
    expect(second).toEqual({ verified: true, credentialId: first.credentialId });
  });

  it('answers "not verified" for a cancelled prompt, without an error', async () => {
    const device = makeDevice();
    device.next('cancel');
    expect((await device.layer.authenticate(request('abc'))).verified).toBe(false);
  });

  it.each([
    ['NotEnrolled', (d: Device) => d.setEnrolled(false)],
    ['NotAvailable', (d: Device) => d.setAllowed(false)],
    ['Other', (d: Device) => d.next({ error: 'Other', message: 'boom' })],
  ])('rejects with %s', async (code, arrange) => {
    const device = makeDevice();
    arrange(device);
    // Turns the rejection into a value to inspect. If the call succeeded, its result would land
    // here and fail the type check below.
    const failure = await device.layer.authenticate(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricError);
    expect((failure as BiometricError).code).toBe(code);
  });

  it('is not available without an enrolled authenticator', async () => {
    const device = makeDevice();
    device.setEnrolled(false);
    expect(await device.layer.canCheckBiometrics()).toBe(false);
  });
});

describe('WebAuthn biometrics', () => {
  it('does not count a credential whose authenticator did not verify the user', async () => {
    const scope: WebAuthnScope = {
      isSecureContext: true,
      credentials: {
        create: async () => null,
        // Filling with 1 sets the flags byte to 0x01: the user was present, but the verified bit
        // 0x04 is missing. The check must answer false and still hand back the id it was given.
        get: async () =>
          ({
            type: 'public-key',
            response: { authenticatorData: new Uint8Array(37).fill(1).buffer },
          }) as unknown as Credential,
      },
      platformAuthenticatorAvailable: async () => true,
      rpName: 'test',
      randomBytes: (n) => new Uint8Array(n),
    };
    const layer = new BrowserBiometrics(scope);
    expect(await layer.authenticate(request('AQID'))).toEqual({ verified: false, credentialId: 'AQID' });
  });
});
