/**
 * The chat list's time headers and the emoji set. A message shows a header when more than ten
 * whole minutes lie between it and the last message that showed one (counting from the oldest).
 * The flags are computed when the list changes and only read per row.
 */
import type { Message } from '../model/message';
import { ImTimeUtil } from './im_time_util';

/** Minutes that must be exceeded before the next header. */
export const TIME_HEADER_GAP_MINUTES = 10;

const _EMOJI = [
  0x1f600, 0x1f62c, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f607, 0x1f609, 0x1f643, 0x1f60b,
  0x1f60c, 0x1f60d, 0x1f618, 0x1f617, 0x1f619, 0x1f61a, 0x1f61c, 0x1f61d, 0x1f911, 0x1f928, 0x1f923, 0x1f9d0,
  0x1f913, 0x1f60e, 0x1f929, 0x1f917, 0x1f60f, 0x1f636, 0x1f610, 0x1f611, 0x1f612, 0x1f644, 0x1f92d, 0x1f92b,
  0x1f914, 0x1f61f, 0x1f620, 0x1f621, 0x1f615, 0x1f641, 0x1f623, 0x1f616, 0x1f62b, 0x1f629, 0x1f624, 0x1f62e,
  0x1f92c, 0x1f630, 0x1f62f, 0x1f626, 0x1f627, 0x1f622, 0x1f625, 0x1f62a, 0x1f924, 0x1f613, 0x1f632, 0x1f925,
  0x1f910, 0x1f915, 0x1f634, 0x1f44f, 0x1f44d, 0x1f44a, 0x270c, 0x1f44c,
];

export const IMUtil = {
  /** The header above row `index` of a newest-first list, from its flag; null when it shows none. */
  getShowTime(index: number, messages: readonly Message[], now: number = Date.now()): string | null {
    const message = messages[index];
    if (!message?.showTime) return null;
    return ImTimeUtil.formatA(message.createdTime ?? 0, now);
  },

  /** Recomputes the flags of the whole list and gives the message at `index`. */
  indexOfMessage(index: number, messages: readonly Message[]): Message | undefined {
    IMUtil.calChatTimeInterval([...messages].reverse());
    return messages[index];
  },

  /** Sets the flags of an oldest-first list; flags are only ever set. */
  calChatTimeInterval<T extends Message>(oldestFirst: T[]): T[] {
    new ChatTimeFlags().recomputeOldestFirst(oldestFirst);
    return oldestFirst;
  },

  /** The emoji panel: 68 emoji and five empty cells; a new list on every call. */
  getEmojiList(): string[] {
    return [..._EMOJI.map((code) => String.fromCodePoint(code)), '', '', '', '', ''];
  },
};

/**
 * The time flags of one chat list, kept with the anchor (the time of the newest flagged message)
 * so that a new newest message is flagged without a walk of the list.
 */
export class ChatTimeFlags {
  private anchor: number | undefined;

  /** All flags of a newest-first list (after a page or a reload). */
  recompute(newestFirst: readonly Message[]): void {
    this.anchor = undefined;
    for (let i = newestFirst.length - 1; i >= 0; i--) this.step(newestFirst[i]!);
  }

  recomputeOldestFirst(oldestFirst: readonly Message[]): void {
    this.anchor = undefined;
    for (const message of oldestFirst) this.step(message);
  }

  /** The flag of a message put in front of the list. */
  addNewest(message: Message): void {
    this.step(message);
  }

  private step(message: Message): void {
    const time = message.createdTime ?? 0;
    if (this.anchor === undefined) {
      this.anchor = time;
      return;
    }
    if (Math.trunc((time - this.anchor) / 60_000) > TIME_HEADER_GAP_MINUTES) {
      message.showTime = true;
      this.anchor = time;
    }
  }
}
