/**
 * Where the stroke layer is painted. Each move changes the whole layer, and handing a full
 * device-pixel canvas to the compositor every frame is the page's largest cost while a finger
 * draws; a canvas given to a worker reaches the compositor without the page's main thread.
 * Browsers that cannot hand a canvas over paint it on the page, once per frame.
 */
import { BROWSER_FRAME_CLOCK, FramePainter } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { EMPTY_STROKE_FRAME, paintStrokeFrame } from './stroke_path_paint';
import type { StrokeFrame } from './stroke_path_paint';
import type { StrokeCanvasSize, StrokeWorkerMessage } from './stroke_path_worker_painter';

export interface StrokePathSurface {
  /** Shows `frame` from the next frame on; frames shown before it share that paint. */
  show(frame: StrokeFrame): void;
  dispose(): void;
}

/** What a surface needs of the worker it paints in; the page passes a real one. */
export interface StrokeWorkerPort {
  postMessage(message: StrokeWorkerMessage, transfer: Transferable[]): void;
  terminate(): void;
}

export interface StrokeSurfaceDeps {
  /** Null where the browser has no module workers. */
  openWorker: () => StrokeWorkerPort | null;
  clock: FrameClock;
}

export const BROWSER_STROKE_SURFACE_DEPS: StrokeSurfaceDeps = {
  openWorker: () =>
    typeof Worker === 'function'
      ? new Worker(new URL('./stroke_path_worker.ts', import.meta.url), { type: 'module', name: 'gesture' })
      : null,
  clock: BROWSER_FRAME_CLOCK,
};

/** Opens the surface for a canvas whose backing store is `size` (its attributes already set). */
export function openStrokePathSurface(
  canvas: HTMLCanvasElement,
  size: StrokeCanvasSize,
  deps: StrokeSurfaceDeps = BROWSER_STROKE_SURFACE_DEPS,
): StrokePathSurface {
  return _workerSurface(canvas, size, deps) ?? _pageSurface(canvas, size, deps.clock);
}

function _workerSurface(
  canvas: HTMLCanvasElement,
  size: StrokeCanvasSize,
  deps: StrokeSurfaceDeps,
): StrokePathSurface | null {
  if (typeof canvas.transferControlToOffscreen !== 'function') return null;
  const worker = deps.openWorker();
  if (!worker) return null;
  // Once handed over the canvas cannot be drawn on here, so the worker exists first.
  const offscreen = canvas.transferControlToOffscreen();
  worker.postMessage({ kind: 'canvas', canvas: offscreen, size }, [offscreen]);
  return {
    show: (frame) => worker.postMessage({ kind: 'frame', frame }, []),
    dispose: () => worker.terminate(),
  };
}

function _pageSurface(
  canvas: HTMLCanvasElement,
  size: StrokeCanvasSize,
  clock: FrameClock,
): StrokePathSurface {
  const ctx = canvas.getContext('2d');
  let latest = EMPTY_STROKE_FRAME;
  const painter = new FramePainter(clock, () => {
    if (ctx) paintStrokeFrame(ctx, size, latest);
  });
  return {
    show: (frame) => {
      latest = frame;
      painter.request();
    },
    dispose: () => painter.dispose(),
  };
}
