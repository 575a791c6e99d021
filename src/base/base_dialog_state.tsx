import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { WatermarkLayer } from './watermark';

/** The watermark's height until the content has been measured. */
export const DIALOG_WATERMARK_HEIGHT = 100;

export interface BaseDialogStateProps {
  /** The dialog's or sheet's content (what a dialog state builds in `buildChild`). */
  children: ReactNode;
}

/**
 * The frame of a dialog or bottom sheet: its content with a watermark layer of 3 rows by 2 cells
 * on top. The layer is 100 high until the first frame, then as high as the content when that is
 * more; later changes of the content's height leave it as it is.
 */
export function BaseDialogState({ children }: BaseDialogStateProps) {
  const contentKey = useRef<HTMLDivElement>(null);
  const [watermarkHeight, setWatermarkHeight] = useState(DIALOG_WATERMARK_HEIGHT);

  useEffect(() => {
    // Once, after the first frame; a dialog closed before it is not touched.
    const frame = requestAnimationFrame(() => {
      const box = contentKey.current;
      if (!box) return;
      const height = box.getBoundingClientRect().height;
      setWatermarkHeight((current) =>
        current === DIALOG_WATERMARK_HEIGHT ? Math.max(height, DIALOG_WATERMARK_HEIGHT) : current,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="base-frame base-dialog-frame">
      <div className="base-frame-content" ref={contentKey}>
        {children}
      </div>
      <WatermarkLayer rows={3} height={watermarkHeight} />
    </div>
  );
}
