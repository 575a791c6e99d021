/*
 * Drives SalaryViewModel through a fake payslip call whose answers are held back until the test
 * releases them, so the state between request and answer can be checked too. Requests queue in the
 * order they were sent, and a test has to trigger one before it answers it. Page numbers asked
 * for, toasts and gate calls are recorded next to the view-model. The closing blocks check
 * salaryRows and formartNum as plain functions.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../base/view_state';
import { NetError } from '../http/net_error';
import { PagePayRoll, SalaryItemData } from '../model/salary_result_data';
import { formartNum } from '../utils/number_util';
import { PAYROLL_LOCKED_CODE, SalaryViewModel, salaryRows } from './salary_viewmodel';
import type { SalaryApi } from './salary_viewmodel';

type _Answer = { page: Record<string, unknown> } | { error: NetError };

/** A view-model over a fake call that answers when told to. */
function driver() {
  const asked: number[] = [];
  // Oldest request first: answering shifts from the front, and throws when nothing is waiting, so
  // a request that was never sent fails the test.
  const pending: ((answer: _Answer) => void)[] = [];
  const toasts: string[] = [];
  let gates = 0;
  const api: SalaryApi = {
    pagePayroll(pageNo, pageSize, { onError, onSuccess }) {
      expect(pageSize).toBe(10);
      asked.push(pageNo);
      // The shape of the answer picks the callback, so exactly one runs per request, as SalaryApi
      // demands.
      pending.push((a) =>
        'error' in a ? onError(a.error) : onSuccess(PagePayRoll.fromJson(a.page, () => undefined)),
      );
    },
  };
  const vm = new SalaryViewModel({ api, toast: (t) => toasts.push(t), toGate: () => gates++ });
  return {
    vm,
    asked,
    toasts,
    // A function, because a plain property would keep the 0 that the counter held when the driver
    // was built.
    gates: () => gates,
    answer(a: _Answer) {
      pending.shift()!(a);
    },
    ids: () => vm.salaryList.map((s) => s.id),
  };
}

/**
 * Months count down from 12, so ten slips run from 12 to 3; more than twelve would reach month 0.
 */
const slips = (from: number, n: number, year = 2025) =>
  Array.from({ length: n }, (_, i) => ({ id: `p-${from + i}`, year, month: 12 - i }));
const page = (currentPage: number, totalPage: number, pageData: unknown[]) => ({
  page: { currentPage, totalPage, pageData },
});

describe('SalaryViewModel', () => {
  describe('paging', () => {
    // The footer follows the numbers in the answer, not the page asked for, which is 1 in each
    // row: 3 >= 3 and 4 >= 3 end the list, 2 >= 3 does not.
    it.each([
      [3, 3, 'noMore'],
      [4, 3, 'noMore'],
      [2, 3, 'idle'],
    ])('currentPage %i of %i leaves the footer %s', (current, total, footer) => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(current, total, slips(1, 10)));
      expect(d.vm.refreshController.footerStatus).toBe(footer);
    });

    it('an empty first page shows no data and stops loading; an empty later page adds nothing', () => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 0, []));
      expect(d.vm.viewState).toBe(ViewState.done);
      expect(d.vm.refreshController.footerStatus).toBe('noMore');
      const e = driver();
      e.vm.loadData();
      e.answer(page(1, 3, slips(1, 10)));
      e.vm.loadMore();
      // An empty page after the first skips the comparison with totalPage, so the footer stays
      // idle.
      e.answer(page(2, 3, []));
      expect(e.vm.salaryList).toHaveLength(10);
      expect(e.vm.refreshController.footerStatus).toBe('idle');
    });

    it('appends pages and, after a failed load-more, asks the same page again', () => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 3, slips(1, 10)));
      d.vm.loadMore();
      d.vm.loadMore(); // a second pull while the first runs sends nothing
      // The failure moves pageNo from 2 back to 1, so the next pull adds one and asks for page 2
      // again.
      d.answer({ error: new NetError('898988', '网络异常，请检查你的网络！') });
      expect(d.toasts).toEqual(['网络异常，请检查你的网络！']);
      expect(d.vm.refreshController.footerStatus).toBe('failed');
      d.vm.loadMore();
      d.answer(page(2, 3, slips(11, 10)));
      expect(d.asked).toEqual([1, 2, 2]);
      expect(d.ids()).toHaveLength(20);
    });

    it('a refresh replaces the list; an answer to the older request is dropped', () => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 3, slips(1, 10)));
      d.vm.loadMore();
      d.vm.onRefresh();
      // Goes to the load-more sent before the refresh. Its generation is 0 while the view-model is
      // at 1, so nothing is appended; the next answer belongs to the refresh.
      d.answer(page(2, 3, slips(11, 10)));
      d.answer(page(1, 3, slips(101, 3)));
      expect(d.ids()).toEqual(['p-101', 'p-102', 'p-103']);
    });
  });

  describe('failures', () => {
    it('a failed first load shows the error view; retry loads again', () => {
      const d = driver();
      d.vm.loadData();
      d.answer({ error: new NetError('500', '服务繁忙') });
      expect(d.vm.viewState).toBe(ViewState.error);
      d.vm.retry();
      // Checked before the answer, since retry sets loading synchronously.
      expect(d.vm.viewState).toBe(ViewState.loading);
      d.answer(page(1, 1, slips(1, 2)));
      expect(d.vm.viewState).toBe(ViewState.done);
      expect(d.asked).toEqual([1, 1]);
    });

    it('a failed refresh keeps what is shown', () => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 1, slips(1, 2)));
      d.vm.onRefresh();
      // Only a successful page replaces the list, and a view state already at done is not turned
      // into error.
      d.answer({ error: new NetError('500', '服务繁忙') });
      expect(d.vm.viewState).toBe(ViewState.done);
      expect(d.ids()).toEqual(['p-1', 'p-2']);
    });

    it('a refusal for want of the payroll check hands over to the gate without a toast', () => {
      const d = driver();
      d.vm.loadData();
      // The code alone decides: the gate is called and the method returns before it reaches the
      // toast.
      d.answer({ error: new NetError(PAYROLL_LOCKED_CODE, '请先完成身份验证') });
      expect(d.gates()).toBe(1);
      expect(d.toasts).toEqual([]);
    });
  });

  describe('refreshData', () => {
    // The second id carries literal double quotes, which refreshData matches by quoting each
    // loaded id.
    it.each([['p-2'], ['"p-2"']])('marks the payslip of %s confirmed', (msg) => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 1, slips(1, 3)));
      d.vm.refreshData(msg);
      expect(d.vm.salaryList.map((s) => s.signed ?? 0)).toEqual([0, 1, 0]);
    });

    it('changes nothing for a payslip not loaded', () => {
      const d = driver();
      d.vm.loadData();
      d.answer(page(1, 1, slips(1, 2)));
      const before = d.vm.salaryList;
      d.vm.refreshData('p-9');
      // Identity, not equality: an unknown id returns before a new array is built.
      expect(d.vm.salaryList).toBe(before);
    });
  });
});

describe('salaryRows', () => {
  it('opens a year block at each change of year, an interleaved year included', () => {
    // Each year is compared only with its neighbour before it, so the 2025 at index 3 opens a
    // block again after 2024.
    const list = [2025, 2025, 2024, 2025, 2024, 2024, 2023].map((year, i) =>
      Object.assign(new SalaryItemData(), { id: `p-${i}`, year }),
    );
    expect(salaryRows(list).map((r) => r.startsYear)).toEqual([true, false, true, true, true, false, true]);
  });
});

describe('formartNum', () => {
  // Extra decimals are cut, not rounded: 1.239 gives 1.23, where rounding would give 1.24.
  it.each([
    [1, '1.00'],
    [1.5, '1.50'],
    [1.239, '1.23'],
    [0.0, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(formartNum(value)).toBe(text);
  });
});
