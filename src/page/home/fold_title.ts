/**
 * Folding a title to a number of lines: the whole title when it fits, else the title cut three
 * characters before the last position that fits, followed by "...".
 */

/** Room kept for the attachment mark drawn behind the title. */
export const ATTACHMENT_ROOM = 16;

/** The room the measuring width leaves for the mark: for any mark but none, "" and "[]" (untrimmed). */
export function attachmentRoom(attachment: string | null | undefined): number {
  return attachment !== null && attachment !== undefined && attachment !== '' && attachment !== '[]'
    ? ATTACHMENT_ROOM
    : 0;
}

/** The folded title; `fits` tells whether a text fits the lines in the measuring width. */
export function foldTitle(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  // The last position that fits: the longest prefix that does.
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, mid))) low = mid;
    else high = mid - 1;
  }
  const end = low - 3 - 1;
  return `${end > 0 ? text.slice(0, end) : text}...`;
}
