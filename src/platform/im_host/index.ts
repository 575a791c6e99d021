/*
 * Gathers the IM host's public names in one entry point and builds the browser host behind the
 * `ImHostLayer` interface.
 */
import { BrowserImHost } from './browser_im_host';
import type { ImDeliver, ImHostLayer } from './im_host';

export * from './im_host';
export { MemoryImHost } from './memory_im_host';
export type { RecordedImRequest } from './memory_im_host';

/** The browser's IM host, answering through `deliver`. */
export function createBrowserImHost(deliver: ImDeliver): ImHostLayer {
  return new BrowserImHost(deliver);
}
