import type { ReactNode } from 'react';

import { OverlayEntry } from '../platform/overlay';
import type { Overlay } from '../platform/overlay';

/**
 * One overlay entry at a time that removes itself after a while: a new one replaces the one on
 * screen at once, and the old one's timer can no longer remove the new one.
 */
export class TimedOverlaySlot {
  private shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

  show(overlay: Overlay, builder: () => ReactNode, ms: number): void {
    if (this.shown) {
      clearTimeout(this.shown.timer);
      this.shown.entry.remove();
    }
    const entry = new OverlayEntry(builder);
    overlay.insert(entry);
    const timer = setTimeout(() => {
      entry.remove();
      if (this.shown?.entry === entry) this.shown = null;
    }, ms);
    this.shown = { entry, timer };
  }
}
