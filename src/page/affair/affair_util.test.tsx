/*
 * Covers the pure rules behind the affair rows and the title spans built from them. Spans are
 * rendered inside a paragraph where their content matters and merely counted where it does not.
 * The state tables feed codes and list names straight to the functions, without drawing a card.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { affairStateOf, affairTitleSize, bottomLineSwallows } from './affair_state';
import { AffairUtil, hasAttachments } from './affair_util';
import { getUrgencyWidget, hasUrgencyBadge } from './common_affair_widget';

describe('AffairUtil.getSpanText', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['2024-05-01', false],
  ])('marker %o gives the red dot: %s', (marker, dot) => {
    render(<p>{AffairUtil.getSpanText('报销', marker, undefined, 16)}</p>);
    expect(screen.queryByTestId('affair-red-dot') !== null).toBe(dot);
  });

  // Drawn in English, the test locale.
  it.each([
    ['B', 'Urgent'],
    ['C', 'Most urgent'],
    ['A', null],
    ['b', null],
    ['', null],
    [undefined, null],
  ])('urgency %o shows %o', (urgency, badge) => {
    // A missing badge makes the optional chain undefined; `?? null` turns that into the null used
    // in the table.
    const { container } = render(<p>{AffairUtil.getSpanText('报销', 'x', urgency, 16)}</p>);
    expect(container.querySelector('.affair-urgency')?.textContent ?? null).toBe(badge);
    expect(hasUrgencyBadge(urgency)).toBe(badge !== null);
  });

  it('is three spans, the title last at the given size, with no invisible characters', () => {
    // The count stays three whatever is shown, because the dot and badge wrappers are returned
    // even when empty. Here the empty marker and "C" fill both. React writes the numeric size 20
    // as "20px".
    const spans = AffairUtil.getSpanText('差旅报销单', '', 'C', 20);
    expect(spans).toHaveLength(3);
    const { container } = render(<p>{spans}</p>);
    const title = container.querySelector<HTMLElement>('.affair-span-title')!;
    expect([title.textContent, title.style.fontSize]).toEqual(['差旅报销单', '20px']);
    expect(container.textContent).not.toContain('\u200b');
  });

  it('the urgency widget of other codes is an empty box', () => {
    const { container } = render(<p>{getUrgencyWidget('A')}</p>);
    expect(container.textContent).toBe('');
  });
});

describe('AffairUtil.getNewsSpanText', () => {
  // Only the trimmed text "[]" counts as an empty list: " [] " gives one span, while the list
  // naming a.pdf adds the attachment mark as a second.
  it.each([
    [undefined, 1],
    ['', 1],
    ['[]', 1],
    [' [] ', 1],
    ['[{"name":"a.pdf"}]', 2],
  ])('attachment %o gives %i spans', (attachment, count) => {
    expect(AffairUtil.getNewsSpanText('公告', attachment)).toHaveLength(count);
    expect(hasAttachments(attachment)).toBe(count === 2);
  });
});

describe('affair states', () => {
  // Codes are matched with their case, so "completed" falls through to running.
  it.each([
    ['COMPLETED', 'completed', 'affair_end'],
    ['ADMIN_TERMINATED', 'terminated', '流程已终止'],
    ['TERMINATED', 'terminated', '流程已终止'],
    ['FAILURE', 'failure', '流程异常'],
    ['USER_CANCEL_TERMINATED', 'cancelled', '流程已作废'],
    ['SUSPENDED', 'suspended', '流程实例已挂起'],
    ['RUNNING', 'running', '流程进行中'],
    ['completed', 'running', '流程进行中'],
    [undefined, 'running', '流程进行中'],
  ])('%o is %s (%s)', (code, kind, label) => {
    // `toMatchObject` compares just these two fields; icon and colour are left unchecked.
    expect(affairStateOf(code)).toMatchObject({ kind, label });
  });

  // Running is where the lists part: done swallows the tap, submitted does not. `as const` keeps
  // the names as literal types, which the function's parameters require.
  it.each([
    ['done', 'suspended', true],
    ['done', 'running', true],
    ['done', 'completed', false],
    ['done', 'terminated', false],
    ['submitted', 'suspended', true],
    ['submitted', 'running', false],
    ['submitted', 'failure', false],
  ] as const)('the %s list, state %s: the bottom line swallows %s', (list, kind, swallows) => {
    expect(bottomLineSwallows(list, kind)).toBe(swallows);
  });
});

describe('affairTitleSize', () => {
  // Any scale other than exactly 1.0 gives 20, even the smaller 0.9; the circulated flag overrides
  // this and keeps 16.
  it.each([
    [1.0, false, 16],
    [1.3, false, 20],
    [1.0000001, false, 20],
    [0.9, false, 20],
    [1.3, true, 16],
    [1.0, true, 16],
  ])('scale %f, circulated %s: %i', (scale, circulated, size) => {
    expect(affairTitleSize(scale, circulated)).toBe(size);
  });
});
