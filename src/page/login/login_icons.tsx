/** The icon-font glyphs the login pages use, by class name. */
export type LoginIconName =
  'icon-down' | 'icon-close-circle-fill' | 'icon-check-square' | 'icon-close' | 'icon-check';

/**
 * Path data drawn on the 24 by 24 grid of the `viewBox` below. The `Record` type makes a new icon
 * name without a path a compile error.
 */
const _PATHS: Record<LoginIconName, string> = {
  'icon-down': 'M4 8l8 8 8-8',
  'icon-close-circle-fill':
    'M12 2a10 10 0 100 20 10 10 0 000-20zm-3.5 5L12 10.5 15.5 7 17 8.5 13.5 12l3.5 3.5-1.5 1.5-3.5-3.5L8.5 17 7 15.5l3.5-3.5L7 8.5z',
  'icon-check-square':
    'M4 2h16a2 2 0 012 2v16a2 2 0 01-2 2H4a2 2 0 01-2-2V4a2 2 0 012-2zm6 14.5l8-8-1.5-1.5-6.5 6.5-3-3L5.5 12z',
  'icon-close': 'M5 5l14 14M19 5L5 19',
  'icon-check': 'M4 12l5 5L20 6',
};

export function LoginIcon({ name, color, size = 16 }: { name: LoginIconName; color: string; size?: number }) {
  // These two are solid shapes whose inner outline the even-odd rule cuts out as a hole. The
  // others are open lines: filling them would turn the arrow into a triangle, so they take the
  // colour as stroke.
  const filled = name === 'icon-close-circle-fill' || name === 'icon-check-square';
  return (
    <svg
      className={`login-icon ${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill={filled ? color : 'none'}
      stroke={filled ? 'none' : color}
      strokeWidth={2}
    >
      <path d={_PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
