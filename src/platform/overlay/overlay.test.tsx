/*
 * Renders an overlay view around a page, then inserts and removes entries from outside React to
 * check that the drawn output follows.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Overlay, OverlayEntry } from './overlay';
import { OverlayView, useOverlay } from './overlay_view';

describe('Overlay', () => {
  it('draws inserted entries above the pages until they are removed', () => {
    const overlay = new Overlay();
    let seen: Overlay | null = null;
    function Page() {
      seen = useOverlay();
      return <p>page</p>;
    }
    render(
      <OverlayView overlay={overlay}>
        <Page />
      </OverlayView>,
    );
    const a = new OverlayEntry(() => <p>first</p>);
    const b = new OverlayEntry(() => <p>second</p>);
    // `act` lets React redraw after the overlay notifies its subscribers, before the queries below
    // run.
    act(() => {
      overlay.insert(a);
      overlay.insert(b);
      // Inserting `a` again is ignored: it neither appears twice nor moves above `b`.
      overlay.insert(a);
    });
    expect(screen.getAllByText(/first|second/).map((e) => e.textContent)).toEqual(['first', 'second']);
    expect(seen).toBe(overlay);
    act(() => a.remove());
    expect(screen.queryByText('first')).toBeNull();
    expect(a.mounted).toBe(false);
    // `a` no longer holds an overlay, so this does nothing.
    act(() => a.remove());
    expect(b.mounted).toBe(true);
    expect(screen.getByText('page')).toBeTruthy();
  });
});
