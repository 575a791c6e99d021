/** Runs work at the main thread's next idle moment (a timer where the browser has no idle callbacks). */

/** How long the wait may last, by default, on a page that is never idle. */
const IDLE_TIMEOUT_MS = 1000;

/** Returns a canceller. */
export function whenIdle(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
