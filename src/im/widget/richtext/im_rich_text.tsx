/**
 * The message text renderer: web and mail links set apart (inert: a tap does nothing) and every
 * occurrence of a search term coloured. Everything becomes React text nodes, never markup.
 */
import type { ReactElement } from 'react';

import { argb } from '../../../config/argb';
import { SPUtils } from '../../../utils/sp_utils';
import './im_rich_text.css';

export const HIGHLIGHT_COLOR = 0xff165dff;
export const DEFAULT_TEXT_COLOR = 0xff333333;

const _LINK = /(https?:\/\/[^\s]+)|(mailto:[\w.-]+@[\w.-]+)/g;

/** 16, or 20 when the user enlarged the text. */
export function messageTextSize(): number {
  return SPUtils.getTextScaleFactor() !== 1.0 ? 20 : 16;
}

/** A left-aligned text of the spans of `getContent`. */
export function getRichText(
  text: string,
  color: number,
  { highlightString }: { highlightString?: string } = {},
): ReactElement {
  return (
    <span className="im-rich-text" style={{ color: argb(color) }}>
      {getContent(text, color, highlightString ?? '')}
    </span>
  );
}

/** The spans of a text: links apart, the highlight coloured in the plain parts only. */
export function getContent(text: string, color: number, highlight: string): ReactElement[] {
  const size = messageTextSize();
  const plain = (part: string, key: string) =>
    highlight !== '' ? (
      <span key={key}>{getTextSpanList(part, highlight, size)}</span>
    ) : (
      getNormolTextSpan(part, color, key)
    );
  const spans: ReactElement[] = [];
  let at = 0;
  for (const match of text.matchAll(_LINK)) {
    const start = match.index;
    if (start > at) spans.push(plain(text.slice(at, start), `p${at}`));
    spans.push(getWebTextSpan(match[0], color, `l${start}`));
    at = start + match[0].length;
  }
  if (spans.length === 0) return [plain(text, 'p0')];
  if (at < text.length) spans.push(plain(text.slice(at), `p${at}`));
  return spans;
}

/**
 * The text cut at every occurrence of the highlight, letter case aside. Where lower-casing changes
 * a text's length (a few letters do), only exact matches count, so the cuts stay on the text.
 */
export function highlightParts(text: string, highlight: string): Array<{ text: string; hit: boolean }> {
  if (highlight === '' || text === '') return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const key = highlight.toLowerCase();
  const exact = lower.length !== text.length || key.length !== highlight.length;
  const hay = exact ? text : lower;
  const needle = exact ? highlight : key;
  const parts: Array<{ text: string; hit: boolean }> = [];
  let at = 0;
  for (let found = hay.indexOf(needle); found >= 0; found = hay.indexOf(needle, at)) {
    if (found > at) parts.push({ text: text.slice(at, found), hit: false });
    parts.push({ text: text.slice(found, found + needle.length), hit: true });
    at = found + needle.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false });
  return parts;
}

/** One span per part of `highlightParts`, the occurrences in the highlight colour. */
export function getTextSpanList(
  text: string,
  highlight: string,
  fontSize: number,
  { fontColor = DEFAULT_TEXT_COLOR }: { fontColor?: number } = {},
): ReactElement[] {
  return highlightParts(text, highlight).map((part, i) => (
    <span
      key={i}
      className={part.hit ? 'im-rich-highlight' : undefined}
      style={{ color: argb(part.hit ? HIGHLIGHT_COLOR : fontColor), fontSize }}
    >
      {part.text}
    </span>
  ));
}

export function getNormolTextSpan(text: string, color: number, key?: string): ReactElement {
  return (
    <span key={key} style={{ color: argb(color), fontSize: messageTextSize() }}>
      {text}
    </span>
  );
}

/** A link: looks tappable, does nothing (no address of a message is ever opened). */
export function getWebTextSpan(text: string, color: number, key?: string): ReactElement {
  return (
    <span
      key={key}
      className="im-rich-link"
      style={{ color: argb(color), fontSize: messageTextSize() }}
      onClick={() => undefined}
    >
      {text}
    </span>
  );
}
