/** The device cameras: list them, open one for a live preview, grab the frame it shows. */

/** One camera as the device lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** The resolution asked for; "veryHigh" is 1920 × 1080, taken as an ideal, not a demand. */
export type ResolutionPreset = 'veryHigh';

export const RESOLUTION_PRESETS: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  veryHigh: { width: 1920, height: 1080 },
};

/** A still frame of the live stream at the stream's own pixel size. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws; null in the in-memory layer. */
  readonly image: CanvasImageSource | null;
  /** Lets go of the frame's pixels. */
  close(): void;
}

/** A rectangle of a frame in frame pixels. */
export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Why a camera could not serve: none there, the user refused, or it failed to start. */
export type CameraErrorCode = 'unavailable' | 'refused' | 'failed' | 'released';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraError';
  }
}

/** An opened camera. It stops its tracks while the page is hidden and starts them again after. */
export interface CameraSession {
  /** The live stream for an inline `<video>`; null while released or hidden. */
  readonly stream: MediaStream | null;
  /** Hears every change of `stream`; returns a disposer. */
  subscribe(listener: () => void): () => void;
  /**
   * The frame the preview shows now, at the stream's real size (not a separate still capture,
   * whose size and aspect may differ). Fails with `released` after `dispose` or while hidden.
   */
  grabFrame(): Promise<CameraFrame>;
  /** Stops the tracks for good; safe to call twice. */
  dispose(): void;
}

export interface CameraLayer {
  /** The cameras, in the device's order; empty when there is none or no camera facility. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** Opens a camera for preview; fails with `CameraError`. */
  open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraSession>;
  /**
   * Draws `rect` of `frame` onto a picture of `outputWidth` × `outputHeight` pixels and encodes it
   * as PNG, off the page's layout (an `OffscreenCanvas`).
   */
  cutToPng(
    frame: CameraFrame,
    rect: FrameRect,
    outputWidth: number,
    outputHeight: number,
  ): Promise<Uint8Array>;
}

/** Width and height of a PNG from its header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
