/*
 * Gives its holder read-only access to one message manager.
 */
import type { ImMessageManager } from './im_message_manager';

export class ImManager {
  constructor(readonly messageManager: ImMessageManager) {}
}
