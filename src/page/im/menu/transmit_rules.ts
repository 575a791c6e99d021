/** The forward picker's selection, its summary and name highlight, and the forward dialog's preview. */
import type { Message } from '../../../im/model/message';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';

/** The selection after a tap on a target: every entry of its receiver removed, or the target appended. */
export function toggleTarget(
  selection: readonly PersonOrConversationBean[],
  target: PersonOrConversationBean,
): PersonOrConversationBean[] {
  return isSelected(selection, target)
    ? selection.filter((t) => t.receiver !== target.receiver)
    : [...selection, target];
}

export function isSelected(
  selection: readonly PersonOrConversationBean[],
  target: PersonOrConversationBean,
): boolean {
  return selection.some((t) => t.receiver === target.receiver);
}

/** "2个人", "1个人,1个群组", "1个群组" or "" (the words through `tr`). */
export function getSelectMember(
  targets: readonly PersonOrConversationBean[],
  tr: (text: string) => string,
): string {
  const persons = targets.filter((t) => t.chatType === 0).length;
  const groups = targets.filter((t) => t.chatType === 1).length;
  const parts: string[] = [];
  if (persons >= 1) parts.push(`${persons}${tr('个人')}`);
  if (groups >= 1) parts.push(`${groups}${tr('个群组')}`);
  return parts.join(',');
}

/** A name split at the first occurrence of the search text: before, match, after. */
export function highlightParts(name: string, text: string): [string, string, string] {
  const at = text === '' ? -1 : name.indexOf(text);
  if (at < 0) return [name, '', ''];
  return [name.slice(0, at), text, name.slice(at + text.length)];
}

const _UNITS = [' KB', ' MB', ' GB', ' TB', ' PB'];

/** Bytes as "500 B", "1.50 KB", "2 KB": two decimals, none for a whole multiple of 1024. */
export function readableFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes;
  let unit = -1;
  while (value >= 1024 && unit < _UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const whole = bytes % 1024 ** (unit + 1) === 0;
  return `${whole ? String(value) : value.toFixed(2)}${_UNITS[unit]}`;
}

export type ContentPreview =
  | { kind: 'text'; text: string }
  | { kind: 'voice'; seconds: number }
  | { kind: 'video'; cover: string; size: string }
  | { kind: 'file'; suffix: string; name: string; size: string }
  | { kind: 'image'; picture: string; size: string }
  | { kind: 'none' };

/** What the forward dialog previews of the messages (texts still to be translated). */
export function contentPreview(messages: readonly Message[]): ContentPreview {
  if (messages.length >= 2) return { kind: 'text', text: '[逐条转发]会话记录' };
  const message = messages[0];
  if (!message) return { kind: 'none' };
  const body = message.messageBody;
  const size = readableFileSize(body?.fileSize ?? 0);
  switch (message.msgType) {
    case 0:
    case 106:
      return { kind: 'text', text: body?.content ?? '' };
    case 1:
      return { kind: 'voice', seconds: Math.trunc(body?.duration ?? 0) };
    case 2:
      return { kind: 'video', cover: body?.cover ?? '', size };
    case 3:
      return { kind: 'file', suffix: body?.suffix ?? '', name: body?.fullName ?? '', size };
    case 4:
      return { kind: 'image', picture: body?.mainFile ?? '', size };
    case 107:
      return { kind: 'text', text: '[合并转发]会话记录' };
    default:
      return { kind: 'none' };
  }
}
