/** QR and bar-code reading: live from a playing camera video, and from a picked picture. */

/** A running live scan; it pauses itself after each reported text until resumed. */
export interface LiveScan {
  pause(): void;
  resume(): void;
  /** Stops for good and lets the video go. */
  dispose(): void;
}

export interface LiveScanOptions {
  /** The square scan area's side as a share of the view's shorter side (0.6: 247 on 412). */
  readonly areaScale: number;
  /** The view's size in CSS pixels; the video covers it, centred. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** Hears each decoded text. */
  readonly onText: (text: string) => void;
}

export interface ScannerLayer {
  /** The text of the first code in a picture; '' when it holds none or cannot be read. */
  decodePicture(picture: Blob): Promise<string>;
  /** Reads the scan area of a playing video about ten times a second. */
  startLive(video: HTMLVideoElement, options: LiveScanOptions): LiveScan;
}

/** How often the live scan looks. */
export const LIVE_SCAN_INTERVAL_MS = 100;

export interface AreaRect {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/**
 * The scan area in video pixels: the centred square of `areaScale` × the view's shorter side,
 * through the cover scale min(w / W, h / H), kept inside the video.
 */
export function scanAreaInVideo(
  videoWidth: number,
  videoHeight: number,
  viewWidth: number,
  viewHeight: number,
  areaScale: number,
): AreaRect {
  const scale = Math.min(videoWidth / viewWidth, videoHeight / viewHeight);
  const side = Math.min(areaScale * Math.min(viewWidth, viewHeight) * scale, videoWidth, videoHeight);
  return { left: (videoWidth - side) / 2, top: (videoHeight - side) / 2, side };
}
