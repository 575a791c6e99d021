/** A canvas whose backing store matches the device pixel ratio, painted in CSS pixels. */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { CSSProperties } from 'react';

export interface HiDpiCanvasRef {
  /** Runs a paint with the context scaled to CSS pixels and cleared. */
  paint(draw: (ctx: CanvasRenderingContext2D) => void): void;
}

export interface HiDpiCanvasProps {
  width: number;
  height: number;
  style?: CSSProperties;
  /** Painted on mount and whenever it changes. */
  draw: (ctx: CanvasRenderingContext2D) => void;
}

export const HiDpiCanvas = forwardRef<HiDpiCanvasRef, HiDpiCanvasProps>(function HiDpiCanvas(
  { width, height, style, draw },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = canvasRatio();
  const paint = (d: (ctx: CanvasRenderingContext2D) => void) => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    d(ctx);
  };
  useImperativeHandle(ref, () => ({ paint }));
  useEffect(() => paint(draw));
  return (
    <canvas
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
