import { BrowserUrlLauncher } from './browser_url_launcher';
import type { UrlLauncherLayer } from './url_launcher';

export * from './url_launcher';
export { MemoryUrlLauncher } from './memory_url_launcher';

let _launcher: UrlLauncherLayer | null = null;

/** The launcher the app uses: the browser's unless a test installed another. */
export function urlLauncher(): UrlLauncherLayer {
  _launcher ??= new BrowserUrlLauncher();
  return _launcher;
}

/** Installs the launcher layer; returns the previous one. */
export function installUrlLauncher(layer: UrlLauncherLayer | null): UrlLauncherLayer | null {
  const previous = _launcher;
  _launcher = layer;
  return previous;
}
