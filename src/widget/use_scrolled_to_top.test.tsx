/*
 * Drives the hook through a probe that writes its answer into a `data-at-top` attribute on the
 * watched box. The box holds a list, and the list holds a row with a scroller of its own, so
 * scroll events can come from either depth.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';

import { useScrolledToTop } from './use_scrolled_to_top';

function Probe() {
  const box = useRef<HTMLDivElement>(null);
  const atTop = useScrolledToTop(box, 'list');
  return (
    <div ref={box} data-at-top={String(atTop)}>
      <div className="list">
        <div className="row-scroller" />
      </div>
    </div>
  );
}

function scroll(element: Element, top: number) {
  act(() => {
    // The offset is set before the event because the handler reads it then. The event does not
    // bubble, so the box hears it only while capturing.
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  });
}

describe('useScrolledToTop', () => {
  it('is at the top until the list scrolls down', () => {
    const { container } = render(<Probe />);
    const box = container.firstElementChild!;
    expect(box.getAttribute('data-at-top')).toBe('true');
    scroll(container.querySelector('.list')!, 120);
    expect(box.getAttribute('data-at-top')).toBe('false');
  });

  it('is at the top again once the list is scrolled back up', () => {
    const { container } = render(<Probe />);
    const box = container.firstElementChild!;
    const list = container.querySelector('.list')!;
    scroll(list, 300);
    // A row's own scroller at its start says nothing of the list.
    scroll(container.querySelector('.row-scroller')!, 0);
    // Without the class check, the row's offset of 0 would have turned this back to true.
    expect(box.getAttribute('data-at-top')).toBe('false');
    scroll(list, 0);
    expect(box.getAttribute('data-at-top')).toBe('true');
  });
});
