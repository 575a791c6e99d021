import { clamp01 } from './upgrade_progress';

/**
 * A wave-topped fill rising from the bottom of its parent with the value (0..1), in the theme's
 * primary colour at 40 % opacity; it lets taps through to the buttons below.
 */
export function LiquidProgress({ value }: { value: number }) {
  const level = clamp01(value);
  return (
    <div
      className="app-upgrade-liquid"
      role="progressbar"
      aria-label="upgrade-download-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(level * 100)}
    >
      <div className="app-upgrade-liquid-fill" style={{ height: `${level * 100}%` }}>
        <svg className="app-upgrade-liquid-wave" viewBox="0 0 200 10" preserveAspectRatio="none" aria-hidden>
          <path d="M0 5 Q 25 0 50 5 T 100 5 T 150 5 T 200 5 V 10 H 0 Z" />
        </svg>
      </div>
    </div>
  );
}
