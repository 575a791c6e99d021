/**
 * The slider captcha's rules: which send path a purpose takes, how far the knob may go, how its
 * offset is scaled back to the picture's own width, which failures close the dialog, and the
 * picture's image type read from its bytes.
 */

/** What the code is asked for: a login when neither flag is set; retrieval wins over registration. */
export interface CaptchaPurpose {
  readonly isRegister?: boolean;
  readonly isForget?: boolean;
}

/** The knob keeps this much of the track (2 × bigWidth) free at its right end. */
export const KNOB_RESERVE = 100;

/** The failure codes after which the dialog tells its opener and closes: no new puzzle. */
export const CLOSING_CODES: readonly string[] = ['510', '550'];

/** The send path on the Auth role; an empty dialling code means an e-mail account. */
export function captchaSendPath(
  internationCode: string,
  { isRegister = false, isForget = false }: CaptchaPurpose,
): string {
  const email = internationCode === '';
  if (isForget) return email ? 'email/forget/send' : 'sms/slider/forget/send';
  if (isRegister) return email ? 'email/register/send' : 'sms/slider/register/send';
  return email ? 'email/code/send' : 'sms/slider/login/send';
}

/** The drag distance kept within 0 … 2 × bigWidth − 100. */
export function clampDrag(distance: number, bigWidth: number): number {
  const max = Math.max(0, 2 * bigWidth - KNOB_RESERVE);
  return Math.min(Math.max(distance, 0), max);
}

/**
 * The position sent back, in the picture's own units: the offset divided by the laid-out width
 * per picture unit. A picture not laid out yet counts as shown at its own width.
 */
export function scaledPosition(dragOffset: number, laidOutWidth: number, bigWidth: number): number {
  if (!(laidOutWidth > 0) || !(bigWidth > 0)) return dragOffset;
  return dragOffset / (laidOutWidth / bigWidth);
}

export function closesCaptcha(code: string): boolean {
  return CLOSING_CODES.includes(code);
}

const _SIGNATURES: readonly (readonly [string, (bytes: Uint8Array) => boolean])[] = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'image/webp',
    (b) =>
      b[0] === 0x52 &&
      b[1] === 0x49 &&
      b[2] === 0x46 &&
      b[3] === 0x46 &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50,
  ],
];

/** The image type of Base64 picture bytes; PNG when the bytes name none of the known types. */
export function imageMimeType(base64: string): string {
  let bytes: Uint8Array;
  try {
    const head = atob(base64.slice(0, 16));
    bytes = Uint8Array.from(head, (c) => c.charCodeAt(0));
  } catch {
    return 'image/png';
  }
  return _SIGNATURES.find(([, matches]) => matches(bytes))?.[0] ?? 'image/png';
}

/** A data URL of Base64 picture bytes with their own image type. */
export function imageDataUrl(base64: string): string {
  return `data:${imageMimeType(base64)};base64,${base64}`;
}
