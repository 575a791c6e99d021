/**
 * Keeps a freshly opened chat list hidden until its newest row is in view. The list lays its first
 * page out from the top and is then sent to its newest end; hidden meanwhile, its oldest rows never
 * flash. The check runs once a frame on what is drawn, so it holds however the rows were measured,
 * and after each scroll of the list: the list draws the rows of a new position in its own scroll
 * handler, which runs first, so the rows are shown in the frame they reached the newest end in.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Shown at the latest after this long, whatever the list did. */
export const REVEAL_AT_LATEST_MS = 1000;

/** Whether the row of `newestId` is drawn within the scroller's box (a pixel of rounding allowed). */
export function newestRowInView(scroller: HTMLElement, newestId: string): boolean {
  const rows = scroller.querySelectorAll<HTMLElement>('.chat-row');
  const last = rows[rows.length - 1];
  if (!last || last.dataset.messageId !== newestId) return false;
  const row = last.getBoundingClientRect();
  const box = scroller.getBoundingClientRect();
  return row.bottom <= box.bottom + 1 && row.bottom > box.top;
}

export interface NewestEndRevealPorts {
  /** The list's scroller, once it is in the page. */
  scroller(): HTMLElement | null;
  /** The id of the newest listed message; undefined while none is listed. */
  newestId(): string | undefined;
  /** Sends the list to its newest end. */
  toNewestEnd(): void;
}

/**
 * True once the list may be seen: at once when `atOnce` (a list opened at a search hit goes to the
 * hit, not to its end) or while it has no rows; else from the frame its newest row is in view.
 * Rows that come with `nothingToHide` (the caller knows no older rows can be drawn above them) are
 * shown as they come, and the list stays shown.
 */
export function useNewestEndReveal(
  atOnce: boolean,
  hasRows: boolean,
  ports: NewestEndRevealPorts,
  nothingToHide = false,
): boolean {
  const [shown, setShown] = useState(atOnce);
  const showNow = !shown && hasRows && nothingToHide;
  if (showNow) setShown(true);
  const waiting = !shown && !showNow && hasRows;
  useEffect(() => {
    if (!waiting) return;
    let frame = 0;
    const scrolled = ports.scroller();
    const show = () => flushSync(() => setShown(true));
    const inView = () => {
      const scroller = ports.scroller();
      const newest = ports.newestId();
      return scroller !== null && newest !== undefined && newestRowInView(scroller, newest);
    };
    const check = () => {
      if (inView()) {
        frame = 0;
        show();
        return;
      }
      // The list's own retries may stop short while rows are still being measured.
      ports.toNewestEnd();
      frame = requestAnimationFrame(check);
    };
    const onScroll = () => {
      if (!inView()) return;
      cancelAnimationFrame(frame);
      frame = 0;
      show();
    };
    scrolled?.addEventListener('scroll', onScroll);
    ports.toNewestEnd();
    frame = requestAnimationFrame(check);
    const latest = setTimeout(show, REVEAL_AT_LATEST_MS);
    return () => {
      scrolled?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(latest);
    };
  }, [waiting, ports]);
  return shown || showNow || !hasRows;
}
