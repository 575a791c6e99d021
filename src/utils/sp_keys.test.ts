/*
 * Pins the exact text of storage keys built from an API address or from user and tenant ids; a
 * changed character would leave values stored under the old key unfound.
 */
import { describe, expect, it } from 'vitest';

import { apiAddressHashCode, appUseHistoryKey, envPrefixKey, envSuffixKey } from './sp_keys';

describe('sp_keys', () => {
  // Stored keys depend on these numbers: they must never change. The first three are the
  // published FNV-1a test vectors.
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['foobar', 3214735720],
    ['https://qz-api.dovrin.cn/', 2492561808],
    ['https://127.0.0.1:8790/dovrin/j?', 3724805864],
    ['中文', 3297308741],
  ])('hashes the address %j to %d', (address, hash) => {
    // Every expected hash is above 2147483647, so the result must stay unsigned: as a signed
    // 32-bit number, "a" would give -468965076 and a different key.
    expect(apiAddressHashCode(address)).toBe(hash);
  });

  it('puts the hash digits right before the literal of a prefixed key', () => {
    expect(envPrefixKey('gesture_open', 'a')).toBe('3826002220gesture_open');
  });

  // `(`, `)`, `!`, `~`, `*` and `'` stay as they are, while `:`, `/`, `?` and `=` are escaped; a
  // stricter encoder would produce another key.
  it('appends the address percent-encoded as a URI component to a suffixed key', () => {
    expect(envSuffixKey('key_ab_menutree_', "https://h:1/dovrin/j?x=(1)!~*'")).toBe(
      "key_ab_menutree_https%3A%2F%2Fh%3A1%2Fdovrin%2Fj%3Fx%3D(1)!~*'",
    );
  });

  it('forms the use-history key of user and tenant, an absent id as the empty text', () => {
    expect([appUseHistoryKey('u1', 't1'), appUseHistoryKey(undefined, undefined)]).toEqual([
      'key_app_user_historyu1_t1',
      'key_app_user_history_',
    ]);
  });
});
