import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * Whether the scroll box with class `scrollClass` inside `box` rests at its top, followed through
 * its scroll events caught on their way down (they do not bubble). True until it scrolls.
 * Unwatched (`watch` false) binds nothing and stays true: for a caller told by the list itself.
 */
export function useScrolledToTop(
  box: RefObject<HTMLElement | null>,
  scrollClass: string,
  watch = true,
): boolean {
  const [atTop, setAtTop] = useState(true);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !watch) return undefined;
    const onScroll = (event: Event) => {
      const target = event.target;
      // Only the list's own box: a row's sideways scroller says nothing of the list's offset.
      if (target instanceof Element && target.classList.contains(scrollClass))
        setAtTop(target.scrollTop <= 0);
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [box, scrollClass, watch]);
  return atTop;
}
