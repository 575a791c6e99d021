/*
 * Checks the picker's rules as plain function calls, with no view rendered. The grid half feeds
 * asset totals through the cell, row, paging and fit arithmetic. The selection half builds an
 * asset and a count state, passes a stubbed size reader and compares the verdicts of grid and
 * viewer, which differ on long videos and single choice. The cases sit on the boundaries, so
 * swapping a `>` for a `>=` in the size or fit rule fails here.
 */
import { describe, expect, it } from 'vitest';

import type { MediaAsset } from '../../../../platform/media_library';
import {
  asksNextPage,
  confirmLabel,
  gridFitsOnScreen,
  gridSelectVerdict,
  placeholderCountOf,
  rowCells,
  rowCountOf,
  viewerConfirmLabel,
  viewerSelectVerdict,
} from './picker_rules';

const MiB = 1024 * 1024;

/**
 * The verdicts read only `type` and `duration`; the other fields just complete the interface.
 */
function asset(type: MediaAsset['type'], duration = 0): MediaAsset {
  return {
    id: 'a',
    type,
    subtype: 0,
    mimeType: `${type}/x`,
    size: 1,
    width: 1,
    height: 1,
    duration,
    title: 't',
    createTime: 0,
    album: null,
  };
}

describe('grid arithmetic', () => {
  it.each([
    [0, 0, 0],
    [5, 3, 2],
    [8, 0, 2],
  ])('%i assets: %i empty cells, %i rows', (total, placeholders, rows) => {
    expect([placeholderCountOf(total), rowCountOf(total)]).toEqual([placeholders, rows]);
  });

  it('5 assets: the first at the bottom left, the second at the right end of the row above', () => {
    // With 3 placeholders, cell 3 is asset 0 and is listed first because the columns run from 3
    // down to 0.
    expect(rowCells(0, 3, 5)).toEqual([0, 'empty', 'empty', 'empty']);
    expect(rowCells(1, 3, 5)).toEqual([4, 3, 2, 1]);
  });

  it.each([
    [68, 80, 1],
    [148, 160, 2],
  ])('with 200 assets the cell of asset %i asks the next page with %i loaded', (index, loaded) => {
    expect(asksNextPage(index, loaded, 200)).toBe(true);
    // The trigger is an equality, 80 - 12 = 68, so the neighbouring cell must not ask for the same
    // page again.
    expect(asksNextPage(index + 1, loaded, 200)).toBe(false);
  });

  it('a complete path asks nothing more', () => {
    expect(asksNextPage(68, 80, 80)).toBe(false);
  });

  // Cells are 412 / 4 = 103 high and 823 - 56 - 75 = 692 is free: 6 rows take 618, 7 rows take
  // 721.
  it.each([
    [24, true],
    [28, false],
  ])('%i assets fit on a 412 × 823 screen under limited access: %s', (total, fits) => {
    const box = { width: 412, height: 823, topInset: 0, bottomInset: 0, limitedBarHeight: 75 };
    expect(gridFitsOnScreen(total, box)).toBe(fits);
  });
});

describe('selection limits', () => {
  const size = (bytes: number | null) => async () => bytes;

  // Both limits are inclusive: exactly 100 MiB and exactly 60 s pass. Only the viewer looks at the
  // duration, so 61 s splits the two.
  it.each([
    ['grid', 100 * MiB, 0, 'select'],
    ['grid', 100 * MiB + 1, 0, 'refuse'],
    ['grid', 10, 61, 'select'],
    ['viewer', 100 * MiB, 60, 'select'],
    ['viewer', 100 * MiB + 1, 60, 'refuse'],
    ['viewer', 10, 61, 'refuse'],
  ])('%s: a video of %i bytes and %i s: %s', async (where, bytes, seconds, kind) => {
    const state = { maxCount: 9, selectedCount: 0 };
    const verdict =
      where === 'grid'
        ? await gridSelectVerdict(asset('video', seconds), false, state, size(bytes))
        : await viewerSelectVerdict(asset('video', seconds), state, size(bytes));
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'refuse') expect(verdict.toast).toBe('当前视频文件大小超出限制，将无法发送');
  });

  it.each([
    [9, '最多可选9项'],
    [3, '最多可选3项'],
  ])('a full selection of %i is refused naming the maximum', async (maxCount, toast) => {
    const state = { maxCount, selectedCount: maxCount };
    expect(await gridSelectVerdict(asset('image'), false, state, size(1))).toEqual({ kind: 'refuse', toast });
    expect(await viewerSelectVerdict(asset('image'), state, size(1))).toEqual({ kind: 'refuse', toast });
  });

  it('single choice replaces in the grid, refuses in the viewer', async () => {
    const state = { maxCount: 1, selectedCount: 1 };
    expect(await gridSelectVerdict(asset('image'), false, state, size(1))).toEqual({
      kind: 'select',
      replace: true,
    });
    expect((await viewerSelectVerdict(asset('image'), state, size(1))).kind).toBe('refuse');
  });

  it('a video whose file is gone is refused without a toast; a selected asset is unselected', async () => {
    const state = { maxCount: 9, selectedCount: 0 };
    expect(await gridSelectVerdict(asset('video'), false, state, size(null))).toEqual({
      kind: 'refuse',
      toast: null,
    });
    // Unselecting is decided before the size is read, so an unreadable file can still be taken out
    // of the selection.
    expect(await gridSelectVerdict(asset('video'), true, state, size(null))).toEqual({ kind: 'unselect' });
  });

  // The third case separates the labels: the grid drops the count when only one may be chosen, the
  // viewer keeps it.
  it.each([
    [0, 9, '发送', '发送'],
    [2, 9, '发送(2)', '发送(2)'],
    [1, 1, '发送', '发送(1)'],
    [3, 9, '发送(3)', '发送(3)'],
  ])('%i selected of %i: grid "%s", viewer "%s"', (count, max, grid, viewer) => {
    expect(confirmLabel('发送', count, max)).toBe(grid);
    expect(viewerConfirmLabel('发送', count)).toBe(viewer);
  });
});
