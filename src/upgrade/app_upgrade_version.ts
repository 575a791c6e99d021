/**
 * Version texts of the upgrade check: the server writes its version with a leading letter
 * ("V2.3.1"), the installed package without one ("2.3.1").
 */

/** The text without one leading "V" or "v". */
export function getVersion(text: string): string {
  return /^[Vv]/.test(text) ? text.slice(1) : text;
}

/**
 * Whether the installed version `current` is at least the server's `server` (one leading "V" or
 * "v" stripped from the server's only). Parts compare as numbers by their leading digits, a part
 * without any counting as 0, so "2.4.0-beta" reads as 2.4.0 and every comparison decides; on a tie
 * of the compared parts the text with more parts wins, and equal counts are equal.
 */
export function compareVersion(current: string, server: string): boolean {
  const mine = current.split('.');
  const theirs = getVersion(server).split('.');
  const shared = Math.min(mine.length, theirs.length);
  for (let i = 0; i < shared; i++) {
    const a = _leadingNumber(mine[i] ?? '');
    const b = _leadingNumber(theirs[i] ?? '');
    if (a !== b) return a > b;
  }
  return mine.length >= theirs.length;
}

function _leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part.trim());
  return digits ? Number(digits[0]) : 0;
}
