/*
 * Reads the source files under this folder, tests excepted, resolves their relative imports and
 * fails with a list of those that lead outside both this folder and the platform folder.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The voice assistant is a library of its own: it reaches the app only through the platform layers.
const AI_DIR = dirname(new URL(import.meta.url).pathname);
const PLATFORM_DIR = resolve(AI_DIR, '../platform');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('dovrin_ai', () => {
  it('imports nothing of the app but the platform layers', () => {
    const outside: string[] = [];
    for (const file of sources(AI_DIR)) {
      // The first group catches static imports and re-exports, the second dynamic ones. Package
      // names such as 'react' do not start with a dot and are passed over.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /from\s+'(\.[^']*)'|import\(\s*'(\.[^']*)'\s*\)/g,
      )) {
        const target = resolve(dirname(file), match[1] ?? match[2] ?? '');
        const inside =
          !relative(AI_DIR, target).startsWith('..') || !relative(PLATFORM_DIR, target).startsWith('..');
        if (!inside) outside.push(`${relative(AI_DIR, file)} → ${match[1] ?? match[2]}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
