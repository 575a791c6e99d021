/**
 * How the merged-record viewer shows a message: its own table by kind, which differs from the
 * chat's (images and videos share one bubble, quotes and tips are not shown, @-texts turn plain
 * in a merged record).
 */
import type { Message } from '../../../../im/model/message';

/** 2 merged record, 3 forward preview. */
export type RecordPageKind = 2 | 3;

export type RecordBubble = 'recall' | 'text' | 'voice' | 'media' | 'file' | 'at' | 'merge' | 'unsupported';

/** The deepest level a merged record opens at. */
export const MAX_RECORD_LEVEL = 3;

/** Shown as written, without the translation lookup. */
export const RECORD_UNSUPPORTED_TEXT = '当前版本不支持查看此消息';

const _BY_KIND: Readonly<Record<number, RecordBubble>> = {
  0: 'text',
  1: 'voice',
  2: 'media',
  3: 'file',
  4: 'media',
  106: 'at',
  107: 'merge',
};

/**
 * Makes a message of a merged record ready to draw: a recalled one shows its content, an @-text
 * becomes plain text (copy included). Forward preview keeps messages as they are.
 */
export function prepareRecordMessage(message: Message, pageKind: RecordPageKind): void {
  if (pageKind !== 2) return;
  if (message.status === 1) message.status = 0;
  if (message.msgType === 106) message.msgType = 0;
}

export function recordBubbleKind(message: Message): RecordBubble {
  if (message.status === 1) return 'recall';
  return _BY_KIND[message.msgType ?? -1] ?? 'unsupported';
}

/** Whether a merged record inside a viewer of this level opens a deeper one. */
export function opensNested(level: number): boolean {
  return level < MAX_RECORD_LEVEL;
}

/** The popup menu's width by its entry count. */
export function recordMenuWidth(entries: number): number {
  if (entries === 1) return 100;
  if (entries === 2) return 150;
  if (entries === 3) return 200;
  return 250;
}

/** The date line under a bubble: "yyyy-MM-dd HH:mm", local time. */
export function recordDateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
