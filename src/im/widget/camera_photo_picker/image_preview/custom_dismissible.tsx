import type { ReactNode } from 'react';

export interface CustomDismissibleProps {
  readonly children: ReactNode;
  /** The gallery builds it disabled: a black backdrop, gestures pass, no drag dismisses. */
  readonly enabled?: boolean;
}

/** The black backdrop of the gallery. Dismissing by drag is not offered (it is always built disabled). */
export function CustomDismissible({ children }: CustomDismissibleProps) {
  return <div style={{ position: 'absolute', inset: 0, background: '#000' }}>{children}</div>;
}
