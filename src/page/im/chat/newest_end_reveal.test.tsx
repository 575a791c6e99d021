/*
 * Checks when a chat list hidden on opening may be shown, first through the geometry test alone
 * and then through the hook. The rows are plain elements with stubbed rectangles, so a test moves
 * the newest row by changing one number. Probe records what the hook returned on each render, and
 * a counter records how often the list was sent to its newest end. Frames and timeouts run on a
 * fake clock, so a test must advance it, or dispatch a scroll, before it reads the last recorded
 * value.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  REVEAL_AT_LATEST_MS,
  newestRowInView,
  useNewestEndReveal,
  type NewestEndRevealPorts,
} from './newest_end_reveal';

// A scroller from 0 to 600 px with rows of the given ids, the last one ending at `lastBottom`.
function scroller(ids: string[], lastBottom: number): HTMLElement {
  const box = document.createElement('div');
  box.getBoundingClientRect = () => ({ top: 0, bottom: 600 }) as DOMRect;
  ids.forEach((id, i) => {
    const row = document.createElement('div');
    row.className = 'chat-row';
    row.dataset.messageId = id;
    // Rows are 50 px high and stacked upwards from lastBottom: with ids a and b and lastBottom
    // 600, a ends at 550 and b at 600.
    const bottom = lastBottom - (ids.length - 1 - i) * 50;
    row.getBoundingClientRect = () => ({ top: bottom - 50, bottom }) as DOMRect;
    box.append(row);
  });
  return box;
}

describe('newestRowInView', () => {
  // The box ends at 600 and one pixel of rounding is allowed, so 600.8 passes and 640 fails. A
  // bottom of 0 fails because it must lie strictly below the box's top. In the swapped case the
  // last row is a, so the id check fails before any geometry is read.
  it.each<[string, string[], number, boolean]>([
    ['the newest row at the bottom edge', ['a', 'b'], 600, true],
    ['the newest row a rounding pixel over the edge', ['a', 'b'], 600.8, true],
    ['the newest row below the edge', ['a', 'b'], 640, false],
    ['the newest row scrolled off above', ['a', 'b'], 0, false],
    ['another row drawn last', ['b', 'a'], 600, false],
    ['no rows', [], 600, false],
  ])('%s: %j', (_name, ids, lastBottom, seen) => {
    expect(newestRowInView(scroller(ids, lastBottom), 'b')).toBe(seen);
  });
});

function Probe({
  atOnce,
  rows,
  ports,
  out,
  nothingToHide = false,
}: {
  atOnce: boolean;
  rows: boolean;
  ports: NewestEndRevealPorts;
  out: boolean[];
  nothingToHide?: boolean;
}) {
  // Pushes on every render, including those React repeats, so a single hidden render in between
  // would show up in out.every(Boolean).
  out.push(useNewestEndReveal(atOnce, rows, ports, nothingToHide));
  return null;
}

describe('useNewestEndReveal', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  function mount(atOnce: boolean, rows: boolean, lastBottom: { value: number }) {
    const box = scroller(['a', 'b'], 0);
    const last = box.lastElementChild as HTMLElement;
    // Replaces the fixed rectangle of the last row with one that reads lastBottom.value at each
    // call, so a test can bring the row into view after mounting.
    last.getBoundingClientRect = () => ({ top: lastBottom.value - 50, bottom: lastBottom.value }) as DOMRect;
    const sent = { count: 0 };
    // One ports object serves all rerenders of a mount. The hook's effect depends on it, so a new
    // object would tear the wait down and start it again, with another send and a fresh timeout.
    const ports: NewestEndRevealPorts = {
      scroller: () => box,
      newestId: () => 'b',
      toNewestEnd: () => void sent.count++,
    };
    const out: boolean[] = [];
    const view = render(<Probe atOnce={atOnce} rows={rows} ports={ports} out={out} />);
    return {
      out,
      sent,
      box,
      rerender: (r: boolean, nothingToHide = false) =>
        view.rerender(
          <Probe atOnce={atOnce} rows={r} ports={ports} out={out} nothingToHide={nothingToHide} />,
        ),
    };
  }

  it.each<[string, boolean, boolean]>([
    ['a list opened at a search hit', true, true],
    ['a list without rows', false, false],
  ])('shows %s at once and sends it nowhere', (_name, atOnce, rows) => {
    // In both cases the hook is not waiting: the effect returns before its first toNewestEnd,
    // which is why the count stays 0 even past the time limit.
    const { out, sent } = mount(atOnce, rows, { value: 900 });
    act(() => void vi.advanceTimersByTime(2 * REVEAL_AT_LATEST_MS));
    expect(out.every(Boolean)).toBe(true);
    expect(sent.count).toBe(0);
  });

  it('keeps the rows hidden and sends the list on until the newest row is in view', () => {
    const bottom = { value: 900 };
    const { out, sent } = mount(false, true, bottom);
    act(() => void vi.advanceTimersByTime(100));
    expect(out.at(-1)).toBe(false);
    // One send comes from the start of the effect and another from each frame check that finds the
    // row still at 900, so more than one proves the retries.
    expect(sent.count).toBeGreaterThan(1);
    bottom.value = 600;
    // 20 ms is enough for one more frame, whose check now finds the row at 600 and shows the list.
    act(() => void vi.advanceTimersByTime(20));
    expect(out.at(-1)).toBe(true);
    const after = sent.count;
    act(() => void vi.advanceTimersByTime(2 * REVEAL_AT_LATEST_MS));
    expect(sent.count).toBe(after);
  });

  it('shows the rows on the scroll that brings the newest row into view, before the next frame', () => {
    const bottom = { value: 900 };
    const { out, box, sent } = mount(false, true, bottom);
    // No fake time has passed here, so the answer can come only from the scroll handler. With the
    // row at 900 it returns without showing anything.
    act(() => void box.dispatchEvent(new Event('scroll')));
    expect(out.at(-1)).toBe(false);
    bottom.value = 600;
    act(() => void box.dispatchEvent(new Event('scroll')));
    expect(out.at(-1)).toBe(true);
    const after = sent.count;
    act(() => void vi.advanceTimersByTime(2 * REVEAL_AT_LATEST_MS));
    expect(sent.count).toBe(after);
  });

  it('hides the first page that comes in after an empty start', () => {
    const bottom = { value: 900 };
    const { out, rerender } = mount(false, false, bottom);
    expect(out.at(-1)).toBe(true);
    // Without rows the hook returned true, but its shown state was still false, so the first rows
    // start the wait and are hidden.
    rerender(true);
    expect(out.at(-1)).toBe(false);
  });

  it('shows rows that have nothing to hide as they come, sends the list nowhere and keeps it shown', () => {
    const bottom = { value: 900 };
    const { out, sent, rerender } = mount(false, false, bottom);
    rerender(true, true);
    expect(out.at(-1)).toBe(true);
    // nothingToHide is false again here. The list stays visible because the earlier render had
    // already stored shown as true.
    rerender(true);
    act(() => void vi.advanceTimersByTime(2 * REVEAL_AT_LATEST_MS));
    expect(out.every(Boolean)).toBe(true);
    expect(sent.count).toBe(0);
  });

  it(`shows the rows after ${REVEAL_AT_LATEST_MS} ms even when the newest never comes into view`, () => {
    const { out } = mount(false, true, { value: 900 });
    // The row stays at 900, so every frame check fails and only the timeout can show the list:
    // still hidden at 980 ms, shown by 1020 ms.
    act(() => void vi.advanceTimersByTime(REVEAL_AT_LATEST_MS - 20));
    expect(out.at(-1)).toBe(false);
    act(() => void vi.advanceTimersByTime(40));
    expect(out.at(-1)).toBe(true);
  });
});
