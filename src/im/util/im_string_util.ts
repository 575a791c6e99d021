/** Text tests applied before a message is sent. */
export const ImStringUtil = {
  isNullOrEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },

  /** Drops the line breaks at both ends; a text of at most one character stays as it is. */
  trim2(text: string): string {
    if (text.length <= 1) return text;
    let start = 0;
    let end = text.length;
    while (start < end && text[start] === '\n') start++;
    while (end > start && text[end - 1] === '\n') end--;
    return text.slice(start, end);
  },

  /** Empty, only spaces or only line breaks (a mix is not). */
  isAllSpace(text: string): boolean {
    return text === '' || /^ +$/.test(text) || /^\n+$/.test(text);
  },
};
