import type { Message } from '../model/message';

export const ViewModelUtil = {
  /** Whether a listed message has the same id. */
  checkMessageIsDouble(message: Message, messages: readonly Message[]): boolean {
    return messages.some((m) => m.id === message.id);
  },
};
