/**
 * The IM host: the engine behind the client's IM port. It takes request texts (a body plus
 * "operation", see `im_operations`) and answers later, through the deliver port it was made
 * with, on "native_to_flutter_imMessage" (answers and notices) and on
 * "native_to_flutter_fetchDataMessage" ("token_error" when the service refuses the session).
 *
 * Contract, as the client relies on it: history pages oldest first, at most 100 messages; the
 * unread total as a text; the connection state as a bool; "createGroupCode" 0 for a created
 * group; an expired IM token alone gives "onUserToken".
 */
import type { ImEngineChannel } from './im_engine';

export type { ImEngineChannel } from './im_engine';
export { IM_OPERATION_KEY, ImOperation, imRequestText, isImOperation } from './im_operations';
export type { ImOperationName } from './im_operations';

/** Hands one host text to the client on a channel (the host layer's delivery). */
export type ImDeliver = (channel: ImEngineChannel, text: string) => void;

export interface ImHostLayer {
  /** Takes one request text; returns at once and never throws. */
  handle(request: string): void;
  /** Stops the engine and closes its connection. */
  dispose(): void;
}
