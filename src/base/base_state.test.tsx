/*
 * Renders the page frame and the dialog frame and reads the watermark's grid and height back from
 * the DOM. Dialog content gets a planted height, and animation frames are faked, so the dialog
 * measures itself when a test advances to the next frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';

import { BaseDialogState } from './base_dialog_state';
import { BaseState } from './base_state';

/** Content of a given height, as the browser would measure it. */
function Sized({ height }: { height: number }) {
  return (
    <div
      ref={(el) => {
        // The parent is the content box that `BaseDialogState` measures. This inline ref is a new
        // function on every render, so React calls it again and the box reports the latest height;
        // the null passed on detaching is skipped.
        if (el?.parentElement) el.parentElement.getBoundingClientRect = () => ({ height }) as DOMRect;
      }}
    >
      content
    </div>
  );
}

const watermarkBoxHeight = () =>
  (screen.getByTestId('watermark').firstElementChild as HTMLElement).style.height;

describe('BaseState', () => {
  it('lays a 4 by 2 watermark grid of the screen height over the page', () => {
    render(
      <BaseState>
        <button>press</button>
      </BaseState>,
    );
    const layer = screen.getByTestId('watermark');
    expect(layer.querySelectorAll('.watermark-row')).toHaveLength(4);
    expect(layer.querySelectorAll('.watermark-cell')).toHaveLength(8);
    expect(watermarkBoxHeight()).toBe(`${window.innerHeight}px`);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('BaseDialogState', () => {
  beforeEach(() => {
    // Has to precede `render`, because the dialog requests its frame in an effect on mount.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default height is a floor: Math.max(60, 100) gives 100, Math.max(420, 100) gives 420.
  it.each([
    [60, '100px'],
    [420, '420px'],
  ])('content %d high gets a watermark layer %s high after the first frame', (height, expected) => {
    render(
      <BaseDialogState>
        <Sized height={height} />
      </BaseDialogState>,
    );
    expect(watermarkBoxHeight()).toBe('100px');
    act(() => vi.advanceTimersToNextFrame());
    expect(watermarkBoxHeight()).toBe(expected);
    expect(screen.getByTestId('watermark').querySelectorAll('.watermark-row')).toHaveLength(3);
  });

  it('keeps the measured height when the content grows later', () => {
    function Growing() {
      const [height, setHeight] = useState(60);
      return (
        <BaseDialogState>
          <Sized height={height} />
          <button onClick={() => setHeight(500)}>grow</button>
        </BaseDialogState>
      );
    }
    render(<Growing />);
    act(() => vi.advanceTimersToNextFrame());
    fireEvent.click(screen.getByRole('button', { name: 'grow' }));
    act(() => vi.advanceTimersToNextFrame());
    // The effect runs on mount alone, so growing to 500 requests no new measurement. The setter's
    // own guard would not prevent it: the state is still 100 here, which the guard lets through.
    expect(watermarkBoxHeight()).toBe('100px');
  });

  it('leaves a dialog closed before its first frame alone', () => {
    const { unmount } = render(
      <BaseDialogState>
        <Sized height={420} />
      </BaseDialogState>,
    );
    // Unmounting runs the effect's cleanup, which cancels the pending frame.
    unmount();
    expect(() => act(() => vi.advanceTimersToNextFrame())).not.toThrow();
  });
});
