/**
 * The password field's rules. Typed CJK ideographs are refused; after every change the text is
 * cleaned of spaces and of every UTF-16 code unit outside the kept ranges, so accented and
 * Cyrillic letters and everything outside the basic plane (emoji) go too.
 */

const _KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00be],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x0080, 0x009f],
  [0x2000, 0x201f],
  [0x000d, 0x000d],
  [0x000a, 0x000a],
];

function _kept(unit: number): boolean {
  return _KEPT_RANGES.some(([low, high]) => unit >= low && unit <= high);
}

/** Removes every space, then every code unit outside the kept ranges. */
export function filterChinese(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit !== 0x20 && _kept(unit)) out += text[i];
  }
  return out;
}

/** What the field lets in of an edit: no CJK ideograph of U+4E00 to U+9FA5. */
export function refuseCjk(text: string): string {
  return text.replace(/[\u4e00-\u9fa5]/g, '');
}

/** The field's text after an edit: refused characters left out, then cleaned. */
export function passwordInput(text: string): string {
  return filterChinese(refuseCjk(text));
}
