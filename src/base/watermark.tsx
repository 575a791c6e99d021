import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';

import './watermark.css';

/** The watermark's text: empty, so the layer draws nothing; its grid is laid out all the same. */
export const WATERMARK_TEXT = '';

export interface WatermarkLayerProps {
  rows: number;
  height: number;
}

/**
 * A layer over a page or dialog that never takes a touch: taps, drags and scrolls reach what
 * lies below it. Over `height` it holds `rows` rows of two cells sharing the space equally,
 * each cell a rotated watermark text.
 */
export function WatermarkLayer({ rows, height }: WatermarkLayerProps) {
  const style: CSSProperties = { height };
  return (
    <div className="watermark-layer" aria-hidden="true" data-testid="watermark">
      <div className="watermark-box" style={style}>
        <div className="watermark-column">
          {Array.from({ length: rows }, (_, row) => (
            <div className="watermark-row" key={row}>
              <WatermarkCell />
              <WatermarkCell />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function WatermarkCell() {
  return (
    <div className="watermark-cell">
      <span className="watermark-text">{WATERMARK_TEXT}</span>
    </div>
  );
}

/** The height of the screen, kept up to date when the window changes size. */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => globalThis.innerHeight ?? 0);
  useEffect(() => {
    const update = () => setHeight(globalThis.innerHeight);
    globalThis.addEventListener('resize', update);
    return () => globalThis.removeEventListener('resize', update);
  }, []);
  return height;
}
