/**
 * Two page routes with transitions of their own, for pages pushed as objects:
 * `navigator.push({ name: '' }, CustomRouteJianBian(page))`.
 */
import type { ReactNode } from 'react';

import type { PushOptions } from '../platform/navigator';

/** Fades the page in over 1 s (fully visible after 0.35 s, on the fast-out-slow-in curve). */
export function CustomRouteJianBian(page: ReactNode): PushOptions {
  return { page, spec: { transition: 'fadeIn', durationMs: 1000 } };
}

/** Slides the page in from the right edge over 500 ms, on the fast-out-slow-in curve. */
export function CustomRouteSlide2(page: ReactNode): PushOptions {
  return { page, spec: { transition: 'slideIn', durationMs: 500 } };
}
