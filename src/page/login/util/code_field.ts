/** The one-time code field: digits only, six of them make a complete code. */

export const CODE_LENGTH = 6;

/** What the field keeps of an edit: ASCII digits, at most six. */
export function codeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function codeComplete(text: string): boolean {
  return text.length >= CODE_LENGTH;
}
