/** Messages between the page and the IM worker. */
import type { ImEngineChannel } from './im_engine';

/** Page to worker: one request text of the client. */
export interface ImWorkerRequest {
  readonly request: string;
}

/** Worker to page: one text for the client on a channel. */
export interface ImWorkerNotice {
  readonly channel: ImEngineChannel;
  readonly text: string;
}
