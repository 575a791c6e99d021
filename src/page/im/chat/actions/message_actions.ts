/** The rules of the message actions: which items a message offers, and what each tap decides. */
import type { Message } from '../../../../im/model/message';
import { TIP_KINDS } from '../item/bubble_family';

export const COPY = '复制';
export const RECALL = '撤回';
export const DELETE = '删除';
export const QUOTE = '引用';

/** A message older than this can no longer be recalled. */
export const RECALL_WINDOW_MS = 86_400_000;
const _SENT = 4;
const _TEXT_KINDS = new Set([0, 106, 114]);

/** The menu's labels for a message; none for one not sent, recalled or a tip. */
export function popupMenuItems(message: Message, own: boolean): string[] {
  if (message.sendStatusSelf !== _SENT || message.status === 1 || TIP_KINDS.has(message.msgType ?? -1))
    return [];
  const text = _TEXT_KINDS.has(message.msgType ?? -1);
  if (own && text) return [COPY, RECALL, DELETE, QUOTE];
  if (text) return [COPY, DELETE, QUOTE];
  if (!own) return [DELETE, QUOTE];
  return [RECALL, DELETE, QUOTE];
}

/** The menu width by the number of items. */
export function menuWidth(items: number): number {
  if (items === 2) return 150;
  if (items === 3) return 200;
  if (items === 6) return 280;
  return 250;
}

export function canRecall(createdTime: number | undefined, now: number): boolean {
  return now - (createdTime ?? 0) < RECALL_WINDOW_MS;
}

const _KIND_WORDS: Readonly<Record<number, string>> = { 4: '[图片]', 3: '[文件]', 2: '[视频]', 1: '[语音]' };

/** The quote strip's text: the sender, a colon and what the message holds. */
export function quoteContentOf(
  message: Message,
  atText: (m: Message) => string,
  tr: (text: string) => string,
): string {
  const kind = message.msgType ?? -1;
  const word = _KIND_WORDS[kind];
  const what =
    kind === 106 ? atText(message) : word !== undefined ? tr(word) : (message.messageBody?.content ?? '');
  return `${message.senderName ?? ''}:${what}`;
}

export { soundFrameIndex, voiceWidth } from '../item/sound_rules';

export type FileTaskState = 'queued' | 'downloading' | 'paused' | 'completed' | 'failed' | 'canceled';
export type FileTapStep = 'pause' | 'resume' | 'none' | 'share' | 'download';

/** What a tap on a file bubble does when no whole copy is on the device. */
export function fileTapStep(task: FileTaskState | undefined): FileTapStep {
  switch (task) {
    case 'downloading':
      return 'pause';
    case 'paused':
      return 'resume';
    case 'queued':
      return 'none';
    case 'completed':
      return 'share';
    case 'failed':
    case 'canceled':
    case undefined:
      return 'download';
  }
}

/**
 * A file name safe in one folder: separators, control characters and the dot names can never
 * step out of it.
 */
export function safeFileName(name: string | undefined, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = (name ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return cleaned;
}

/**
 * Where a message's file lives: a folder of its own, named by the message id, so two messages
 * with the same file name never share a file; the lookup and the download read the same path.
 */
export function messageFileSegments(message: Message): [string, string] {
  const body = message.messageBody;
  const fromUrl = body?.downloadFilePath ? _lastSegment(body.downloadFilePath) : undefined;
  const name = safeFileName(body?.fullName || fromUrl);
  return [safeFileName(message.id ?? message.messageID, 'message'), name];
}

function _lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
