/** Messages between the page and the IM worker. */
import type { ImEngineChannel } from './im_engine';

/**
 * Page to worker: one request text of the client, or a change of the device's network as the
 * page heard it.
 */
export type ImWorkerRequest = { readonly request: string } | { readonly network: 'online' | 'offline' };

/** Worker to page: one text for the client on a channel. */
export interface ImWorkerNotice {
  readonly channel: ImEngineChannel;
  readonly text: string;
}
