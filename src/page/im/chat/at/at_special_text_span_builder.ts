/**
 * Splits the input's raw text into what the field shows: plain runs, mention tokens of known ids
 * (shown as "@name ") and emoji codes (shown as pictures). Every piece keeps its raw text and
 * offset, so the field maps the caret both ways and deletes a piece whole.
 */
import { EMOJI_CODES } from '../../../../im/util/image_util';

export type TextSpan =
  | { readonly kind: 'text'; readonly raw: string; readonly start: number }
  | {
      readonly kind: 'at';
      readonly raw: string;
      readonly start: number;
      readonly id: string;
      readonly label: string;
    }
  | { readonly kind: 'emoji'; readonly raw: string; readonly start: number };

const _escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const _PATTERN = new RegExp(`(\\s@\\S+\\s)|(${EMOJI_CODES.map(_escape).join('|')})`, 'g');

export class AtSpecialTextSpanBuilder {
  constructor(private readonly names: ReadonlyMap<string, string>) {}

  build(text: string): TextSpan[] {
    const spans: TextSpan[] = [];
    let last = 0;
    const plain = (end: number) => {
      if (end > last) spans.push({ kind: 'text', raw: text.slice(last, end), start: last });
    };
    for (const match of text.matchAll(_PATTERN)) {
      const raw = match[0];
      const start = match.index;
      if (match[1] !== undefined) {
        const id = raw.replace('@', '').trim();
        const name = this.names.get(id);
        // An id without a name stays as the raw token, editable like any text.
        if (name === undefined) continue;
        plain(start);
        spans.push({ kind: 'at', raw, start, id, label: `@${name} ` });
      } else {
        plain(start);
        spans.push({ kind: 'emoji', raw, start });
      }
      last = start + raw.length;
    }
    plain(text.length);
    return _mergeText(spans);
  }
}

/** Neighbouring plain runs become one (an unknown token between two runs is plain too). */
function _mergeText(spans: TextSpan[]): TextSpan[] {
  const out: TextSpan[] = [];
  for (const span of spans) {
    const prev = out[out.length - 1];
    if (prev?.kind === 'text' && span.kind === 'text') {
      out[out.length - 1] = { kind: 'text', raw: prev.raw + span.raw, start: prev.start };
    } else out.push(span);
  }
  return out;
}

/** The range [start, end) widened so that it cuts no token or emoji code. */
export function widenToSpans(spans: readonly TextSpan[], start: number, end: number): [number, number] {
  let from = start;
  let to = end;
  for (const span of spans) {
    if (span.kind === 'text') continue;
    const spanEnd = span.start + span.raw.length;
    const touches =
      start === end ? start > span.start && start < spanEnd : start < spanEnd && end > span.start;
    if (!touches) continue;
    from = Math.min(from, span.start);
    to = Math.max(to, spanEnd);
  }
  return [from, to];
}
