/** Which requests the service worker answers from its copy of the app shell, and how. */

export const SHELL_CACHE_PREFIX = 'dovrin-shell-';

/** What the page posts to the worker once its first screen is interactive. */
export const PRECACHE_MESSAGE = 'precache-shell';
/** The worker's answer on the port sent with the request, once the copy is complete. */
export const SHELL_KEPT_MESSAGE = 'shell-kept';

/** The part of a Cache the precache uses. */
export interface ShellCache {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

export type ShellStrategy = 'cache-first' | 'network-first' | 'network';

/**
 * Hashed build files never change under their name, so the copy serves them; the page itself
 * and the other shell files come from the network while it answers, from the copy when not.
 * Everything else (the suite's services) is left to the network.
 */
export function shellStrategy(
  pathname: string,
  mode: RequestMode,
  shellFiles: ReadonlySet<string>,
): ShellStrategy {
  if (mode === 'navigate') return 'network-first';
  if (!shellFiles.has(pathname)) return 'network';
  return pathname.startsWith('/assets/') ? 'cache-first' : 'network-first';
}

/**
 * The shell's files from the build's output list: everything the client needs to start, but
 * not the service worker itself, the build's own records, or the shipped archives (copied into
 * the app's files on first start).
 */
export function shellFilesOf(outputFiles: readonly string[]): string[] {
  const kept = outputFiles
    .map((f) => f.replace(/\\/g, '/').replace(/^\/+/, ''))
    .filter((f) => f !== 'sw.js' && !f.startsWith('.vite/') && !f.endsWith('.zip') && !f.endsWith('.map'))
    .map((f) => `/${f}`);
  return [...new Set(kept)].sort();
}

/**
 * Copies the shell's files into the cache one at a time at low priority, so the copy never
 * competes with what the page is loading; files already kept are not fetched again, and a file
 * that cannot be fetched now is left for the next start. Resolves with the files copied.
 */
export async function precacheShell(
  cache: ShellCache,
  files: readonly string[],
  fetchFile: (url: string, init: RequestInit & { priority?: 'low' }) => Promise<Response>,
): Promise<string[]> {
  const copied: string[] = [];
  for (const file of files) {
    if (await cache.match(file)) continue;
    try {
      const response = await fetchFile(file, { priority: 'low', credentials: 'same-origin' });
      if (!response.ok) continue;
      await cache.put(file, response);
      copied.push(file);
    } catch {
      // offline or refused: the next start tries again
    }
  }
  return copied;
}
