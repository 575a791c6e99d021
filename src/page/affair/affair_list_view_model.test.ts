/*
 * Drives the view-model against a fake API that records each request and leaves its answer to the
 * test, so the tests decide when and in which order answers arrive. A typical case refreshes,
 * answers page 1, then loads more or discards a draft, and checks the list, the view state, the
 * footer and the pages asked for. Events and toasts are collected in arrays instead of reaching
 * the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import { TodoListSizeEvent } from './affair_events';
import { AffairListViewModel } from './affair_list_view_model';
import { FakeAffairApi, fakeEntry, pageJson } from './affair_test_kit';
import { AffariListReqParam } from './model/affari_list_req_param';

/**
 * `ids(21, 20)` gives `p-21` to `p-40`, so consecutive pages join without a gap or a duplicate.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p-${from + i}`);

describe('AffairListViewModel', () => {
  let api: FakeAffairApi;
  let fired: unknown[];
  let toasts: string[];
  // The default type "2" announces no total. It has to be called inside a test, since it takes the
  // `api` that `beforeEach` has just set.
  const make = (type = '2', comeFromPage = 0) =>
    new AffairListViewModel(type, comeFromPage, {
      api,
      fire: (e) => fired.push(e),
      toast: (t) => toasts.push(t),
    });
  // A new object for each request, because the view-model writes the page number into the one it
  // is given.
  const param = () => new AffariListReqParam('2');
  const shown = (vm: AffairListViewModel) => vm.list.map((e) => e.procInstId);

  beforeEach(() => {
    api = new FakeAffairApi();
    fired = [];
    toasts = [];
  });

  describe('paging', () => {
    // Each answer has to arrive before the next `loadMore`, which returns at once while a further
    // page is pending. The three pages add up to 20 + 20 + 5 = 45 entries.
    it('appends further pages and asks for the next page each time', () => {
      const vm = make();
      vm.refresh(param());
      expect(vm.viewState).toBe(ViewState.loading);
      api.answer(pageJson(ids(1, 20), { totalSize: 45 }));
      vm.loadMore(param());
      api.answer(pageJson(ids(21, 20), { totalSize: 45 }));
      vm.loadMore(param());
      api.answer(pageJson(ids(41, 5), { totalSize: 45, hasNext: false }));
      expect(api.pagesAsked).toEqual([1, 2, 3]);
      expect(shown(vm)).toEqual(ids(1, 45));
      expect(vm.viewState).toBe(ViewState.done);
    });

    // Only a strict `false` ends the paging; a null `hasNext` still lets the user pull for more.
    it.each([
      [false, 'noMore'],
      [true, 'idle'],
      [null, 'idle'],
    ])('"hasNext" %s leaves the footer %s', (hasNext, footer) => {
      const vm = make();
      vm.refresh(param());
      api.answer(pageJson(ids(1, 2), { hasNext }));
      expect(vm.refreshController.footerStatus).toBe(footer);
    });

    it('an empty first page empties the list, is done and empty', () => {
      const vm = make('1');
      vm.refresh(param());
      api.answer(pageJson([], { totalSize: 0 }));
      expect([vm.viewState, vm.isEmpty, vm.list]).toEqual([ViewState.done, true, []]);
    });

    it('an answer without an entry list counts as an empty page: loading ends', () => {
      const vm = make();
      vm.refresh(param());
      // `hasNext` is read even though the entries are absent, hence the "noMore" footer.
      api.answer({ totalSize: 0, hasNext: false });
      expect([vm.viewState, vm.isEmpty]).toEqual([ViewState.done, true]);
      expect(vm.refreshController.footerStatus).toBe('noMore');
    });

    it('a second pull-up while a page is on its way asks nothing more', () => {
      const vm = make();
      vm.refresh(param());
      api.answer(pageJson(ids(1, 20)));
      vm.loadMore(param());
      // Returns before `pageNo` is raised, so the page number stays at 2 and no page is skipped.
      vm.loadMore(param());
      expect(api.pagesAsked).toEqual([1, 2]);
    });
  });

  describe('failures', () => {
    it('a failed first page shows the error view and toasts the message', () => {
      const vm = make();
      vm.refresh(param());
      api.fail('服务繁忙');
      expect(vm.viewState).toBe(ViewState.error);
      expect(toasts).toEqual(['服务繁忙']);
    });

    // The failure moves `pageNo` back from 2 to 1, so the next pull-up asks for page 2. Without
    // that step it would ask for page 3 and entries 21 to 40 would never be shown.
    it('a failed second page keeps the list, toasts, shows "加载失败" and asks the same page next', () => {
      const vm = make();
      vm.refresh(param());
      api.answer(pageJson(ids(1, 20)));
      vm.loadMore(param());
      api.fail('超时');
      expect([vm.viewState, shown(vm).length, toasts]).toEqual([ViewState.done, 20, ['超时']]);
      expect(vm.refreshController.footerStatus).toBe('failed');
      vm.loadMore(param());
      expect(api.pagesAsked).toEqual([1, 2, 2]);
    });

    it.each([
      ['a bad entry', { totalSize: 3, pageData: [{ formTitle: 1 }] }],
      ['no "totalSize"', { pageData: [{ procInstId: 'x' }] }],
    ])('a first page with %s runs the failure path and leaves the list as it was', (_name, data) => {
      const vm = make();
      vm.refresh(param());
      // A good page comes first so that there is a list to lose: entries are replaced when a page
      // succeeds, and the failure path leaves them alone.
      api.answer(pageJson(ids(1, 3)));
      vm.refresh(param());
      api.answer(data);
      expect(shown(vm)).toEqual(ids(1, 3));
      expect(toasts).toEqual(['Network error. Please check your network!']);
    });
  });

  describe('refresh', () => {
    it('after three pages keeps the list until the new first page arrives, then replaces it', () => {
      const vm = make();
      vm.refresh(param());
      api.answer(pageJson(ids(1, 20)));
      vm.loadMore(param());
      api.answer(pageJson(ids(21, 20)));
      vm.loadMore(param());
      api.answer(pageJson(ids(41, 20)));
      vm.refresh(param());
      // A refresh of a list that is already done does not go back to the loading state, so all 3 ×
      // 20 entries stay in view.
      expect([shown(vm).length, vm.viewState]).toEqual([60, ViewState.done]);
      api.answer(pageJson(['n-1', 'n-2']));
      expect(shown(vm)).toEqual(['n-1', 'n-2']);
      expect(vm.pageNo).toBe(1);
    });

    it('drops the late answer of a page asked for before it', () => {
      const vm = make();
      vm.refresh(param());
      api.answer(pageJson(ids(1, 20)));
      vm.loadMore(param());
      vm.refresh(param());
      // The second argument picks the request to answer, counted from 0: the first page is 0, the
      // further page 1 and the new refresh 2. The newer request is answered first, and the older
      // answer then carries an outdated generation.
      api.answer(pageJson(['n-1']), 2);
      api.answer(pageJson(ids(21, 20)), 1);
      expect(shown(vm)).toEqual(['n-1']);
      // The dropped answer never clears the pending-page flag, so this load gets through because
      // the refresh cleared it.
      vm.loadMore(param());
      expect(api.pagesAsked.at(-1)).toBe(2);
    });
  });

  // The type alone decides whether the event fires; `comeFromPage` is merely passed along in it.
  // The total comes from each answer, so a further page announces its own figure, here 7 and then
  // 6.
  describe('TodoListSizeEvent', () => {
    it.each([
      ['1', 0, true],
      ['1', 1, true],
      ['2', 0, false],
      ['', 1, false],
      ['6', 0, false],
      ['4', 1, false],
    ])('type "%s" from page %i fires: %s', (type, comeFromPage, fires) => {
      const vm = make(type, comeFromPage);
      vm.refresh(param());
      api.answer(pageJson(ids(1, 20), { totalSize: 7 }));
      vm.loadMore(param());
      api.answer(pageJson(ids(21, 1), { totalSize: 6 }));
      expect(fired).toEqual(
        fires ? [new TodoListSizeEvent(7, 3, comeFromPage), new TodoListSizeEvent(6, 3, comeFromPage)] : [],
      );
    });
  });

  describe('drafts', () => {
    const draftsWith = (count: number) => {
      const vm = make('4', 1);
      vm.refresh(param());
      api.answer(pageJson(ids(1, count)));
      return vm;
    };

    it('deletes with exactly the keys modelId, appId and processInstId', () => {
      const vm = make('4', 1);
      vm.deleteProcessDraft('m', 'a', 'p', () => undefined);
      // The keys are compared separately because `toEqual` ignores properties that are undefined.
      expect(Object.keys(api.deletes[0]!.body)).toEqual(['modelId', 'appId', 'processInstId']);
      expect(api.deletes[0]!.body).toEqual({ modelId: 'm', appId: 'a', processInstId: 'p' });
    });

    it('a confirmed discard deletes, removes the entry and keeps the rest', async () => {
      const vm = draftsWith(2);
      // The promise resolves once the deletion is sent, not when it is answered, so the test gives
      // the answer afterwards.
      await vm.discardDraft(vm.list[0]!, async () => true, param);
      api.deletes[0]!.callbacks.onSuccess();
      expect(shown(vm)).toEqual(['p-2']);
      expect(api.pagesAsked).toEqual([1]);
    });

    // Removing the only entry leaves the list empty, which triggers a second request for page 1.
    it('discarding the last draft reloads page 1', async () => {
      const vm = draftsWith(1);
      await vm.discardDraft(vm.list[0]!, async () => true, param);
      api.deletes[0]!.callbacks.onSuccess();
      expect(api.pagesAsked).toEqual([1, 1]);
    });

    it('"继续编辑" sends nothing; a vanished entry asks nothing', async () => {
      const vm = draftsWith(1);
      await vm.discardDraft(vm.list[0]!, async () => false, param);
      let asked = false;
      // Entries are matched by object identity, so a new one is not in the list. The assignment
      // inside `confirm` would record the question if it were put.
      await vm.discardDraft(fakeEntry(), async () => (asked = true), param);
      expect([api.deletes.length, asked]).toEqual([0, false]);
    });

    it('a draft waiting for its deletion is not deleted twice; after a refusal it can be again', async () => {
      const vm = draftsWith(1);
      const entry = vm.list[0]!;
      await vm.discardDraft(entry, async () => true, param);
      let askedAgain = false;
      // The entry is still listed but marked as being discarded, so the call returns before it
      // reaches `confirm`.
      await vm.discardDraft(entry, async () => (askedAgain = true), param);
      expect([api.deletes.length, askedAgain]).toEqual([1, false]);
      // The refusal takes the mark off the entry, which stays in the list and can be discarded
      // again.
      api.deletes[0]!.callbacks.onError(new (await import('../../http/net_error')).NetError('1', '网络异常'));
      await vm.discardDraft(entry, async () => true, param);
      expect(api.deletes.length).toBe(2);
    });

    it('a failed deletion toasts and keeps the entry', async () => {
      const vm = draftsWith(1);
      await vm.discardDraft(vm.list[0]!, async () => true, param);
      api.deletes[0]!.callbacks.onError(
        new (await import('../../http/net_error')).NetError('1', '草稿不存在'),
      );
      expect([shown(vm), toasts]).toEqual([['p-1'], ['草稿不存在']]);
    });
  });
});
