/*
 * Checks how the font size state reacts to each answer of the server, and how the text scale
 * applies a factor. The state runs on stub ports that hold back the answer callback and the
 * timers, so a test taps, may close the page, then answers and fires the timers itself.
 */
import { describe, expect, it } from 'vitest';

import { TextScale } from '../../base/text_scale';
import { FontSizeState } from './font_size_state';

function world() {
  let answer: ((value: string) => void) | null = null;
  const stored: number[] = [];
  const toasts: string[] = [];
  const timers: (() => void)[] = [];
  const s = new FontSizeState({
    setFontSize: (cb) => void (answer = cb),
    storeFactor: (f) => void stored.push(f),
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
    // The delay is ignored and the callback only kept, so the overlay stays until a test runs it.
    later: (_ms, run) => void timers.push(run),
  });
  return { s, stored, toasts, timers, answer: (v: string) => answer!(v) };
}

describe('FontSizeState answers', () => {
  // After the label the columns are the answer, whether the page is still open, the factors
  // stored, the status, isSetting and the toasts.
  it.each([
    ['"1" on the page', '1', true, [1.3], 2, true, []],
    ['"0" on the page', '0', true, [1.0], 3, true, []],
    ['"-1" on the page', '-1', true, [], 1, false, ['设置失败，请重新设置']],
    ['another text', '2', true, [], 1, true, []],
    ['"1" after the page closed', '1', false, [1.3], 2, true, []],
    ['"0" after the page closed', '0', false, [1.0], 3, true, []],
    ['"-1" after the page closed', '-1', false, [], 1, true, []],
  ] as const)('%s', (_label, value, open, stored, status, setting, toasts) => {
    const w = world();
    w.s.tap();
    // Closed between tap and answer: a success must still store its factor, a failure must show no
    // toast.
    if (!open) w.s.dispose();
    w.answer(value);
    expect([w.stored, w.s.status, w.s.isSetting, w.toasts]).toEqual([stored, status, setting, toasts]);
  });

  it('closes the overlay a second after a success', () => {
    const w = world();
    w.s.tap();
    w.answer('1');
    w.timers.forEach((run) => run());
    expect([w.s.isSetting, w.s.status]).toEqual([false, 1]);
  });
});

describe('TextScale', () => {
  it('scales by 1.3 for any factor but 1.0 and sets the root variable', () => {
    const root = document.createElement('div');
    const scale = new TextScale(1.0, root);
    let heard = 0;
    // Counts notifications: the one change to 1.3 must be heard exactly once.
    scale.subscribe(() => heard++);
    scale.set(1.3);
    expect([scale.scale, root.style.getPropertyValue('--app-text-scale'), heard]).toEqual([1.3, '1.3', 1]);
    scale.set(1.0);
    expect(scale.scale).toBe(1.0);
  });
});
