/**
 * A canvas sized for the device pixel ratio whose picture is a scene painted by its own surface
 * (off the main thread where the browser can). A canvas handed to a worker cannot be resized, so
 * another size is another canvas.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { CSSProperties } from 'react';

import type { LayerScene } from './canvas_layer_painter';
import { openCanvasLayerSurface } from './canvas_layer_surface';
import type { CanvasLayerSurface } from './canvas_layer_surface';
import { canvasRatio } from './hidpi_canvas';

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

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const opened = openCanvasLayerSurface(element, { width, height, ratio });
    surface.current = opened;
    if (latest.current) opened.show(latest.current);
    return () => {
      opened.dispose();
      surface.current = null;
    };
  }, [width, height, ratio]);

  useImperativeHandle(ref, () => ({
    show: (scene) => {
      latest.current = scene;
      surface.current?.show(scene);
    },
  }));

  return (
    <canvas
      key={`${width}x${height}x${ratio}`}
      ref={canvas}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block', ...style }}
      aria-hidden
    />
  );
});
