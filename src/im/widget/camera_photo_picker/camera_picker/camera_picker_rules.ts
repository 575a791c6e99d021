/** The capture screen's arithmetic: flash cycle, zoom, preview scale, focus box and exposure slider. */
import type { DeviceOrientation, FlashMode } from '../../../../platform/camera';

export const FLASH_CYCLE: readonly FlashMode[] = ['auto', 'always', 'torch', 'off'];
/** Width of the controls column beside the focus box and of the sun icon. */
export const CONTROLS_WIDTH = 20;
const _GAP = 2;

/** The mode after `current` in the list, the first after the last; the first when it is missing. */
export function nextFlashMode(modes: readonly FlashMode[], current: FlashMode): FlashMode | null {
  if (modes.length === 0) return null;
  const index = modes.indexOf(current);
  return modes[index < 0 ? 0 : (index + 1) % modes.length]!;
}

/** The zoom factor of a finger moved `dy` (negative upward) over a body of height `h`. */
export function dragZoomFactor(dy: number, h: number): number {
  return 1 - (14 * dy) / h;
}

/** The scale that makes the preview cover the body. */
export function effectiveCameraScale(
  body: { width: number; height: number },
  orientation: DeviceOrientation,
  preview: { width: number; height: number },
): number {
  const landscape = orientation.toLowerCase().includes('landscape');
  const w = landscape ? body.height : body.width;
  const h = landscape ? body.width : body.height;
  if (h === 0 || preview.height === 0) return 1;
  const r = (w / h) * (preview.width / preview.height);
  return r >= 1 ? r : 1 / r;
}

/** The top and bottom twelfths of the body take no focus point. */
export function acceptsFocusAt(y: number, h: number): boolean {
  return y >= h / 12 && y <= (11 * h) / 12;
}

export interface FocusBlock {
  /** The box's side. */
  readonly size: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The controls stand to the left of the box. */
  readonly controlsLeft: boolean;
}

/** The focus box with its controls around a point, kept on screen. */
export function focusBlockAt(x: number, y: number, w: number, h: number): FocusBlock {
  const size = w / 5;
  const width = size + _GAP + CONTROLS_WIDTH;
  const height = 3 * size;
  return {
    size,
    width,
    height,
    left: _clamp(x - width / 2, 0, w - width),
    top: _clamp(y - height / 2, 0, h - height),
    controlsLeft: x > (3 * w) / 4,
  };
}

/** An exposure value snapped to the camera's step and kept inside its range. */
export function snapExposureOffset(value: number, min: number, max: number, step: number): number {
  if (!(step > 0)) return value;
  const v = Math.round(value / step) * step;
  if (v > max) return Math.floor(value / step) * step;
  if (v < min) return Math.ceil(value / step) * step;
  return v;
}

/** Height of the slider area in a block of `blockHeight`: less the lock, the square and two gaps. */
export function sliderAreaHeight(blockHeight: number): number {
  return blockHeight - 2 * CONTROLS_WIDTH - 6;
}

/**
 * The sun icon's top within the slider area of a block `blockHeight` high; a higher offset sits
 * higher. An empty range would divide by zero: the icon sits in the middle then.
 */
export function sunIconTop(offset: number, min: number, max: number, blockHeight: number): number {
  if (max === min) return (sliderAreaHeight(blockHeight) - CONTROLS_WIDTH) / 2;
  return ((Math.abs(min) - offset) * (blockHeight - 3 * CONTROLS_WIDTH)) / (max - min);
}

function _clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
