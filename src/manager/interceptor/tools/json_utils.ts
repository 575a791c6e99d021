/** Pretty-prints the inspector's JSON texts. */

/**
 * A JSON object or array text re-encoded with two blanks per level; an empty or missing text
 * gives ""; any other text, or one that does not decode, comes back unchanged.
 */
export function json(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const start = text.trim()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    const decoded: unknown = JSON.parse(text);
    const isArray = Array.isArray(decoded);
    // A text that starts with one bracket must decode to that kind.
    if (typeof decoded !== 'object' || decoded === null || isArray !== (start === '[')) return text;
    return JSON.stringify(decoded, null, 2);
  } catch {
    return text;
  }
}
