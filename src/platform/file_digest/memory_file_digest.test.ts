/*
 * Checks the in-memory digest against Node's own SHA-256 and checks that a missing file rejects.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../file_system';
import { MemoryFileDigest } from './memory_file_digest';

describe('MemoryFileDigest', () => {
  // The sizes surround the 64 KiB chunk: no chunk at all, one short chunk, exactly one full chunk,
  // and three full chunks with 3,393 bytes left over.
  it.each([0, 5, 64 * 1024, 200_001])('streams a file of %s bytes to its SHA-256', async (size) => {
    const fs = new MemoryFileSystem();
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);
    await fs.writeFile('/temp/p.apk', bytes);
    const expected = createHash('sha256').update(bytes).digest('hex');
    expect(await new MemoryFileDigest(fs).sha256('/temp/p.apk')).toBe(expected);
  });

  it('rejects a missing file', async () => {
    await expect(new MemoryFileDigest(new MemoryFileSystem()).sha256('/temp/none')).rejects.toThrow();
  });
});
