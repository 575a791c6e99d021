/** Messages between the page and the decoding worker. */

/** The part of a frame to read, in the frame's pixels. */
export interface ScanArea {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

export type ScanRequest =
  | { readonly id: number; readonly kind: 'frame'; readonly frame: ImageBitmap }
  /** A whole camera frame, cut to the area in the worker: converting it is the costly part. */
  | { readonly id: number; readonly kind: 'video'; readonly frame: VideoFrame; readonly area: ScanArea }
  | { readonly id: number; readonly kind: 'picture'; readonly picture: Blob };

export type ScanReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  | { readonly id: number; readonly ok: false; readonly message: string };
