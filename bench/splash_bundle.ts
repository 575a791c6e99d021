import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface _ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  src?: string;
}

export interface BundleFigure {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

/** The splash page's module in the source tree; while it is missing the entry alone counts. */
const SPLASH_SOURCE = 'src/page/app/splash.tsx';

/**
 * What the splash route loads: the entry chunk, its static imports, and the splash page's chunk
 * with its static imports. Other routes' chunks are left out: they load lazily.
 */
export function splashRouteBytes(distDir: string): BundleFigure {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    _ManifestChunk
  >;
  const roots = Object.keys(manifest).filter((k) => manifest[k]!.isEntry || k === SPLASH_SOURCE);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key]!.imports ?? []) visit(next);
  };
  roots.forEach(visit);
  const files = [...seen].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, rawBytes, gzipBytes };
}
