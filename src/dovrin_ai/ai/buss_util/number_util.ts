/**
 * A hexadecimal text's value, with or without a leading "0x" (any case); null when it is not
 * hexadecimal. A text holding "0X" anywhere loses its first two characters first, as the icon
 * codes are written.
 */
export function hexToInt2(text: string): number | null {
  const rest = text.toUpperCase().includes('0X') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]+$/.test(rest)) return null;
  const value = Number.parseInt(rest, 16);
  return Number.isSafeInteger(value) ? value : null;
}
