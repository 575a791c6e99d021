/**
 * Where a gesture canvas layer is painted. The stroke layer changes in every frame of a stroke
 * and the grid with every reached point, and handing a full device-pixel canvas to the
 * compositor is the page's largest cost while a finger draws; a canvas given to a worker reaches
 * the compositor without the page's main thread. Browsers that cannot hand a canvas over paint
 * it on the page, once per frame.
 */
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { LayerPainter } from './canvas_layer_painter';
import type { LayerCanvasSize, LayerScene, LayerWorkerMessage } from './canvas_layer_painter';

export interface CanvasLayerSurface {
  /** Shows `scene` from the next frame on; scenes shown before it share that paint. */
  show(scene: LayerScene): void;
  dispose(): void;
}

/** What a surface needs of the worker it paints in; the page passes a real one. */
export interface LayerWorkerPort {
  postMessage(message: LayerWorkerMessage, transfer: Transferable[]): void;
  terminate(): void;
  /** Set by the surface: the worker failed to load or threw. */
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface LayerSurfaceDeps {
  /** Null where the browser has no module workers. */
  openWorker: () => LayerWorkerPort | null;
  clock: FrameClock;
}

export const BROWSER_LAYER_SURFACE_DEPS: LayerSurfaceDeps = {
  openWorker: () =>
    typeof Worker === 'function'
      ? new Worker(new URL('./canvas_layer_worker.ts', import.meta.url), { type: 'module', name: 'gesture' })
      : null,
  clock: BROWSER_FRAME_CLOCK,
};

/**
 * Opens the surface for a canvas whose backing store is `size` (its attributes already set).
 * `onWorkerFailed` is told when the painting worker fails: the canvas was handed over and stays
 * blank, so the caller paints a new one on the page (`deps` without a worker).
 */
export function openCanvasLayerSurface(
  canvas: HTMLCanvasElement,
  size: LayerCanvasSize,
  deps: LayerSurfaceDeps = BROWSER_LAYER_SURFACE_DEPS,
  onWorkerFailed: () => void = () => undefined,
): CanvasLayerSurface {
  return _workerSurface(canvas, size, deps, onWorkerFailed) ?? _pageSurface(canvas, size, deps.clock);
}

/** The surface deps that paint on the page. */
export const PAGE_LAYER_SURFACE_DEPS: LayerSurfaceDeps = {
  openWorker: () => null,
  clock: BROWSER_FRAME_CLOCK,
};

function _workerSurface(
  canvas: HTMLCanvasElement,
  size: LayerCanvasSize,
  deps: LayerSurfaceDeps,
  onWorkerFailed: () => void,
): CanvasLayerSurface | null {
  if (typeof canvas.transferControlToOffscreen !== 'function') return null;
  const worker = deps.openWorker();
  if (!worker) return null;
  worker.onerror = () => {
    worker.terminate();
    onWorkerFailed();
  };
  // Once handed over the canvas cannot be drawn on here, so the worker exists first.
  const offscreen = canvas.transferControlToOffscreen();
  worker.postMessage({ kind: 'canvas', canvas: offscreen, size }, [offscreen]);
  return {
    show: (scene) => worker.postMessage({ kind: 'scene', scene }, []),
    dispose: () => worker.terminate(),
  };
}

function _pageSurface(
  canvas: HTMLCanvasElement,
  size: LayerCanvasSize,
  clock: FrameClock,
): CanvasLayerSurface {
  const painter = new LayerPainter(clock);
  painter.receive({ kind: 'context', ctx: canvas.getContext('2d'), size });
  return {
    show: (scene) => painter.receive({ kind: 'scene', scene }),
    dispose: () => painter.dispose(),
  };
}
