/**
 * A value's text with exactly two digits after the point, cut and never rounded: 12 gives
 * "12.00", 12.345 gives "12.34", the text "7." gives "7.00".
 */
export function formartNum(value: unknown): string {
  const s = String(value);
  const point = s.lastIndexOf('.');
  if (point < 0) return `${s}.00`;
  const fraction = s.slice(point + 1);
  return fraction.length >= 2 ? s.slice(0, point + 3) : s + '0'.repeat(2 - fraction.length);
}
