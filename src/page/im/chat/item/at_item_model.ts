/**
 * The spans of an @-message: mentions by the rule table, the emoji codes as pictures, the rest
 * plain. Pure data, so the bubble only draws what this decides.
 */
import type { Message } from '../../../../im/model/message';
import { AT_ALL_TAG, EMOJI_CODES } from '../../../../im/util/chat_util';

export enum PatternType {
  AT = 'AT',
  EMOJI = 'EMOJI',
}

export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
}

/** One rule of the @-bubble: its kind, style (none: normal) and tap (none: no tap). */
export class MatchPattern {
  constructor(
    readonly type: PatternType,
    readonly style?: TextStyle,
    readonly onTap?: (userId: string) => void,
  ) {}
}

export enum ChatTextModel {
  match = 'match',
}

export const AT_NORMAL_STYLE: TextStyle = { color: 0xff333333, fontSize: 16 };
export const AT_LINK_STYLE: TextStyle = { color: 0xff1548cf, fontSize: 16 };

const _AT_KEY = String.raw`(\s@\S+\s)`;
const _EMOJI_KEY = Object.keys(EMOJI_CODES)
  .map((code) => code.replace(/[[\]]/g, (b) => `\\${b}`))
  .join('|');

// Only "<" before a letter or "/" opens a tag, and only real references count: "1 < 2 > 0" and
// "A & B; C" are text, not markup.
const _MARKUP = /<[A-Za-z/][^>]*>|&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]+|#[xX][0-9A-Fa-f]+);/g;

/** Tags and character references become one space each, so markup never shows. */
export function stripHtmlIfNeeded(text: string): string {
  return text.replace(_MARKUP, ' ');
}

export type AtSpan =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'at';
      readonly userId: string;
      readonly text: string;
      readonly style: TextStyle;
      readonly onTap: ((userId: string) => void) | undefined;
      /** 'read' green, 'unread' grey; none for others' messages, oneself and everyone. */
      readonly mark: 'read' | 'unread' | undefined;
    }
  | { readonly kind: 'emoji'; readonly code: string };

export interface AtSpanContext {
  readonly names: ReadonlyMap<string, string>;
  readonly rules: readonly MatchPattern[];
  /** The login IM id: own messages and the own mention are told by it. */
  readonly selfImId: string;
}

/** The spans of a message's mention text. */
export function buildAtSpans(msg: Message, { names, rules, selfImId }: AtSpanContext): AtSpan[] {
  const text = stripHtmlIfNeeded(msg.messageBody?.atUserIdContent ?? '');
  const table = new Map<string, MatchPattern>();
  for (const rule of rules) if (rule.type === PatternType.AT) table.set(_AT_KEY, rule);
  table.set(_EMOJI_KEY, new MatchPattern(PatternType.EMOJI));
  const keys = [...table.keys()];
  const search = new RegExp(keys.length > 1 ? `(${keys.join('|')})` : keys[0]!, 'g');
  const own = selfImId !== '' && msg.sender === selfImId;
  const read = new Set(msg.readAtMsgUserIds ?? []);
  const spans: AtSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(search)) {
    const matched = match[0];
    if (match.index > at) spans.push({ kind: 'text', text: text.slice(at, match.index) });
    at = match.index + matched.length;
    const rule = table.get(matched) ?? keys.map((k) => table.get(k)!).find((r) => _keyOf(r).test(matched));
    if (!rule) spans.push({ kind: 'text', text: matched });
    else if (rule.type === PatternType.EMOJI) spans.push({ kind: 'emoji', code: matched });
    else {
      const userId = matched.replace('@', '').trim();
      const name = names.get(userId);
      const everyone = userId === AT_ALL_TAG;
      spans.push({
        kind: 'at',
        userId,
        text: name === undefined ? matched : `@${name}`,
        style: rule.style ?? AT_NORMAL_STYLE,
        // Everyone is no person: no page to open.
        onTap: everyone ? undefined : rule.onTap,
        mark: !own || everyone || userId === selfImId ? undefined : read.has(userId) ? 'read' : 'unread',
      });
    }
  }
  if (at < text.length) spans.push({ kind: 'text', text: text.slice(at) });
  return spans;
}

function _keyOf(rule: MatchPattern): RegExp {
  return new RegExp(rule.type === PatternType.AT ? _AT_KEY : `(${_EMOJI_KEY})`);
}

/** The names of mentions: the sender's list first, the group's member list over it, everyone. */
export function mentionNames(
  msg: Message,
  memberNames: ReadonlyMap<string, string>,
  everyone: string,
): Map<string, string> {
  const names = new Map<string, string>();
  for (const u of msg.messageBody?.atUsersInfo ?? []) names.set(u.userID, u.nickname);
  // Any sender can set the names it sends; the member list is the group's own.
  for (const [id, name] of memberNames) names.set(id, name);
  names.set(AT_ALL_TAG, everyone);
  return names;
}
