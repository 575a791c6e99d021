/*
 * Builds the web package in memory and reads the archive back, then checks that a repeated build
 * matches and that a manifest lacking its version stops the build.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { buildWebPackage } from './build_web_package';

describe('buildWebPackage', () => {
  it('zips the local web package with index.html and a manifest version', () => {
    const files = unzipSync(buildWebPackage());
    expect(Object.keys(files)).toContain('index.html');
    expect(JSON.parse(strFromU8(files['manifest.json']!))).toMatchObject({ version: expect.any(String) });
  });

  it('gives the same archive for the same sources', () => {
    expect(buildWebPackage()).toEqual(buildWebPackage());
  });

  it('refuses a package without a manifest version', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pkg-'));
    // Both required files must exist here, or the build would throw its earlier error about them,
    // which does not match /version/.
    writeFileSync(join(dir, 'index.html'), '<p>');
    writeFileSync(join(dir, 'manifest.json'), '{}');
    expect(() => buildWebPackage(dir)).toThrow(/version/);
  });
});
