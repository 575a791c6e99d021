import { BrowserHost } from './browser_host';
import type { HostLayer } from './host';

export * from './host';

let _host: HostLayer | null = null;

/** The host the app runs on. Start-up installs the browser host; tests install a `MemoryHost`. */
export function host(): HostLayer {
  if (!_host) throw new Error('host layer not installed');
  return _host;
}

/** Whether a host layer is installed. */
export function hasHost(): boolean {
  return _host !== null;
}

/** Installs the host layer; returns the previous one (tests put it back). */
export function installHost(layer: HostLayer | null): HostLayer | null {
  const previous = _host;
  _host = layer;
  return previous;
}

/** Installs the browser's own host: what the phone's native host gave, the page gives here. */
export function installBrowserHost(): HostLayer {
  const layer = new BrowserHost();
  installHost(layer);
  return layer;
}
export { MemoryHost } from './memory_host';
export type { RecordedMethodCall } from './memory_host';
