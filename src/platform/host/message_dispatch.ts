import { printUncaught } from '../print';
import type { HostMessageChannel, HostMessageHandler } from './host';

/**
 * Hands a host message to the channel's handler, if one is set. A handler error is reported as
 * uncaught and answered with null, as a channel with a failing handler would be.
 */
export async function dispatchHostMessage(
  handlers: ReadonlyMap<HostMessageChannel, HostMessageHandler>,
  channel: HostMessageChannel,
  message: unknown,
): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) return null;
  try {
    return await handler(message);
  } catch (error) {
    printUncaught(error);
    return null;
  }
}
