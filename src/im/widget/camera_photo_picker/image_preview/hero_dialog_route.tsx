/**
 * The gallery's route: not opaque (the chat stays drawn below while it fades in), a fade on the
 * ease-out curve, and no barrier, so a tap beside the content closes nothing.
 */
import type { ReactNode } from 'react';

import type { PushOptions } from '../../../../platform/navigator';

/** The fade of the route. */
export const HERO_FADE_MS = 300;

export function HeroDialogRoute(builder: () => ReactNode): PushOptions {
  return {
    page: (
      <section aria-modal="true" role="dialog" style={{ position: 'absolute', inset: 0 }}>
        {builder()}
      </section>
    ),
    opaque: false,
    spec: { transition: 'fadeIn', durationMs: HERO_FADE_MS },
  };
}
