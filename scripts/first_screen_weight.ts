/**
 * The first screen's weight, from the build alone: the page's entry script and every chunk it
 * imports statically (what the browser must fetch before the first draw), gzipped. Unlike the
 * browser bench it does not depend on the machine's load. Run after `vite build`:
 * `tsx scripts/first_screen_weight.ts [distDir]`; exits non-zero over the budget.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_GZIP_BYTES = 120 * 1024;

/** The part of a Vite manifest entry the closure reads. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  /** Loaded on demand: not part of what the page fetches before it runs. */
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface FileWeight {
  file: string;
  gzipBytes: number;
}

export interface FirstScreenWeight {
  files: FileWeight[];
  gzipBytes: number;
}

/** The output files of `entry` and of every chunk it reaches by static imports, entry first. */
export function staticClosure(manifest: Manifest, entry: string): string[] {
  if (!manifest[entry]) throw new Error(`the manifest has no entry ${entry}`);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names a missing chunk ${key}`);
    files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return files;
}

/** The scripts a built page loads before it runs: its module script and its module preloads. */
export function pageScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && url) found.push(url.replace(/^\//, ''));
  }
  return found;
}

/**
 * The weight of the built page's static closure. The closure comes from the manifest; the page's
 * own tags must name the same files, or the figure would not be what the browser fetches.
 */
export function firstScreenWeight(distDir: string): FirstScreenWeight {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const closure = staticClosure(manifest, 'index.html');
  const onPage = pageScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const missing = closure.filter((f) => !onPage.includes(f));
  const extra = onPage.filter((f) => !closure.includes(f));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `index.html and the manifest disagree: not on the page ${missing.join(', ') || '-'}; ` +
        `not in the closure ${extra.join(', ') || '-'}`,
    );
  }
  const files = closure.map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** The report lines, largest file first. */
export function weightReport(weight: FirstScreenWeight, budget = FIRST_SCREEN_BUDGET_GZIP_BYTES): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return [
    ...[...weight.files]
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((f) => `  ${kb(f.gzipBytes).padStart(9)} gz  ${f.file}`),
    `first screen static closure: ${kb(weight.gzipBytes)} gzipped in ${weight.files.length} files ` +
      `(budget ${kb(budget)})`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  const weight = firstScreenWeight(distDir);
  for (const line of weightReport(weight)) console.log(line);
  if (weight.gzipBytes > FIRST_SCREEN_BUDGET_GZIP_BYTES) {
    console.log('over budget: the first screen loads more than 120 KB gzipped');
    process.exitCode = 1;
  }
}
