/**
 * The geometry of the framed cameras: where the dimmed overlay leaves its window, where the frame
 * picture sits, and which rectangle of a camera frame the window shows. The preview covers the
 * screen (`object-fit: cover`, centred), so a screen length L is L · s frame pixels with the
 * cover scale s = min(w / W, h / H); for a frame at least as wide in proportion as the screen
 * (an upright phone, every webcam) that is h / H.
 */

export type FramedCameraKind = 'document' | 'idCard';

interface _KindGeometry {
  /** Height of the band above the window, without the status-bar inset. */
  readonly topBand: number;
  /** Width of the dimmed bar on each side of the window. */
  readonly sideBar: number;
  /** Width / height of the window. */
  readonly ratio: number;
  /** Left and right margin of the frame picture. */
  readonly frameSide: number;
  /** Top of the frame picture below the inset. */
  readonly frameTop: number;
}

/** The document window is 83 : 119 (portrait), the ID card 378 : 241 (landscape). */
export const DOCUMENT_RATIO = 0.6974789915966386;
export const ID_CARD_RATIO = 1.5684647302904564;

const _GEOMETRY: Readonly<Record<FramedCameraKind, _KindGeometry>> = {
  document: { topBand: 86, sideBar: 32, ratio: DOCUMENT_RATIO, frameSide: 30, frameTop: 84 },
  idCard: { topBand: 116, sideBar: 8, ratio: ID_CARD_RATIO, frameSide: 6, frameTop: 114 },
};

export interface ScreenBox {
  /** Logical width and height of the screen. */
  readonly width: number;
  readonly height: number;
  /** The status-bar inset. */
  readonly top: number;
}

export interface OverlayLayout {
  readonly topBand: number;
  readonly sideBar: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly frameLeft: number;
  readonly frameTop: number;
  readonly frameWidth: number;
}

/** The overlay's bands and the frame picture's box on a screen. */
export function overlayLayout(kind: FramedCameraKind, screen: ScreenBox): OverlayLayout {
  const g = _GEOMETRY[kind];
  const windowWidth = screen.width - 2 * g.sideBar;
  return {
    topBand: screen.top + g.topBand,
    sideBar: g.sideBar,
    windowWidth,
    windowHeight: windowWidth / g.ratio,
    frameLeft: g.frameSide,
    frameTop: screen.top + g.frameTop,
    frameWidth: screen.width - 2 * g.frameSide,
  };
}

export interface FrameCut {
  /** The cover scale: frame pixels per screen pixel. */
  readonly scale: number;
  /** The source rectangle in frame pixels, clamped to the frame. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The whole-pixel size of the cut picture (towards zero). */
  readonly outputWidth: number;
  readonly outputHeight: number;
}

/** Which part of a frame of `frameWidth` × `frameHeight` pixels the frame picture covers. */
export function frameCut(
  kind: FramedCameraKind,
  screen: ScreenBox,
  frameWidth: number,
  frameHeight: number,
): FrameCut {
  const g = _GEOMETRY[kind];
  const scale = Math.min(frameWidth / screen.width, frameHeight / screen.height);
  const width = (screen.width - 2 * g.frameSide) * scale;
  const height = width / g.ratio;
  const left = (frameWidth - width) / 2;
  // The preview is centred: a frame taller in proportion than the screen shows its middle.
  const top = (frameHeight - screen.height * scale) / 2 + (screen.top + g.frameTop) * scale;
  const x0 = _clamp(left, 0, frameWidth);
  const y0 = _clamp(top, 0, frameHeight);
  const x1 = _clamp(left + width, 0, frameWidth);
  const y1 = _clamp(top + height, 0, frameHeight);
  return {
    scale,
    left: x0,
    top: y0,
    width: x1 - x0,
    height: y1 - y0,
    outputWidth: Math.trunc(x1 - x0),
    outputHeight: Math.trunc(y1 - y0),
  };
}

function _clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
