/** Which requests the service worker answers from its copy of the app shell, and how. */

export const SHELL_CACHE_PREFIX = 'dovrin-shell-';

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
