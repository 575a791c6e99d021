/*
 * Checks the search page, the starred list and the person detail page against a fake contact API
 * whose requests stay open until a test answers or fails them. Each test therefore starts an
 * action, answers the latest call of the method concerned, and then reads the model's state. The
 * detail page's content and bar opacity are plain functions, tested by tables without the fake.
 */
import { describe, expect, it, vi } from 'vitest';

import { ViewState } from '../../base/view_state';
import { Person } from '../model/person';
import { SearchModelBean } from '../model/search_model_bean';
import { StarList } from '../model/star_list';
import { CollectionListModel, KEY_REFRESH_COLLECTION } from './collection_list_model';
import { FakeContactApi } from './contact_test_kit';
import { PersonDetailModel, barOpacity, personDetailContent } from './person_detail_model';
import { SearchListViewModel } from './search_list_view_model';

/**
 * Builds a fresh model with its own keyword store, so no history carries over between tests.
 */
function searchPage() {
  const fake = new FakeContactApi();
  let stored: string[] = [];
  const vm = new SearchListViewModel({
    api: fake.api,
    toast: () => {},
    tr: (k) => k,
    history: {
      getSearchKeys: () => stored,
      saveSearchKey: (k) => {
        // Drops an earlier copy before appending, so a repeat moves to the end, and keeps the last
        // six. Submitting a to g leaves b to g here, oldest first, while the model lists them
        // newest first.
        stored = [...stored.filter((s) => s !== k), k].slice(-6);
      },
      clearSearchKeys: () => (stored = []),
    },
  });
  return { fake, vm };
}
const hits = (...names: string[]) =>
  SearchModelBean.fromJson({ pageData: names.map((userName, i) => ({ id: `p${i}`, userName })) });

describe('SearchListViewModel', () => {
  it('keeps the newest six keywords, newest first, a repeat moved to the front', () => {
    const { vm } = searchPage();
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) vm.submit(k);
    expect(vm.historyList).toEqual(['g', 'f', 'e', 'd', 'c', 'b']);
    vm.submit('d');
    expect(vm.historyList).toEqual(['d', 'g', 'f', 'e', 'c', 'b']);
    // A keyword of two spaces is kept as typed, neither trimmed nor refused.
    vm.submit('  ');
    expect(vm.historyList[0]).toBe('  ');
  });

  it('shows the empty view for a search without hits after one with hits, and hits again after', async () => {
    const { fake, vm } = searchPage();
    vm.submit('王');
    await fake.last('searchContacts').answer(hits('王磊'));
    expect([vm.title, vm.isEmpty, vm.getClearTip()]).toEqual(['搜索结果1条', false, '']);
    vm.submit('无');
    await fake.last('searchContacts').answer(hits());
    // The same answer without hits gives `isEmpty` true here, after a search that had hits, but
    // false on the fresh page of the next test, where the clear control is offered instead.
    expect([vm.title, vm.isEmpty]).toEqual(['搜索结果0条', true]);
    vm.submit('陈');
    await fake.last('searchContacts').answer(hits('陈静'));
    expect([vm.isEmpty, vm.personList.map((p) => p.userName)]).toEqual([false, ['陈静']]);
  });

  it('offers the clear control with history and no hits, and clears the store', async () => {
    const { fake, vm } = searchPage();
    vm.submit('无');
    await fake.last('searchContacts').answer(hits());
    expect([vm.title, vm.isEmpty, vm.getClearTip()]).toEqual(['搜索结果0条', false, '清空记录']);
    vm.clearSearchKey();
    expect([vm.historyList, vm.getFilters()]).toEqual([[], []]);
  });

  it('fetches nothing for an empty keyword', () => {
    const { fake, vm } = searchPage();
    // No keyword was submitted before this refresh. The page must still end as done, or it would
    // keep waiting for an answer to a request that was never made.
    vm.refresh();
    expect([fake.calls.length, vm.viewState]).toEqual([0, ViewState.done]);
  });
});

describe('CollectionListModel', () => {
  it('unstars a row: toast, the bus event once, the row gone', async () => {
    const fake = new FakeContactApi();
    const fire = vi.fn();
    const toast = vi.fn();
    const m = new CollectionListModel({ api: fake.api, toast, tr: (k) => k, fire });
    // Awaiting here would hang: the promise settles only after the fake's answer on the next line.
    void m.refresh();
    await fake.last('starUsers').answer(StarList.fromJson({ pageData: [{ starUserId: 'a' }] }));
    // The promise is kept and awaited after the answer, since the row may go only once the server
    // has confirmed.
    const done = m.changeCollectionStatue('a');
    await fake.last('cancelStar').answer(null);
    expect(await done).toBe(true);
    expect([m.rows, fire.mock.calls, toast.mock.calls]).toEqual([
      [],
      [[KEY_REFRESH_COLLECTION]],
      [['已取消设为标星']],
    ]);
  });

  it('keeps the row after a failed unstar', async () => {
    const fake = new FakeContactApi();
    const fire = vi.fn();
    const m = new CollectionListModel({ api: fake.api, toast: () => {}, tr: (k) => k, fire });
    void m.refresh();
    await fake.last('starUsers').answer(StarList.fromJson({ pageData: [{ starUserId: 'a' }] }));
    const done = m.changeCollectionStatue('a');
    await fake.last('cancelStar').failWith('失败');
    // A failed unstar resolves to false instead of rejecting, and without the bus event other
    // listeners are not told of a change that did not happen.
    expect([await done, m.rows.length, fire.mock.calls.length]).toEqual([false, 1, 0]);
  });
});

describe('person detail', () => {
  // The lines go into the contact group. The second group carries a value that must not show up
  // among the contact lines, which the length checks below would reveal.
  const contact = (...lines: Array<[string, string | null]>) =>
    Person.fromJson({
      imId: 'im-a',
      attributeList: [
        { key: 'toast.contactInfo', infoList: lines.map(([key, value]) => ({ key, value })) },
        { key: 'other', infoList: [{ key: 'x', value: 'hidden' }] },
      ],
    });

  // The mobile number wins wherever it stands in the list. An empty mobile counts as none, so the
  // landline 010 is called.
  it.each([
    [
      'mobile after landline',
      contact(['placeholder.telephone', '010'], ['placeholder.phoneNumber', '138']),
      '138',
    ],
    [
      'mobile before landline',
      contact(['placeholder.phoneNumber', '138'], ['placeholder.telephone', '010']),
      '138',
    ],
    ['only a landline', contact(['placeholder.telephone', '010']), '010'],
    ['an empty mobile', contact(['placeholder.phoneNumber', ''], ['placeholder.telephone', '010']), '010'],
  ])('calls the number of %s', (_, person, number) => {
    const content = personDetailContent(person, 'im-self');
    expect([content.callNumber, content.canCall]).toEqual([number, true]);
  });

  // On the own page the call is not offered although a number exists, while both contact lines
  // still show. Without an IM id there is nobody to message, so all three actions are off.
  it.each([
    ['no attribute list', Person.fromJson({ imId: 'im-a' }), 'im-self', [false, true, false], 0],
    [
      'the own page',
      contact(['placeholder.phoneNumber', '138'], ['placeholder.email', 'a@b.c']),
      'im-a',
      [false, true, true],
      2,
    ],
    ['no IM id', Person.fromJson({}), 'im-self', [false, false, false], 0],
  ])('with %s offers call, message, mail as %j', (_, person, own, actions, lines) => {
    const c = personDetailContent(person, own);
    expect([c.canCall, c.canMessage, c.canMail]).toEqual(actions);
    expect(c.contactLines).toHaveLength(lines);
  });

  // The opacity grows with the offset up to 70, so 35 gives 0.5. It is held between 0 and 1 for an
  // overscroll of -5 and for offsets beyond 70.
  it.each([
    [35, 0.5],
    [70, 1],
    [140, 1],
    [-5, 0],
  ])('a scroll offset of %d gives the bar opacity %d', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity);
  });

  it('shows the error view for a failed load and loads again on retry', async () => {
    const fake = new FakeContactApi();
    const m = new PersonDetailModel('im-a', { api: fake.api, toast: () => {} });
    void m.request();
    await fake.last('person').failWith('网络异常');
    expect(m.viewState).toBe(ViewState.error);
    // The retry makes a second request, which `last` then returns. Its arguments show that the
    // same IM id is asked for again.
    void m.retry();
    await fake.last('person').answer(Person.fromJson({ imId: 'im-a' }));
    expect([m.viewState, fake.last('person').args]).toEqual([ViewState.done, ['im-a']]);
  });
});
