/**
 * Showing a page appended to a virtual list that draws its rows in chunks. Such a list redraws
 * its window only when the viewport comes near the window's edge, so the next page, asked for
 * once the window held the list's end, would stay undrawn after its answer until the user
 * scrolled another chunk. The build that brings the page widens the window's lower margin by one
 * chunk; a build after the next frame narrows it again, and the window drawn meanwhile stays as
 * it is until the viewport nears its new edge.
 */
import { useCallback, useEffect, useState } from 'react';

export interface AppendedPageReveal {
  /** Pixels to add below the viewport's margin in this build. */
  readonly extraBelowPx: number;
  /** Hand to the list's end-reached callback: the index of the last item drawn. */
  readonly onEndReached: (lastIndex: number) => void;
}

/** `count`: the items the list holds; `chunkPx`: the list's chunk, absent when it has none. */
export function useAppendedPageReveal(count: number, chunkPx: number | undefined): AppendedPageReveal {
  // The last index the window reached, and the count whose widened build has been made.
  const [endAt, setEndAt] = useState(-1);
  const [widenedFor, setWidenedFor] = useState(-1);
  const widen = chunkPx !== undefined && endAt >= 0 && count > endAt + 1 && widenedFor !== count;
  useEffect(() => {
    if (!widen) return;
    // Narrowed after the frame that drew the page: the list has taken the wider margin in by then.
    const frame = requestAnimationFrame(() => setWidenedFor(count));
    return () => cancelAnimationFrame(frame);
  }, [widen, count]);
  // A list without chunks needs no widening, and no build at each end reached either.
  const chunked = chunkPx !== undefined;
  const onEndReached = useCallback(
    (lastIndex: number) => {
      if (chunked) setEndAt(lastIndex);
    },
    [chunked],
  );
  return { extraBelowPx: widen ? chunkPx : 0, onEndReached };
}
