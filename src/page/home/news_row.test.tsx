/*
 * Checks when a loaded news picture replaces its fallback, with and without a FrameTurns queue
 * around it. The frame scheduler is replaced by an array of waiting steps, so a frame passes when
 * the test takes a step out and runs it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FrameTurns, FrameTurnsContext } from '../../widget/frame_turns';
import type { StageScheduler } from '../../widget/use_staged_reveal';
import { NewsPicture } from './news_row';

describe('NewsPicture', () => {
  // The last column is the number of frames between the load event and the swap: none without
  // turns, one with them.
  it.each([
    ['without turns, at once', false, 0],
    ['within a screen that hands out turns, at its turn', true, 1],
  ])('shows an arrived picture in place of the fallback %s', (_name, withTurns, framesToWait) => {
    const waiting: (() => void)[] = [];
    const wait: StageScheduler = (step) => {
      waiting.push(step);
      return () => undefined;
    };
    const picture = <NewsPicture url="/s/image/news/1.svg" className="thumb" />;
    const { container } = render(
      withTurns ? <FrameTurnsContext value={new FrameTurns(wait)}>{picture}</FrameTurnsContext> : picture,
    );
    // The img is in the document from the start, held by a class, so both the fallback and that
    // class have to be read.
    const shown = () => ({
      fallback: container.querySelector('.news-picture-fallback') !== null,
      held: container.querySelector('img')!.classList.contains('news-picture-waiting'),
    });
    expect(shown()).toEqual({ fallback: true, held: true });
    fireEvent.load(container.querySelector('img')!);
    for (let frame = 0; frame < framesToWait; frame++) {
      // The picture has loaded but its turn has not come, so nothing may have changed yet.
      expect(shown()).toEqual({ fallback: true, held: true });
      act(() => waiting.shift()!());
    }
    expect(shown()).toEqual({ fallback: false, held: false });
  });

  it('gives its turn back when its row leaves before the turn comes', () => {
    const waiting: (() => void)[] = [];
    const turns = new FrameTurns((step) => {
      waiting.push(step);
      // Cancelling does nothing here, so the step stays in the array and can still be run after
      // the row has gone.
      return () => undefined;
    });
    let ran = 0;
    const { container, unmount } = render(
      <FrameTurnsContext value={turns}>
        <NewsPicture url="/s/image/news/2.svg" className="thumb" />
      </FrameTurnsContext>,
    );
    fireEvent.load(container.querySelector('img')!);
    // Unmounting runs the picture's cleanup, which gives back the turn that the load event had
    // asked for.
    unmount();
    turns.schedule(() => ran++);
    // The first frame's turn goes to the step asked after the row left, not to the row.
    act(() => waiting.shift()!());
    expect(ran).toBe(1);
  });
});
