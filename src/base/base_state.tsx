import type { ReactNode } from 'react';

import { WatermarkLayer, useScreenHeight } from './watermark';

export interface BaseStateProps {
  /** The page's content (what a page state builds in `buildChild`). */
  children: ReactNode;
}

/**
 * The frame of a full-screen page: its content, with a watermark layer of 4 rows by 2 cells
 * over the screen's height on top. The layer never takes a touch.
 */
export function BaseState({ children }: BaseStateProps) {
  const screenHeight = useScreenHeight();
  return (
    <div className="base-frame">
      <div className="base-frame-content">{children}</div>
      <WatermarkLayer rows={4} height={screenHeight} />
    </div>
  );
}
