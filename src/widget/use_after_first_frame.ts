/**
 * Whether a page's first frame is drawn and the main thread has since fallen idle. A page mounts
 * its hidden overlays (dialogs, sheets: each brings its springs and gesture handlers) once it is,
 * so that they do not weigh on the tap that opened it.
 */
import { useEffect, useState } from 'react';

/** How long the idle wait may last on a page that is never idle. */
export const AFTER_FIRST_FRAME_TIMEOUT_MS = 1000;

/** Resolves after the next frame, at the main thread's next idle moment. */
export function afterFirstFrame(): Promise<void> {
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: AFTER_FIRST_FRAME_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    }),
  );
}

/** False in the first frame of the calling component, true once `wait` (by default `afterFirstFrame`) resolved. */
export function useAfterFirstFrame(wait: () => Promise<void> = afterFirstFrame): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void wait().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [wait]);
  return ready;
}
