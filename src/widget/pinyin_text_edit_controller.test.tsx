/*
 * Checks when the controller takes typed text as committed, first on its own and then through a
 * real input element. Setting a value notifies at once, but committing happens only in
 * buildTextSpan, which queues one more notification for the next frame. The tests therefore set a
 * value, build, and draw the frame by hand.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { NO_RANGE, PinYinTextEditController } from './pinyin_text_edit_controller';
import { PinYinTextField } from './pinyin_text_field';

/** A controller whose after-frame callbacks run when the test draws the next frame. */
function controllerWithFrames(text = '') {
  const frames: (() => void)[] = [];
  const controller = new PinYinTextEditController(text, (callback) => frames.push(callback));
  const listener = vi.fn();
  controller.addListener(listener);
  // Emptying the queue before running it means a callback queued during this frame waits for the
  // next one.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { controller, listener, nextFrame };
}

const composing = (text: string, start: number, end: number) => ({
  text,
  selection: { start: end, end },
  composing: { start, end },
});

describe('PinYinTextEditController', () => {
  it('keeps the letters of a composition out of the committed text', () => {
    const { controller, listener, nextFrame } = controllerWithFrames('我');
    // The remembered text starts empty even when a text is given, so this first build commits '我'
    // and queues a notification; both are settled before counting starts.
    controller.buildTextSpan(true);
    nextFrame();
    listener.mockClear();

    // The range 1 to 2 cuts '我n' into '我', the underlined 'n' and an empty tail, and leaves the
    // remembered text alone.
    controller.value = composing('我n', 1, 2);
    expect(controller.buildTextSpan(true)).toEqual([
      { text: '我', underline: false },
      { text: 'n', underline: true },
      { text: '', underline: false },
    ]);
    controller.value = composing('我ni', 1, 3);
    controller.buildTextSpan(true);
    expect(controller.lastCommittedText).toBe('我');

    controller.value = { text: '我你', selection: { start: 2, end: 2 }, composing: NO_RANGE };
    expect(controller.buildTextSpan(true)).toEqual([{ text: '我你', underline: false }]);
    expect(controller.lastCommittedText).toBe('我你');
    // One call for each of the three values set; the commit's own call is still waiting for the
    // frame.
    expect(listener).toHaveBeenCalledTimes(3);
    nextFrame();
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('gives no extra notification for the same text', () => {
    const { controller, listener, nextFrame } = controllerWithFrames();
    controller.text = 'abc';
    controller.buildTextSpan(true);
    nextFrame();
    listener.mockClear();
    // Text, caret and composing range all equal the current ones, so the setter returns early, and
    // the build finds the text already remembered and queues nothing.
    controller.text = 'abc';
    controller.buildTextSpan(true);
    nextFrame();
    expect(listener).not.toHaveBeenCalled();
  });

  it('draws a collapsed composing range as an empty underlined piece', () => {
    const { controller } = controllerWithFrames();
    // A range of 1 to 1 still counts as composing, as only negative bounds mean none.
    controller.value = composing('ab', 1, 1);
    expect(controller.buildTextSpan(true)).toEqual([
      { text: 'a', underline: false },
      { text: '', underline: true },
      { text: 'b', underline: false },
    ]);
  });

  it('commits while composing when the field does not show the composing region', () => {
    const { controller } = controllerWithFrames();
    controller.value = composing('ni', 0, 2);
    controller.buildTextSpan(false);
    expect(controller.lastCommittedText).toBe('ni');
  });
});

describe('PinYinTextField', () => {
  it('remembers only committed text while an input method composes', () => {
    const { controller, nextFrame } = controllerWithFrames();
    const { getByRole } = render(<PinYinTextField controller={controller} aria-label="name" />);
    const input = getByRole('textbox', { name: 'name' }) as HTMLInputElement;

    // Records where the composition begins, here 0; without it the change below would carry no
    // composing range and 'ni' would be committed.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ni' } });
    expect(controller.text).toBe('ni');
    expect(controller.value.composing).toEqual({ start: 0, end: 2 });
    expect(controller.lastCommittedText).toBe('');

    fireEvent.change(input, { target: { value: '你' } });
    // The text is already '你', but clearing the range makes the value differ, so the field draws
    // again and commits it.
    fireEvent.compositionEnd(input);
    act(() => nextFrame());
    expect(controller.lastCommittedText).toBe('你');
    expect(controller.value.composing).toEqual(NO_RANGE);
  });
});
