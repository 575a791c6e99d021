/**
 * A canvas sized for the device pixel ratio whose picture is a scene painted by its own surface
 * (off the main thread where the browser can). A canvas handed to a worker cannot be resized, so
 * another size is another canvas.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import type { LayerScene } from './canvas_layer_painter';
import {
  BROWSER_LAYER_SURFACE_DEPS,
  PAGE_LAYER_SURFACE_DEPS,
  openCanvasLayerSurface,
} from './canvas_layer_surface';
import type { CanvasLayerSurface } from './canvas_layer_surface';

export interface LayerCanvasRef {
  show(scene: LayerScene): void;
}

export interface LayerCanvasProps {
  width: number;
  height: number;
  style?: CSSProperties;
  /** Shown until the first `show`. */
  initial?: LayerScene;
}

export const LayerCanvas = forwardRef<LayerCanvasRef, LayerCanvasProps>(function LayerCanvas(
  { width, height, style, initial },
  ref,
) {
  const ratio = canvasRatio();
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<CanvasLayerSurface | null>(null);
  const latest = useRef<LayerScene | undefined>(initial);
  // A worker that fails leaves its canvas blank: a new canvas is painted on the page instead.
  const [onPage, setOnPage] = useState(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const deps = onPage ? PAGE_LAYER_SURFACE_DEPS : BROWSER_LAYER_SURFACE_DEPS;
    const opened = openCanvasLayerSurface(element, { width, height, ratio }, deps, () => setOnPage(true));
    surface.current = opened;
    if (latest.current) opened.show(latest.current);
    return () => {
      opened.dispose();
      surface.current = null;
    };
  }, [width, height, ratio, onPage]);

  useImperativeHandle(ref, () => ({
    show: (scene) => {
      latest.current = scene;
      surface.current?.show(scene);
    },
  }));

  return (
    <canvas
      key={`${width}x${height}x${ratio}${onPage ? 'p' : 'w'}`}
      ref={canvas}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block', ...style }}
      aria-hidden
    />
  );
});

/** Device pixels per CSS pixel, 1 where the browser does not say. */
export function canvasRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}
