/**
 * Builds the client's own service worker (src/platform/service_worker/service_worker.ts) into
 * /sw.js: after the client's build, with the list of the build's files as the app shell to keep;
 * in development on request, with no shell list.
 */
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Plugin } from 'vite';

import { shellFilesOf } from '../src/platform/service_worker/shell_cache.ts';

const ENTRY = fileURLToPath(new URL('../src/platform/service_worker/service_worker.ts', import.meta.url));
const FILE_NAME = 'sw.js';

/** Bundles the worker as one classic script; written to outDir, or returned when outDir is null. */
export async function buildServiceWorker(
  shellFiles: readonly string[],
  outDir: string | null,
): Promise<string> {
  // The version is the first 16 hex digits of a SHA-256 over the list's JSON, so it follows the
  // file names and their order: the same list gives the same version again.
  const version = createHash('sha256').update(JSON.stringify(shellFiles)).digest('hex').slice(0, 16);
  // With configFile false this nested build takes nothing from the project's own config. It writes
  // into a folder that already holds the client's build, so emptyOutDir must stay false or those
  // files would be deleted.
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __SHELL_FILES__: JSON.stringify(shellFiles),
      __SHELL_VERSION__: JSON.stringify(version),
    },
    build: {
      write: outDir !== null,
      outDir: outDir ?? 'dist',
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      minify: outDir !== null,
      lib: { entry: ENTRY, formats: ['iife'], name: 'dovrinServiceWorker', fileName: () => FILE_NAME },
    },
  });
  // Vite may answer with one output or an array of them; a watcher has no "output" key and is
  // passed over.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((o) => o.fileName === FILE_NAME);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  return '';
}

function _listRelative(root: string): string[] {
  // The closure keeps the first root through the recursion, so a nested file comes out as
  // "assets/a.js" and not "a.js".
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [relative(root, path).split(sep).join('/')];
    });
  return walk(root);
}

export function serviceWorkerPlugin(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'dovrin-service-worker',
    configResolved(config) {
      // Null in development, which is what makes closeBundle do nothing there.
      outDir = config.command === 'build' ? join(config.root, config.build.outDir) : null;
    },
    async closeBundle() {
      if (!outDir) return;
      // The list is read from disk, so this has to wait until the client's files are written.
      await buildServiceWorker(shellFilesOf(_listRelative(outDir)), outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE_NAME}`, (_req, res, next) => {
        // Each request bundles the worker anew, so an edit shows at the next fetch; a failed build
        // goes to the server's error handling.
        buildServiceWorker([], null).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
