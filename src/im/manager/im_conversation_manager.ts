import { SocketUtils } from '../util/socket_utils';
import type { ImPort } from './im_port';

/** The old conversation-list request: built and printed, never handed to the host. */
export class ImConversationManager {
  constructor(private readonly port: ImPort) {}

  getConversations(): void {
    SocketUtils.getInstance();
    const { userId, seid, version } = this.port.session();
    const body = { userId: userId ?? null, cmd: 17, type: 2, seid: seid ?? null, version: version ?? null };
    // Only the sizes: the body names the session.
    this.port.print(`getConversations (${Object.keys(body).length} keys)`);
  }
}
