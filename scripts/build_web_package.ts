/**
 * Zips web-package/ into the client's asset resouce/dist.zip. Entries are sorted and stamped with
 * one fixed time, so the same sources always give the same archive.
 */
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import type { Zippable } from 'fflate';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCE = join(ROOT, 'web-package');
const TARGET = join(ROOT, 'public', 'resouce', 'dist.zip');
const FIXED_TIME = new Date('2020-01-01T00:00:00Z');

function listFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? listFiles(path) : [path];
    });
}

/** Zips a package folder; `overrides` replaces or adds files by their name in the archive. */
export function buildWebPackage(
  source = SOURCE,
  overrides: Readonly<Record<string, string>> = {},
): Uint8Array {
  const files: Zippable = {};
  for (const path of listFiles(source)) {
    const name = relative(source, path).split(sep).join('/');
    files[name] = [readFileSync(path), { mtime: FIXED_TIME }];
  }
  for (const [name, text] of Object.entries(overrides)) files[name] = [strToU8(text), { mtime: FIXED_TIME }];
  if (!('index.html' in files) || !('manifest.json' in files)) {
    throw new Error('web-package/ must hold index.html and manifest.json');
  }
  const manifestText = overrides['manifest.json'] ?? readFileSync(join(source, 'manifest.json'), 'utf8');
  const manifest: unknown = JSON.parse(manifestText);
  if (typeof (manifest as { version?: unknown }).version !== 'string') {
    throw new Error('web-package/manifest.json must hold a text "version"');
  }
  return zipSync(files, { level: 9 });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const zip = buildWebPackage();
  mkdirSync(join(TARGET, '..'), { recursive: true });
  writeFileSync(TARGET, zip);
  console.log(`web package: ${relative(ROOT, TARGET)} (${zip.length} bytes)`);
}
