/*
 * Checks which side paints a layer's canvas: a worker when the canvas can be handed over and a
 * worker opens, otherwise the page. A fake port records each message with its transfer list, so
 * both the order and the ownership of what is posted can be compared. The canvases are bare
 * objects with just the methods the surface touches, and nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest';

import type { LayerWorkerMessage } from './canvas_layer_painter';
import { openCanvasLayerSurface } from './canvas_layer_surface';
import type { LayerWorkerPort } from './canvas_layer_surface';

const SIZE = { width: 300, height: 300, ratio: 2 };
const SCENE = { kind: 'grid', points: [], lit: [] } as const;

function fakeWorker() {
  const posted: { message: LayerWorkerMessage; transfer: Transferable[] }[] = [];
  const port: LayerWorkerPort & { terminated: boolean } = {
    terminated: false,
    onerror: null,
    postMessage: (message, transfer) => posted.push({ message, transfer }),
    terminate() {
      port.terminated = true;
    },
  };
  return { port, posted };
}

/**
 * Never runs its callback, so a requested paint stays pending and no test here reaches the drawing
 * code.
 */
const clock = { frame: () => () => undefined };

describe('openCanvasLayerSurface', () => {
  it('hands a canvas that can be handed over to a worker, and posts it every scene', () => {
    const offscreen = { offscreen: true } as unknown as OffscreenCanvas;
    const canvas = { transferControlToOffscreen: () => offscreen, getContext: vi.fn() };
    const worker = fakeWorker();
    const surface = openCanvasLayerSurface(canvas as unknown as HTMLCanvasElement, SIZE, {
      openWorker: () => worker.port,
      clock,
    });
    surface.show(SCENE);
    // The canvas goes first and is listed for transfer, since an OffscreenCanvas cannot be cloned;
    // a scene is plain data and transfers nothing.
    expect(worker.posted).toEqual([
      { message: { kind: 'canvas', canvas: offscreen, size: SIZE }, transfer: [offscreen] },
      { message: { kind: 'scene', scene: SCENE }, transfer: [] },
    ]);
    // A canvas that already has a context can no longer be transferred, so the page must not ask
    // for one here.
    expect(canvas.getContext).not.toHaveBeenCalled();
    surface.dispose();
    expect(worker.port.terminated).toBe(true);
  });

  it('tells its opener when the worker fails, and stops it', () => {
    const canvas = { transferControlToOffscreen: () => ({}) as OffscreenCanvas, getContext: vi.fn() };
    const worker = fakeWorker();
    const failed = vi.fn();
    openCanvasLayerSurface(
      canvas as unknown as HTMLCanvasElement,
      SIZE,
      { openWorker: () => worker.port, clock },
      failed,
    );
    expect(failed).not.toHaveBeenCalled();
    // The surface sets this handler while opening; had it not, the optional call would do nothing
    // and the next expectation would fail.
    worker.port.onerror?.(new ErrorEvent('error'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(worker.port.terminated).toBe(true);
  });

  it.each([
    ['the canvas cannot be handed over', {}, true],
    ['there is no worker', { transferControlToOffscreen: vi.fn() }, false],
  ])('paints on the page when %s', (_name, abilities, hasWorker) => {
    // Undefined in the first row; in the second a spy that must stay uncalled, because a
    // transferred canvas could not be painted on the page.
    const transfer = (abilities as { transferControlToOffscreen?: () => unknown }).transferControlToOffscreen;
    const canvas = { ...abilities, getContext: vi.fn(() => null) };
    const worker = fakeWorker();
    openCanvasLayerSurface(canvas as unknown as HTMLCanvasElement, SIZE, {
      openWorker: () => (hasWorker ? worker.port : null),
      clock,
    }).show(SCENE);
    expect(canvas.getContext).toHaveBeenCalledWith('2d');
    expect(worker.posted).toEqual([]);
    if (transfer) expect(transfer).not.toHaveBeenCalled();
  });
});
