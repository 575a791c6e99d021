/**
 * The IM side of the running app, loaded at the first IM request so the first screen does not
 * carry it: the browser's IM host behind the IM port and the dispatcher behind the IM channel.
 */
import { createBrowserImHost, type ImDeliver } from '../platform/im_host';
import { ImDispatcher, type ImDispatcherPorts } from './im_dispatcher';
import { imFlags } from './im_flags';

export interface ImRuntime {
  /** Hands one request to the IM host. */
  handle(request: string): void;
  /** Dispatches one text of the IM channel. */
  dispatch(message: unknown): null;
}

export function createImRuntime(deliver: ImDeliver, ports: ImDispatcherPorts): ImRuntime {
  const dispatcher = new ImDispatcher(ports, imFlags);
  const im = createBrowserImHost(deliver);
  return { handle: (request) => im.handle(request), dispatch: (message) => dispatcher.onImMessage(message) };
}
