/*
 * Checks how a page of payslips is read and written. Decimal text turns into numbers before the
 * strict reading, and payslips are read one at a time, so a bad one is dropped and reported while
 * a bad page field fails everything. `slip` builds a valid payslip that the cases alter through
 * its overrides.
 */
import { describe, expect, it } from 'vitest';

import { PagePayRoll, SalaryItemData } from './salary_result_data';

const slip = (over: Record<string, unknown> = {}) => ({
  id: 'p-1',
  year: 2025,
  month: 3,
  realPaySalary: 8000.5,
  ...over,
});

describe('PagePayRoll.fromJson', () => {
  it('reads numbers sent as text', () => {
    const item = SalaryItemData.fromJson(
      slip({ year: '2024', month: '12', signed: '1', realPaySalary: '1234.5' }),
    );
    expect(item).toMatchObject({ year: 2024, month: 12, signed: 1, realPaySalary: 1234.5 });
  });

  it('keeps an id that looks like a number as text', () => {
    // Converted like the amounts, '0012' would become 12 and then fail the text check.
    expect(SalaryItemData.fromJson(slip({ id: '0012' })).id).toBe('0012');
  });

  it('leaves out a payslip still of a wrong type and reports its index only', () => {
    const bad: [number, string][] = [];
    const page = PagePayRoll.fromJson(
      {
        currentPage: 1,
        totalPage: 2,
        pageData: [slip(), slip({ id: 'p-2', month: 'March' }), 7, slip({ id: 'p-3' })],
      },
      (index, error) => bad.push([index, error.message]),
    );
    // 'March' is no decimal text, so it stays a text and fails the whole-number rule; 7 fails the
    // object check. The reported indexes count the incoming array, not the kept list.
    expect(page.pageData!.map((p) => p.id)).toEqual(['p-1', 'p-3']);
    expect(bad.map(([i]) => i)).toEqual([1, 2]);
    expect(bad.join()).not.toContain('March');
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { pageData: null }, undefined],
    ['empty', { pageData: [] }, []],
  ])('pageData %s', (_name, json, expected) => {
    expect(PagePayRoll.fromJson(json, () => undefined).pageData).toEqual(expected);
  });

  it('fails the page for a page field of a wrong type', () => {
    // The page's own fields are read before the loop that catches payslip errors, so this error
    // reaches the caller.
    expect(() => PagePayRoll.fromJson({ hasNext: 'yes' }, () => undefined)).toThrow(TypeError);
  });

  it('writes every key but totalPage, payslips in their own order', () => {
    const page = PagePayRoll.fromJson({ currentPage: 1, totalPage: 3, pageData: [slip()] }, () => undefined);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual([
      'currentIndex',
      'currentPage',
      'hasNext',
      'hasPrev',
      'nextPage',
      'totalSize',
      'pageData',
    ]);
    expect(Object.keys((json.pageData as object[])[0]!)).toEqual([
      'userId',
      'id',
      'year',
      'month',
      'signed',
      'payableSalary',
      'taxableSalary',
      'realPaySalary',
      'basicSalary',
    ]);
  });
});
