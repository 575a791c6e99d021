/** Messages between the page and the decoding worker. */

export type ScanRequest =
  | { readonly id: number; readonly kind: 'frame'; readonly frame: ImageBitmap }
  | { readonly id: number; readonly kind: 'picture'; readonly picture: Blob };

export type ScanReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  | { readonly id: number; readonly ok: false; readonly message: string };
