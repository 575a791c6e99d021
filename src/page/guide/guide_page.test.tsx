/*
 * Checks the guide at three levels: the pure geometry on a 412-px screen, the step state on its
 * own, and the rendered page driven by clicks. The state and page cases replace the server call
 * with a function that pushes into an array, so the calls can be counted without a network.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ZH_CN, renderInLocale } from '../../test_support/render';
import { GuidePage } from './guide_page';
import { GuidePageState } from './guide_page_state';
import { arrowPlacement, calloutTop } from './guide_steps';

describe('guide steps', () => {
  it.each([
    [1, 363.4],
    [2, 367.7],
    [3, 156.4],
    [4, 156.4],
    [5, 156.4],
  ])('on a 412-px screen the callout of step %i stands %f from the top', (step, top) => {
    // Step 1 works out as 412 / 1242 × 2688 × 860 / 2110 ≈ 363.43; with one digit of precision a
    // difference below 0.05 passes, so the table can hold rounded values.
    expect(calloutTop(412, step)).toBeCloseTo(top, 1);
  });

  it.each([
    [1, 'right', 206],
    [2, 'right', (412 - 30) / 8 + 11],
    [3, 'right', (412 - 30) / 8 + 11],
    [4, 'left', (412 - 30) * 0.176],
    [5, 'left', (412 - 30) * 0.176],
  ] as const)('step %i: the arrow stands %s at %f', (step, side, offset) => {
    // Compared exactly, so the table repeats the arithmetic of the code (58.75 and about 67.232)
    // instead of rounded results.
    expect(arrowPlacement(412, step)).toEqual({ side, offset });
  });
});

describe('GuidePageState', () => {
  const make = () => {
    const sent: string[] = [];
    const closed: string[] = [];
    const state = new GuidePageState({ closeGuide: () => sent.push('closeGuide') }, () =>
      closed.push('closed'),
    );
    return { state, sent, closed };
  };

  it('stays within 1 to 5 going forward and back', () => {
    const { state } = make();
    state.previous();
    expect(state.step).toBe(1);
    for (let i = 0; i < 4; i++) state.next();
    expect([state.step, state.isLast]).toEqual([5, true]);
    state.previous();
    expect(state.step).toBe(4);
  });

  it.each([1, 3, 5])('closing from step %i sends one closeGuide, then calls back', (step) => {
    const { state, sent, closed } = make();
    // Ends only for targets up to 5: on the last step `next` closes and leaves the step unchanged.
    while (state.step < step) state.next();
    state.close();
    expect([sent, closed]).toEqual([['closeGuide'], ['closed']]);
  });

  it('"我知道了" on the last step closes', () => {
    const { state, sent } = make();
    // Four calls reach step 5; the fifth finds `isLast` and goes to `close`.
    for (let i = 0; i < 5; i++) state.next();
    expect(sent).toEqual(['closeGuide']);
  });
});

describe('GuidePage', () => {
  it('shows only "下一步" at step 1, "上一步" and "我知道了" at step 5, and the counter', async () => {
    const sent: string[] = [];
    await renderInLocale(<GuidePage ports={{ closeGuide: () => sent.push('x') }} />, ZH_CN);
    expect(screen.getByText('1/5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.getByRole('button', { name: '上一步' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(sent).toEqual(['x']);
  });
});
