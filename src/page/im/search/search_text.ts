/** Texts of the search rows: the keyword's places in a line, and the shortened conversation name. */

export interface TextSpan {
  readonly text: string;
  /** The span is an occurrence of the keyword. */
  readonly hit: boolean;
}

/** The text cut at every occurrence of the keyword, letter case aside. */
export function getTextSpanList(text: string, keyword: string): TextSpan[] {
  if (keyword === '' || text === '') return text === '' ? [] : [{ text, hit: false }];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  // Lower-casing may change a text's length (a few letters do); then only exact matches count.
  const exact = lower.length !== text.length || key.length !== keyword.length;
  const hay = exact ? text : lower;
  const needle = exact ? keyword : key;
  const spans: TextSpan[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) spans.push({ text: text.slice(from, at), hit: false });
    spans.push({ text: text.slice(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), hit: false });
  return spans;
}

const _NAME_LIMIT = 10;

/** A conversation name in the search box: whole with a blank up to 10 characters, else cut with "... ". */
export function conversationNameLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length <= _NAME_LIMIT ? `${name} ` : `${chars.slice(0, _NAME_LIMIT).join('')}... `;
}
