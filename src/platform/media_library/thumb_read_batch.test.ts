/*
 * Checks how ThumbReadBatch groups reads, using a small store that logs the keys of each call.
 * Reads begun in the same task must reach the store as one call, while a read begun after that
 * call gets its own. A failing store must reject every read of its batch and leave the next one
 * working.
 */
import { describe, expect, it } from 'vitest';

import { ThumbReadBatch } from './thumb_read_batch';

function store(entries: Record<string, Blob>) {
  const calls: string[][] = [];
  const readMany = async (keys: readonly string[]) => {
    calls.push([...keys]);
    // Answers by position with null for an unknown key, which is the contract the batch relies on.
    return keys.map((k) => entries[k] ?? null);
  };
  return { calls, readMany };
}

const A = new Blob(['A']);
const C = new Blob(['C']);

describe('ThumbReadBatch', () => {
  it('reads the keys asked for in one task together, each caller getting its own', async () => {
    const { calls, readMany } = store({ a: A, c: C });
    const batch = new ThumbReadBatch(readMany);
    const [a, b, c] = await Promise.all(['a', 'b', 'c'].map((k) => batch.read(k)));
    expect(calls).toEqual([['a', 'b', 'c']]);
    expect(a).toBe(A);
    expect(b).toBeNull();
    expect(c).toBe(C);
  });

  it('starts a new read for keys asked for after the last one went out', async () => {
    const { calls, readMany } = store({ a: A });
    const batch = new ThumbReadBatch(readMany);
    await batch.read('a');
    await batch.read('b');
    expect(calls).toEqual([['a'], ['b']]);
  });

  it('fails every read of a batch whose store read fails, and the next batch still runs', async () => {
    let fail = true;
    const batch = new ThumbReadBatch(async (keys) => {
      if (fail) throw new Error('store closed');
      return keys.map(() => null);
    });
    const reads = [batch.read('a'), batch.read('b')];
    await expect(Promise.all(reads)).rejects.toThrow('store closed');
    // Promise.all reports only the first rejection, so the second read is checked by itself.
    await expect(reads[1]).rejects.toThrow('store closed');
    fail = false;
    await expect(batch.read('c')).resolves.toBeNull();
  });
});
