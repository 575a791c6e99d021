/*
 * Renders each of the affair list cards with a Chinese locale and clicks inside them to pin down
 * which taps reach the card and which the card's own targets keep. The two dialog openers on
 * `AffairUtil` are replaced by spies, and `onOpen` records entries in `opened`, so a test reads
 * the outcome from those three places. The other checks cover what differs between the lists: red
 * dot, title clamping, time line and delete action.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZH_CN, renderInLocale } from '../../test_support/render';
import {
  ItemCirculationListWidget,
  ItemCommitListWidget,
  ItemDraftListWidget,
  ItemHaddoListWidget,
  ItemTodoListWidget,
} from './affair_rows';
import { fakeEntry } from './affair_test_kit';
import { AffairUtil } from './affair_util';

describe('affair rows', () => {
  let opened: unknown[];
  let person: ReturnType<typeof vi.spyOn>;
  let chart: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    opened = [];
    person = vi.spyOn(AffairUtil, 'showPersonInfoDialog').mockImplementation(() => undefined);
    // The rows look the method up on the `AffairUtil` object at the moment of the tap, so
    // replacing the property here is enough; no flow-chart sheet is loaded.
    chart = vi.spyOn(AffairUtil, 'showWebDialog').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  // Reads `opened` at call time, so it fills the array that `beforeEach` created for the running
  // test.
  const onOpen = (entry: unknown) => opened.push(entry);

  // An undefined state counts as running, which the done list swallows and the submitted list lets
  // through: the same tap gives [] in one and [entry] in the other.
  it.each([
    ['done', ItemHaddoListWidget, 'COMPLETED', true],
    ['done', ItemHaddoListWidget, 'TERMINATED', true],
    ['done', ItemHaddoListWidget, 'SUSPENDED', false],
    ['done', ItemHaddoListWidget, undefined, false],
    ['submitted', ItemCommitListWidget, 'SUSPENDED', false],
    ['submitted', ItemCommitListWidget, undefined, true],
    ['submitted', ItemCommitListWidget, 'COMPLETED', true],
  ])('%s list, state %o: a tap on the state opens the form page: %s', async (_list, Row, state, opens) => {
    const entry = fakeEntry({ procInstState: state });
    const { container } = await renderInLocale(<Row entry={entry} titleSize={16} onOpen={onOpen} />, ZH_CN);
    fireEvent.click(container.querySelector('.affair-card-state')!);
    expect(opened).toEqual(opens ? [entry] : []);
  });

  it.each([
    ['to-do', ItemTodoListWidget],
    ['done', ItemHaddoListWidget],
    ['submitted', ItemCommitListWidget],
  ])(
    '%s: the initiator opens the person page, the flow chart its sheet, neither the form',
    async (_n, Row) => {
      // The undefined override replaces the fixture's "u-1001", so the row has to fall back to the
      // empty id expected below; the name stays and can still be clicked.
      const entry = fakeEntry({ createBy: undefined });
      await renderInLocale(<Row entry={entry} titleSize={16} onOpen={onOpen} />, ZH_CN);
      fireEvent.click(screen.getByText('林晓'));
      fireEvent.click(screen.getByRole('button', { name: '流程图' }));
      expect(person).toHaveBeenCalledWith('');
      expect(chart).toHaveBeenCalledWith(entry);
      expect(opened).toEqual([]);
      // The label beside the name has no handler of its own, so this click bubbles to the card and
      // adds the single entry.
      fireEvent.click(screen.getByText('发起人:'));
      expect(opened).toEqual([entry]);
    },
  );

  it('to-do: "立刻办理" opens the form; the red dot only without updateTime', async () => {
    const entry = fakeEntry({ updateTime: '' });
    await renderInLocale(<ItemTodoListWidget entry={entry} titleSize={20} onOpen={onOpen} />, ZH_CN);
    fireEvent.click(screen.getByText('立刻办理'));
    expect(opened).toEqual([entry]);
    expect(screen.getByTestId('affair-red-dot')).toBeTruthy();
    expect(screen.getByRole('heading').className).not.toContain('clamped');
  });

  it.each([
    ['done', ItemHaddoListWidget],
    ['circulated', ItemCirculationListWidget],
  ])('%s: no red dot even without updateTime; the title is cut after two lines', async (_n, Row) => {
    await renderInLocale(
      <Row entry={fakeEntry({ updateTime: undefined })} titleSize={16} onOpen={onOpen} />,
      ZH_CN,
    );
    // The row passes a fixed non-empty marker when its list has no dot, so the missing time cannot
    // bring one up.
    expect(screen.queryByTestId('affair-red-dot')).toBeNull();
    expect(screen.getByRole('heading').className).toContain('clamped');
  });

  it('circulated: the time of circulation and no flow-chart button', async () => {
    await renderInLocale(
      <ItemCirculationListWidget
        entry={fakeEntry({ taskStartTime: '2024-06-02' })}
        titleSize={16}
        onOpen={onOpen}
      />,
      ZH_CN,
    );
    expect(screen.getByText('传阅时间:')).toBeTruthy();
    // The fixture's `updateTime` is 2024-05-01 09:30, so finding this date shows that the row
    // reads `taskStartTime`.
    expect(screen.getByText('2024-06-02')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '流程图' })).toBeNull();
  });

  it('draft: "删除" hands the row’s entry to the callback once', async () => {
    const entry = fakeEntry();
    const deleted: unknown[] = [];
    await renderInLocale(
      <ItemDraftListWidget entry={entry} titleSize={16} onOpen={onOpen} onDelete={(e) => deleted.push(e)} />,
      ZH_CN,
    );
    expect(screen.getByText('更新时间:')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    expect(deleted).toEqual([entry]);
    expect(opened).toEqual([]);
  });
});
