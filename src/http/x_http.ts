import { print } from '../platform/print';

/** The one HTTP client of the client's own service calls. */
export const XHttp = {
  /** Creates the client with its base address, time-outs and common headers. */
  init(): void {
    print('XHttp.init: the HTTP client is not part of this build yet; no client is created');
  },

  /** Refreshes the common headers from the session (the "token" header). */
  updateHeader(): void {
    print('XHttp.updateHeader: the HTTP client is not part of this build yet; no headers to refresh');
  },
};
