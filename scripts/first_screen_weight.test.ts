/*
 * Tests the first screen's weight on a small hand-written manifest instead of a real build. The
 * closure and the page's tags are first checked apart, as pure functions; then a throwaway build
 * folder is written, so that firstScreenWeight can read both from disk and compare them. The
 * folder's path is kept in a shared variable, from which the hook after each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

import { firstScreenWeight, pageScripts, staticClosure } from './first_screen_weight.ts';
import type { Manifest } from './first_screen_weight.ts';

/**
 * Services and print import each other, and react is reached from both the page and services, so a
 * walk without a record of visited chunks would repeat files or never end. Splash and zod cannot
 * be reached from index.html.
 */
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_react.js', '_services.js'] },
  '_react.js': { file: 'assets/react.js' },
  '_services.js': { file: 'assets/services.js', imports: ['_react.js', '_print.js'] },
  '_print.js': { file: 'assets/print.js', imports: ['_services.js'] },
  'src/page/splash.tsx': { file: 'assets/splash.js', imports: ['_zod.js'] },
  '_zod.js': { file: 'assets/zod.js' },
};

let dist: string | null = null;

function fixtureDist(manifest: Manifest, html: string, files: Record<string, string>): string {
  // The path goes to the shared variable for the cleanup hook, which knows one folder at a time: a
  // second call within a test would leave the first folder behind.
  dist = mkdtempSync(join(tmpdir(), 'weight-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dist!, path)), { recursive: true });
    writeFileSync(join(dist!, path), text);
  };
  write('.vite/manifest.json', JSON.stringify(manifest));
  write('index.html', html);
  for (const [path, text] of Object.entries(files)) write(path, text);
  return dist;
}

/**
 * The first script becomes the module tag and the rest become preloads, as pageScripts expects;
 * the stylesheet link is there to be ignored.
 */
const page = (scripts: string[]) =>
  [
    `<script type="module" crossorigin src="/${scripts[0]}"></script>`,
    ...scripts.slice(1).map((s) => `<link rel="modulepreload" crossorigin href="/${s}">`),
    '<link rel="stylesheet" crossorigin href="/assets/index.css">',
  ].join('\n');

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = null;
});

describe('the first screen weight', () => {
  it.each([
    ['index.html', ['assets/index.js', 'assets/react.js', 'assets/services.js', 'assets/print.js']],
    ['_print.js', ['assets/print.js', 'assets/services.js', 'assets/react.js']],
    ['src/page/splash.tsx', ['assets/splash.js', 'assets/zod.js']],
  ])('follows static imports from %s once each, through cycles', (entry, files) => {
    // The order is depth first: from index.html, react comes before services, and print follows
    // services, whose second import it is. Starting at print, the walk enters the same cycle from
    // its other side.
    expect(staticClosure(MANIFEST, entry)).toEqual(files);
  });

  it('does not follow dynamic imports', () => {
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', dynamicImports: ['_zod.js'] },
      '_zod.js': { file: 'assets/zod.js' },
    };
    expect(staticClosure(manifest, 'index.html')).toEqual(['assets/index.js']);
  });

  it.each([
    ['an entry the manifest lacks', MANIFEST, 'main.html'],
    ['an import the manifest lacks', { 'index.html': { file: 'a.js', imports: ['_gone.js'] } }, 'index.html'],
  ])('refuses %s', (_case, manifest, entry) => {
    expect(() => staticClosure(manifest, entry)).toThrow();
  });

  it("reads the page's module script and module preloads, not its styles", () => {
    expect(pageScripts(page(['assets/index.js', 'assets/react.js']))).toEqual([
      'assets/index.js',
      'assets/react.js',
    ]);
  });

  it('sums the gzip sizes of the closure', () => {
    // Splash and zod are on disk too, with longer texts, so counting a file outside the closure
    // would change the sum.
    const files = {
      'assets/index.js': 'index();'.repeat(50),
      'assets/react.js': 'react();'.repeat(80),
      'assets/services.js': 'services();',
      'assets/print.js': 'print();',
      'assets/splash.js': 'splash();'.repeat(500),
      'assets/zod.js': 'zod();'.repeat(500),
    };
    const closure = ['assets/index.js', 'assets/react.js', 'assets/services.js', 'assets/print.js'];
    const weight = firstScreenWeight(fixtureDist(MANIFEST, page(closure), files));
    // The level must match the one firstScreenWeight uses, or the sizes could differ.
    const gz = (file: keyof typeof files) => gzipSync(files[file], { level: 9 }).length;
    expect(weight.files.map((f) => f.file)).toEqual(closure);
    expect(weight.gzipBytes).toBe(
      gz('assets/index.js') + gz('assets/react.js') + gz('assets/services.js') + gz('assets/print.js'),
    );
  });

  it.each([
    [
      'a preload the manifest does not reach',
      ['assets/index.js', 'assets/react.js', 'assets/services.js', 'assets/print.js', 'assets/zod.js'],
    ],
    [
      'a chunk of the closure the page does not load',
      ['assets/index.js', 'assets/react.js', 'assets/services.js'],
    ],
  ])('refuses a page with %s', (_case, scripts) => {
    // Each chunk gets a file, so the mismatch between page and manifest is what is left to fail
    // on.
    const files = Object.fromEntries(Object.values(MANIFEST).map((c) => [c.file, 'x();']));
    expect(() => firstScreenWeight(fixtureDist(MANIFEST, page(scripts), files))).toThrow(/disagree/);
  });
});
