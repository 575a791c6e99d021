import { print } from '../platform/print';

/** The behaviour log: request, response and action lines in a local file, uploaded in batches. */
export const LoggerManager = {
  /** Writes the request line of a tagged call. */
  req(tag: string): void {
    print(`LoggerManager.req ${tag}: the behaviour log is not part of this build yet; nothing written`);
  },

  /** Writes the response line of a tagged call. */
  res(tag: string): void {
    print(`LoggerManager.res ${tag}: the behaviour log is not part of this build yet; nothing written`);
  },
};
