/*
 * Saves and loads the push device through a memory-backed secure store, covering the round trip
 * and the damaged records that must read as none.
 */
import { describe, expect, it } from 'vitest';

import { MemorySecureStore } from '../secure_store';
import { PUSH_DEVICE_NAME, securePushDeviceStore } from './push_device_store';

describe('the kept push device', () => {
  it('is read back by another start of the same profile', async () => {
    const secure = new MemorySecureStore();
    // Save and load go through separate wrappers, so only the shared secure store can carry the
    // device across.
    await securePushDeviceStore(secure).save({ deviceToken: 'dt-1', deviceSecret: 's-1' });
    expect(await securePushDeviceStore(secure).load()).toEqual({ deviceToken: 'dt-1', deviceSecret: 's-1' });
  });

  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{'],
    ['null', 'null'],
    ['no secret', '{"deviceToken":"dt-1"}'],
    ['an empty token', '{"deviceToken":"","deviceSecret":"s"}'],
  ])('reads as none when %s', async (_name, text) => {
    // An undefined text leaves the store unwritten, which takes the missing-record path instead of
    // the parser.
    const secure = new MemorySecureStore();
    if (text !== undefined) await secure.write(PUSH_DEVICE_NAME, text);
    expect(await securePushDeviceStore(secure).load()).toBeNull();
  });
});
