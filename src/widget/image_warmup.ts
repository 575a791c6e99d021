/**
 * Loads the pictures a view is about to draw while the page is idle, one per idle period. A
 * vector picture's first use builds a document for it; left to the first drawing, that lands in
 * the task that puts the view's first rows in.
 */
import { useEffect } from 'react';

import { whenIdle } from './when_idle';

/** The longest wait for an idle moment before the next picture loads anyway. */
const _IDLE_WAIT_MS = 2000;

/** Loads `sources` (a constant list) once the page is idle and keeps them for the view's life. */
export function useWarmImages(sources: readonly string[]): void {
  useEffect(() => {
    // Held so the browser's cache keeps the loaded pictures while the view lives.
    const held: HTMLImageElement[] = [];
    let cancel = () => undefined as void;
    let stopped = false;
    const next = (index: number) => {
      if (stopped || index >= sources.length) return;
      cancel = whenIdle(() => {
        const image = new Image();
        held.push(image);
        image.src = sources[index]!;
        const loaded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
        loaded.catch(() => undefined).then(() => next(index + 1));
      }, _IDLE_WAIT_MS);
    };
    next(0);
    return () => {
      stopped = true;
      cancel();
      held.length = 0;
    };
  }, [sources]);
}
