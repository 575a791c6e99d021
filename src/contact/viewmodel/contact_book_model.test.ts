/*
 * Drives the selector's view-model against a fake API and checks the breadcrumb path, the
 * department cache and the paged search. Every test builds its own model through setUp, triggers
 * an action, picks the pending call off the fake and answers it when it suits the scenario.
 * Because answers are given by hand, a test can settle requests out of order and look at the state
 * in between. Awaiting an answer also lets the model's continuation run, so the expectations can
 * follow directly.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import type { JsonMap } from '../../model/json_fields';
import { ContactBean } from '../model/contact_bean';
import { SearchModelBean } from '../model/search_model_bean';
import { ContactBookModel } from './contact_book_model';
import { FakeContactApi, flush, toastSpy } from './contact_test_kit';

/**
 * Goes through the parser, so the model receives real beans, not plain objects.
 */
const level = (json: JsonMap) => ContactBean.fromJson(json);
/**
 * Shared by the tests and also the source of the rows they enter. The model recognises a repeated
 * entry by object identity, so tests pass these very children rather than equal copies.
 */
const TOP = level({
  unitName: '极光科技有限公司',
  children: [
    { id: 'd-1', unitName: '研发中心' },
    { id: 'd-2', unitName: '质量部' },
  ],
  userList: [{ id: 'p-0', imId: 'im-0', userName: '总经理', manager: 1 }],
});
/**
 * people(2) gives p-0 and p-1 with IM ids im-0 and im-1; the extra fields are spread last and
 * override the generated ones.
 */
const people = (n: number, extra: JsonMap = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `p-${i}`, imId: `im-${i}`, userName: `人${i}`, ...extra }));

function setUp() {
  const fake = new FakeContactApi();
  const toast = toastSpy();
  // Counts label fetches. It is handed out as a function because returning the number itself would
  // freeze it at 0.
  let labels = 0;
  const model = new ContactBookModel({
    api: fake.api,
    toast,
    rootName: () => '通讯录',
    fetchLabels: async () => void labels++,
  });
  return { fake, toast, model, labels: () => labels };
}

describe('ContactBookModel', () => {
  describe('departments', () => {
    it('asks for the top level with the empty id and names the company from its answer', async () => {
      const { fake, model } = setUp();
      model.jump();
      // No await is needed before this check: the model calls the API before its own first await.
      expect(fake.last('department').args).toEqual(['']);
      expect(model.isLoading).toBe(true);
      await fake.last('department').answer(TOP);
      expect([model.viewState, model.isLoading, model.companyName()]).toEqual([
        ViewState.done,
        false,
        '极光科技有限公司',
      ]);
      expect(model.groupNames.map((g) => g.unitName)).toEqual(['通讯录']);
    });

    it('enters a department once, cuts the path back to the cached root without a request', async () => {
      const { fake, model } = setUp();
      model.jump();
      await fake.last('department').answer(TOP);
      // One reference is kept on purpose, since the second enter is ignored only for the same
      // object.
      const rd = TOP.children![0]!;
      model.enter(rd);
      model.enter(rd);
      expect(model.groupNames.map((g) => g.id)).toEqual(['', 'd-1']);
      // One request for the root and one for d-1; the repeated enter adds none.
      expect(fake.count('department')).toBe(2);
      await fake.last('department').answer(level({ userList: people(3) }));
      model.cutAt(0);
      model.enter(rd);
      model.cutAt(1);
      // Still 2: both levels are cached by now, so cutting back and entering again only switch the
      // shown id.
      expect(fake.count('department')).toBe(2);
      expect(model.departmentId).toBe('d-1');
    });

    // The columns are the title, the department's JSON, the expected notData and the expected
    // number of rows, where 3 people and 2 sub-units make 5.
    it.each([
      ['"children": [] and no people', { children: [] }, true, 0],
      ['people but no sub-units', { userList: people(2) }, false, 2],
      ['3 people and 2 sub-units', { userList: people(3), children: [{ id: 'a' }, { id: 'b' }] }, false, 5],
    ])('a department with %s', async (_, json, notData, count) => {
      const { fake, model } = setUp();
      model.jump();
      await fake.last('department').answer(level(json));
      expect([model.notData, model.getDataNumber()]).toEqual([notData, count]);
    });

    it('counts 0 for a department not cached yet', async () => {
      const { fake, model } = setUp();
      model.jump();
      await fake.last('department').answer(TOP);
      model.enter(TOP.children![1]!);
      // The root on screen before had 3 entries, so 0 shows that the count follows the department
      // just entered and not the previous one.
      expect(model.getDataNumber()).toBe(0);
    });

    it('files a late answer under the department its request carried, without touching the shown one', async () => {
      const { fake, model, toast } = setUp();
      model.jump();
      await fake.last('department').answer(TOP);
      model.enter(TOP.children![0]!);
      // Held back so that it can fail after the path has moved on to d-2.
      const late = fake.last('department');
      model.cutAt(0);
      model.enter(TOP.children![1]!);
      const shown = fake.last('department');
      await late.failWith('超时');
      // The view stays done because the failure belongs to d-1, and loading stays true because the
      // request for d-2 is still out.
      expect([model.viewState, model.isLoading]).toEqual([ViewState.done, true]);
      expect(toast).toHaveBeenCalledWith('超时');
      await shown.answer(level({ userList: people(1) }));
      model.cutAt(0);
      model.enter(TOP.children![0]!);
      // Root, d-1, d-2, then d-1 again: a failed answer caches nothing, so entering it once more
      // asks the server.
      expect(fake.count('department')).toBe(4);
    });

    it('shows the error view for a failed shown department; retry fetches the labels, then the department', async () => {
      const { fake, model, labels } = setUp();
      model.jump();
      await fake.last('department').failWith('网络异常');
      expect(model.viewState).toBe(ViewState.error);
      // Not awaited here, because retry ends only after the department answer given further down;
      // awaiting it now would hang.
      const retried = model.retry();
      await flush();
      expect(labels()).toBe(1);
      expect(fake.count('department')).toBe(2);
      await fake.last('department').answer(TOP);
      await retried;
      expect(model.viewState).toBe(ViewState.done);
    });

    it('splits heads from others once per answer, leaving "8800001" out', async () => {
      const { fake, model } = setUp();
      model.jump();
      await fake.last('department').answer(
        level({
          userList: [
            { id: 'h', imId: 'im-h', manager: 1 },
            { id: 's', imId: '8800001' },
            { id: 'o', imId: 'im-o' },
          ],
        }),
      );
      const first = model.shownPeople;
      expect([first.heads.map((p) => p.id), first.others.map((p) => p.id)]).toEqual([['h'], ['o']]);
      // toBe compares identity, so this fails if the split is computed anew on each read.
      expect(model.shownPeople).toBe(first);
    });
  });

  describe('search', () => {
    // Extra fields such as hasNext are spread last and sit beside the generated page.
    const hits = (n: number, json: JsonMap = {}) =>
      SearchModelBean.fromJson({ pageData: people(n), ...json });

    it('sends the keyword and page, extends on load-more, replaces on refresh', async () => {
      const { fake, model } = setUp();
      model.submitSearch('王');
      expect(fake.last('searchContacts').args).toEqual(['王', 1]);
      await fake.last('searchContacts').answer(hits(10));
      model.loadMore();
      expect(fake.last('searchContacts').args).toEqual(['王', 2]);
      await fake.last('searchContacts').answer(hits(3, { hasNext: false }));
      // Page 1 brought 10 and page 2 brought 3, so the rows were appended; the refresh below
      // leaves just its own 2.
      expect(model.searchList).toHaveLength(13);
      expect(model.searchRefreshController.footerStatus).toBe('noMore');
      model.refresh();
      await fake.last('searchContacts').answer(hits(2));
      expect(model.searchList).toHaveLength(2);
    });

    it('drops the late answer of an older keyword', async () => {
      const { fake, model } = setUp();
      model.submitSearch('王');
      const old = fake.last('searchContacts');
      model.submitSearch('陈');
      await fake.last('searchContacts').answer(hits(1));
      // Answered after the newer search has finished. Its ticket is no longer current, so the 5
      // hits are ignored and the single one stays.
      await old.answer(hits(5));
      expect(model.searchList).toHaveLength(1);
      expect(model.searchKey).toBe('陈');
    });
  });
});
