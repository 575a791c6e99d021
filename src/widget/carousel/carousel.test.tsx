/*
 * Exercises the carousel in a test DOM by advancing fake timers and sending pointer, click and
 * transition events by hand. The indicator, drawn as an `output` element, has the role `status`,
 * so its text tells which item is current. `data-near` on each item's button shows which items
 * have been brought near. The track's inline style tells whether the last placement was animated
 * and where it stands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Carousel } from './carousel';

function renderCarousel(count: number, { autoplay = true, onOpen = vi.fn() } = {}) {
  const view = render(
    <Carousel
      count={count}
      renderItem={(i, near) => (
        <button type="button" data-near={near} onClick={() => onOpen(i)}>{`item ${i}`}</button>
      )}
      autoplay={autoplay}
      intervalMs={3000}
      durationMs={1000}
      indicator={(total, current) => <output>{`${current + 1}/${total}`}</output>}
    />,
  );
  // Both elements are needed: the transition's end must have the track as its target, while the
  // pointer handlers sit on the root.
  const track = view.container.querySelector('.carousel-track') as HTMLElement;
  const root = view.container.querySelector('.carousel') as HTMLElement;
  // A test document lays nothing out.
  Object.defineProperty(track, 'clientWidth', { value: 400 });
  return { ...view, track, root, onOpen };
}

/**
 * A drag of 120 px passes a fifth of the 400 px width (80 px), so it turns by distance alone,
 * whatever speed is measured.
 */
const drag = (root: HTMLElement, dx: number) => {
  fireEvent.pointerDown(root, { clientX: 200, isPrimary: true, timeStamp: 0 });
  fireEvent.pointerMove(root, { clientX: 200 + dx / 2, isPrimary: true, timeStamp: 400 });
  fireEvent.pointerMove(root, { clientX: 200 + dx, isPrimary: true, timeStamp: 800 });
  fireEvent.pointerUp(root, { clientX: 200 + dx, isPrimary: true, timeStamp: 800 });
};

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns every interval through the last item back to the first, jumping from the copy unseen', () => {
    const { track } = renderCarousel(3);
    expect(screen.getByRole('status').textContent).toBe('1/3');
    const turns: string[] = [];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(3000));
      turns.push(screen.getByRole('status').textContent ?? '');
      expect(track.style.transition).toBe('transform 1000ms ease');
      // No transition runs here, so its end is sent by hand. After the third turn the position is
      // 4, the copy of the first item, and this event moves it to 1.
      fireEvent.transitionEnd(track);
    }
    expect(turns).toEqual(['2/3', '3/3', '1/3']);
    // Came to rest on the first item's copy: back on the first itself, without a transition.
    expect(track.style.transition).toBe('none');
    // Position 1 is one full width to the left, because position 0 holds the copy of the last
    // item.
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
  });

  it('marks the current item near at once, those beside it a frame apart, and the next one after a turn has ended', () => {
    const { track } = renderCarousel(5);
    // The role query skips the hidden copies, so an item appears once, in track order and not in
    // the order it came near.
    const near = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.dataset.near === 'true')
        .map((b) => b.textContent);
    const frame = () => act(() => vi.advanceTimersByTime(20));
    expect(near()).toEqual(['item 0']);
    frame();
    // `itemsNear(0, 5)` gives 0, 1, 4, so the next item is brought in before the previous one.
    expect(near()).toEqual(['item 0', 'item 1']);
    frame();
    expect(near()).toEqual(['item 0', 'item 1', 'item 4']);
    frame();
    // Three frames of 20 ms have passed, so 2940 ms more reaches the first interval exactly.
    act(() => vi.advanceTimersByTime(3000 - 60));
    // The turn to item 1 has begun: item 2 comes near only once the turn's second is over.
    expect(screen.getByRole('status').textContent).toBe('2/5');
    expect(near()).toEqual(['item 0', 'item 1', 'item 4']);
    act(() => vi.advanceTimersByTime(900));
    expect(near()).toEqual(['item 0', 'item 1', 'item 4']);
    // Position 2 is no copy, so this event moves nothing. Item 2 waits for the 1000 ms timer,
    // which the 900 ms before and the 150 ms after pass together.
    fireEvent.transitionEnd(track);
    act(() => vi.advanceTimersByTime(150));
    // Item 4 no longer stands beside item 1 but stays in the list, since items are only ever added
    // to the near set.
    expect(near()).toEqual(['item 0', 'item 1', 'item 2', 'item 4']);
  });

  it('keeps still without autoplay and with one item', () => {
    for (const [count, autoplay] of [
      [3, false],
      [1, true],
    ] as const) {
      // Each view is unmounted before the next, as `getByRole` throws when it finds two status
      // elements.
      const { unmount } = renderCarousel(count, { autoplay });
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.getByRole('status').textContent).toBe(`1/${count}`);
      unmount();
    }
  });

  it('shows the copies at the ends to no one', () => {
    renderCarousel(3);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['item 0', 'item 1', 'item 2']);
    // The first carousel is still mounted, so the count is taken inside the second one's
    // container. A single item gets no copies.
    expect(renderCarousel(1).container.querySelectorAll('.carousel-slide')).toHaveLength(1);
  });

  it('follows a drag to the next or the previous item, and the click ending a drag opens nothing', () => {
    const { root, onOpen } = renderCarousel(3, { autoplay: false });
    drag(root, -120);
    expect(screen.getByRole('status').textContent).toBe('2/3');
    // The click that follows a drag in a browser is sent by hand. It uses up the flag the drag
    // left, and is stopped before the item's button.
    fireEvent.click(screen.getByRole('button', { name: 'item 1' }));
    expect(onOpen).not.toHaveBeenCalled();
    // From position 2 the two drags lead to 1 and then to 0, the copy of the last item, hence 3/3.
    drag(root, 120);
    drag(root, 120);
    expect(screen.getByRole('status').textContent).toBe('3/3');
    // A tap still opens.
    fireEvent.pointerDown(root, { clientX: 200, isPrimary: true });
    // No move was sent, so this press stays a tap. Its pointer down also cleared the flag left by
    // the last drag, which no click had followed.
    fireEvent.pointerUp(root, { clientX: 201, isPrimary: true });
    fireEvent.click(screen.getByRole('button', { name: 'item 2' }));
    expect(onOpen).toHaveBeenCalledWith(2);
  });
});
