/** The links of the agreement texts: spans in 《 》, and what a tap on each runs. */

export type LinkTarget = 'terms' | 'privacy' | null;

const _TERMS = new Set(['《服务条款》', '《Terms of Service》', '《服務條款》']);
const _PRIVACY = new Set(['《隐私政策》', '《Privacy Policy》', '《隱私政策》']);

/**
 * Splits a paragraph into its parts, left to right: the text before a 《, the span from that 《
 * to the next 》 (brackets included), and so on. A 《 without a later 》 leaves the rest as one
 * part; a 》 before any 《 is plain text.
 */
export function splitLinkParts(text: string): string[] {
  const parts: string[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('《');
    const close = open < 0 ? -1 : rest.indexOf('》', open);
    if (open < 0 || close < 0) break;
    parts.push(rest.slice(0, open), rest.slice(open, close + 1));
    rest = rest.slice(close + 1);
  }
  parts.push(rest);
  return parts.filter((part) => part !== '');
}

/** Whether a part is drawn as a link (it holds a 《). */
export function isLinkPart(part: string): boolean {
  return part.includes('《');
}

/** What a tap on a part opens: the terms of service, the privacy policy, or nothing. */
export function linkTargetOf(part: string): LinkTarget {
  if (_TERMS.has(part)) return 'terms';
  if (_PRIVACY.has(part)) return 'privacy';
  return null;
}
