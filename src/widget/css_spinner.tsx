/**
 * The toolkit's spinning arc drawn by CSS alone: antd-mobile's `SpinLoading` runs its arc's
 * growing and shrinking through an animation library, a script call and a style write every
 * frame, which a screen that shows its spinner while a large answer arrives cannot spare.
 */
import type { CSSProperties } from 'react';

import './css_spinner.css';

export interface CssSpinnerProps {
  /** A CSS colour; the toolkit's weak grey when absent. */
  readonly color?: string;
  /** The square's side in pixels (32 by default). */
  readonly size?: number;
}

const _R = 15;
const _CIRCUMFERENCE = 2 * Math.PI * _R;

export function CssSpinner({ color, size }: CssSpinnerProps) {
  const style: CSSProperties & Record<'--css-spinner-color' | '--css-spinner-size', string | undefined> = {
    '--css-spinner-color': color,
    '--css-spinner-size': size === undefined ? undefined : `${size}px`,
  };
  return (
    <div className="css-spinner" style={style} aria-hidden="true">
      <svg className="css-spinner-svg" viewBox="0 0 32 32">
        <circle
          className="css-spinner-arc"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={_CIRCUMFERENCE}
          strokeLinecap="square"
          r={_R}
          cx="16"
          cy="16"
        />
      </svg>
    </div>
  );
}
