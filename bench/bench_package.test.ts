/*
 * Unzips a generated package to check its size and entries.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { makeBenchPackage } from './bench_package';

describe('makeBenchPackage', () => {
  it('makes a valid web package of about the asked size', () => {
    const zip = makeBenchPackage(1024 * 1024, 20);
    // Ten stored pictures of 52,429 bytes fill half the target; the text's compression decides the
    // rest.
    expect(zip.length).toBeGreaterThan(0.8 * 1024 * 1024);
    expect(zip.length).toBeLessThan(1.5 * 1024 * 1024);
    const names = Object.keys(unzipSync(zip));
    expect(names).toEqual(expect.arrayContaining(['index.html', 'manifest.json']));
    // 20 asked files plus the two top-level ones.
    expect(names).toHaveLength(22);
  });
});
