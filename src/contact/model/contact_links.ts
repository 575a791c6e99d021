/**
 * The dial and mail addresses the contact screens launch. Only what a dialler reads is kept of
 * a number, and the mail address is one encoded path, so a served text cannot add a recipient,
 * a header or a dialler code of its own.
 */

/** "tel:" with a leading "+", digits, "*", "#" (encoded) and "," of the number; "tel:" alone for none. */
export function telUri(number: string | undefined): string {
  const text = (number ?? '').trim();
  const plus = text.startsWith('+') ? '+' : '';
  const rest = text.replace(/[^0-9*#,]/g, '').replace(/#/g, '%23');
  return `tel:${plus}${rest}`;
}

/** Name=value pairs joined by "&", each part encoded as a URI component. */
export function encodeQueryParameters(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** "mailto:" with the address as one encoded path and an empty subject and body. */
export function mailUri(address: string): string {
  const path = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  return `mailto:${path}?${encodeQueryParameters({ subject: '', body: '' })}`;
}

/** A name split at the first occurrence of the keyword (case-sensitive); null without a keyword. */
export function highlightParts(
  name: string,
  keyword: string | undefined,
): { before: string; match: string; after: string } | null {
  if (keyword === undefined) return null;
  const at = keyword === '' ? -1 : name.indexOf(keyword);
  if (at < 0) return { before: name, match: '', after: '' };
  return { before: name.slice(0, at), match: keyword, after: name.slice(at + keyword.length) };
}
