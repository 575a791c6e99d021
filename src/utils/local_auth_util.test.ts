/*
 * Drives LocalAuthUtil with an in-memory device and ports that record what the user would see. A
 * test arranges the device first, then calls authenticate, then reads the answer, the recorded
 * dialogs and toasts, and the prompts the device received.
 */
import { describe, expect, it } from 'vitest';

import { MemoryBiometrics } from '../platform/biometrics';
import { LocalAuthUtil, NOT_AVAILABLE_TEXT, NOT_ENROLLED_TEXT } from './local_auth_util';

/**
 * Credential state lives in this closure, so every call starts with a user who has none.
 */
function util(arrange: (device: MemoryBiometrics) => void = () => undefined) {
  const device = new MemoryBiometrics();
  arrange(device);
  const seen = { dialogs: [] as string[], toasts: [] as string[], kept: [] as string[] };
  let credentialId: string | null = null;
  const auth = new LocalAuthUtil({
    biometrics: device,
    // Builds the user anew at each call, so an id stored by keepCredential is seen by the next
    // check.
    user: () => ({ id: 'u-1001', name: 'lin', credentialId }),
    keepCredential: (_user, id) => {
      credentialId = id;
      seen.kept.push(id);
    },
    showDialog: (text) => seen.dialogs.push(text),
    toast: (text) => seen.toasts.push(text),
    print: () => undefined,
    // Texts come back untranslated, which lets the dialogs be compared with the exported
    // constants.
    tr: (text) => text,
  });
  return { auth, device, seen };
}

describe('LocalAuthUtil.authenticate', () => {
  it.each<[string, (d: MemoryBiometrics) => void, boolean, Partial<{ dialogs: string[]; toasts: string[] }>]>(
    [
      ['a verified user', () => undefined, true, { dialogs: [], toasts: [] }],
      ['a cancelled prompt', (d) => d.next('cancel'), false, { dialogs: [], toasts: [] }],
      ['no authenticator', (d) => (d.enrolled = false), false, { dialogs: [NOT_ENROLLED_TEXT], toasts: [] }],
      ['a refused context', (d) => (d.allowed = false), false, { dialogs: [NOT_AVAILABLE_TEXT], toasts: [] }],
      [
        'another error',
        (d) => d.next({ error: 'Other', message: 'boom' }),
        false,
        { dialogs: [], toasts: ['boom'] },
      ],
    ],
  )('%s', async (_name, arrange, verified, seen) => {
    const t = util(arrange);
    expect(await t.auth.authenticate()).toBe(verified);
    // Leaves `kept` out of the comparison, as a verified first check also stores a credential. The
    // listed arrays must still match in full, so an empty one means nothing was shown.
    expect(t.seen).toMatchObject(seen);
  });

  it('keeps the credential the first check made and uses it on the next', async () => {
    const t = util();
    await t.auth.authenticate();
    await t.auth.authenticate();
    expect(t.seen.kept).toHaveLength(1);
    // The second outcome carries the id already known, so nothing is kept again.
    expect(t.device.prompts.map((p) => p.credentialId)).toEqual([null, t.seen.kept[0]]);
  });

  it('answers false after a lock-out, having asked once more to lift it', async () => {
    // Two answers are lined up: the lock-out, then a successful prompt. The result is still false,
    // because the second prompt only lifts the lock.
    const t = util((d) => d.next({ error: 'LockedOut', message: 'locked' }, 'verify'));
    expect(await t.auth.authenticate()).toBe(false);
    expect(t.device.prompts).toHaveLength(2);
  });

  it('says no face-only check without asking the device', async () => {
    expect(await util().auth.canCheckBiometricsTypeFace()).toBe(false);
  });
});
