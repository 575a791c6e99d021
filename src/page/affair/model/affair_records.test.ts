/*
 * Checks the affair list's request body and its answer records on plain objects, with no server or
 * rendering. A body is built from constructor arguments; answers go in through fromJson, and some
 * come back out through toJson. Tables of malformed answers must each throw a TypeError, next to
 * the null and absent values that are accepted and read as undefined. Every case builds its own
 * data, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';

import { AffairData } from './affair_data';
import { AffairEntryBean } from './affair_entry_bean';
import { AffariListReqParam } from './affari_list_req_param';

describe('AffariListReqParam', () => {
  it.each([
    ['1', 1],
    ['2', 3],
    ['3', 1],
    ['4', 2],
    ['5', 1],
  ] as const)('list %s page %i: keys in the server order, keyword null, empty appIds', (dataType, pageNo) => {
    const body = new AffariListReqParam(dataType, pageNo).requestBody();
    // toEqual ignores the key order of objects, so the order is pinned on the key array and the
    // values separately.
    expect(Object.keys(body)).toEqual(['keyword', 'dataType', 'pageNo', 'pageSize', 'appIds']);
    expect(body).toEqual({ keyword: null, dataType, pageNo, pageSize: 20, appIds: [] });
  });
});

describe('AffairData', () => {
  it('reads a page with its entries in order; null handlers stay absent', () => {
    const data = AffairData.fromJson({
      currentIndex: 0,
      currentPage: 2,
      hasNext: null,
      hasPrev: true,
      nextPage: 3,
      totalPage: 4,
      totalSize: 61,
      pageData: [
        { procInstId: 'a', currHandlers: null, urgency: 'B' },
        { procInstId: 'b', currHandlers: [{ userId: 'u-1', userName: '周宁' }] },
      ],
    });
    expect(data.pageData?.map((e) => e.procInstId)).toEqual(['a', 'b']);
    expect(data.hasNext).toBeUndefined();
    expect(data.pageData?.[0]?.currHandlers).toBeUndefined();
    expect(data.pageData?.[1]?.currHandlers?.[0]?.userName).toBe('周宁');
    // The totalPage of 4 passed the integer check on reading but has no field, so writing cannot
    // bring it back.
    expect(data.toJson()).not.toHaveProperty('totalPage');
  });

  it.each([
    ['an absent entry list', { totalSize: 3 }],
    ['a null entry list', { totalSize: 3, pageData: null }],
  ])('%s is no list at all', (_name, json) => {
    expect(AffairData.fromJson(json).pageData).toBeUndefined();
  });

  it.each([
    ['a number for a text', { totalSize: 1, pageData: [{ formTitle: 7 }] }],
    ['a text for an integer', { totalSize: '1', pageData: [] }],
    ['a text for a boolean', { totalSize: 1, hasNext: 'no', pageData: [] }],
    ['a fraction for totalPage', { totalSize: 1, totalPage: 1.5, pageData: [] }],
    ['an entry that is no object', { totalSize: 1, pageData: ['x'] }],
    ['entries without totalSize', { pageData: [] }],
  ])('%s fails the whole page', (_name, json) => {
    // In the last row the empty list still counts as an entry list, so it needs totalSize as well.
    expect(() => AffairData.fromJson(json)).toThrow(TypeError);
  });
});

describe('AffairEntryBean', () => {
  it('writes the twenty text fields in declaration order and leaves the handlers out', () => {
    const entry = AffairEntryBean.fromJson({ procInstId: 'p', currHandlers: [{ userId: 'u' }] });
    const keys = Object.keys(entry.toJson());
    // Only procInstId was given, yet all twenty keys are written: an absent text field keeps its
    // key.
    expect(keys).toHaveLength(20);
    expect(keys.slice(0, 3)).toEqual(['procInstId', 'taskInstId', 'taskTitle']);
    expect(keys.slice(-4)).toEqual(['procCreateTime', 'modelId', 'formId', 'appId']);
    expect(keys).not.toContain('currHandlers');
  });
});
