/** The conversation name as the in-conversation search box shows it. */

const _NAME_LIMIT = 10;

/** A conversation name in the search box: whole with a blank up to 10 characters, else cut with "... ". */
export function conversationNameLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length <= _NAME_LIMIT ? `${name} ` : `${chars.slice(0, _NAME_LIMIT).join('')}... `;
}
