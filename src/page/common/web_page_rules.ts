/** The small rules of the web page: which titles it takes and when a second back press leaves. */

/** How close a second system-back press must follow the first to leave the page. */
export const EXIT_PRESS_WINDOW_MS = 2000;

/** A reported title is taken unless it is an address or the blank page. */
export function acceptsTitle(title: string): boolean {
  return !title.startsWith('http') && title !== 'about:blank';
}

/** Whether a back press at `nowMs` follows the remembered one closely enough to leave. */
export function isSecondPressInTime(lastPressMs: number | null, nowMs: number): boolean {
  return lastPressMs !== null && nowMs - lastPressMs <= EXIT_PRESS_WINDOW_MS;
}
