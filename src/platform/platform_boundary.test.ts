import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Platform layers stand for what the phone gave; they must never reach into the app.
const PLATFORM_DIR = dirname(new URL(import.meta.url).pathname);
// The package manifest is no part of the app: the package-information layer reads its version.
const PACKAGE_MANIFEST = resolve(PLATFORM_DIR, '../../package.json');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

describe('platform layers', () => {
  it('import nothing from the rest of the app', () => {
    const outside: string[] = [];
    for (const file of sources(PLATFORM_DIR)) {
      for (const match of readFileSync(file, 'utf8').matchAll(
        /from\s+'(\.[^']*)'|import\(\s*'(\.[^']*)'\s*\)/g,
      )) {
        const target = resolve(dirname(file), match[1] ?? match[2] ?? '');
        if (relative(PLATFORM_DIR, target).startsWith('..') && target !== PACKAGE_MANIFEST)
          outside.push(`${relative(PLATFORM_DIR, file)} → ${match[1] ?? match[2]}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
