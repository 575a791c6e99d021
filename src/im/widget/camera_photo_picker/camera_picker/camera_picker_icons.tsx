/** The capture screen's glyphs, drawn in SVG. */
import type { FlashMode } from '../../../../platform/camera';

export function CloseGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="white" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bolt, shared by every mode except torch.
 */
const _FLASH = 'M7 2v11h3v9l7-12h-4l4-8z';

/**
 * One base shape plus a mark: `off` adds a slash and `auto` a small letter, while `always` is the
 * bare bolt, so a mode without a branch here would look the same as `always`.
 */
export function FlashIcon({ mode }: { readonly mode: FlashMode }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden fill="white">
      {mode === 'torch' ? <path d="M6 2h12v5l-3 4v11H9V11L6 7zm5 10v3h2v-3z" /> : <path d={_FLASH} />}
      {mode === 'off' ? <path d="M3 3l18 18" stroke="white" strokeWidth={2} /> : null}
      {mode === 'auto' ? (
        <text x="17" y="23" fontSize="9" fontWeight="bold">
          A
        </text>
      ) : null}
    </svg>
  );
}

export function SwitchLensIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden fill="none" stroke="white" strokeWidth={1.6}>
      <path d="M4 7h3l2-2h6l2 2h3v12H4z" />
      <path d="M9 12a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2" />
    </svg>
  );
}

/**
 * Closed, the shackle comes down to the body again at y = 11. Open, its arc stops at (15.5, 5),
 * clear of the body.
 */
export function LockIcon({ locked, color }: { readonly locked: boolean; readonly color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden fill="none" stroke={color} strokeWidth={2}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d={locked ? 'M8 11V7a4 4 0 0 1 8 0v4' : 'M8 11V7a4 4 0 0 1 7.5-2'} />
    </svg>
  );
}

/**
 * `turn` is in radians. The slider passes the exposure offset unchanged, so one unit of exposure
 * turns the sun by about 57 degrees.
 */
export function SunIcon({ color, turn }: { readonly color: string; readonly turn: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden
      fill="none"
      stroke={color}
      strokeWidth={2}
      style={{ transform: `rotate(${turn}rad)` }}
    >
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </svg>
  );
}
