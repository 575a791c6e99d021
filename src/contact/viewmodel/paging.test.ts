/** The one paging rule, run over every paged list of the contacts. */
import { describe, expect, it } from 'vitest';

import { ContactData } from '../model/contact_item_model';
import { SearchModelBean } from '../model/search_model_bean';
import { StarList } from '../model/star_list';
import { CollectionListModel } from './collection_list_model';
import { ContactBookModel } from './contact_book_model';
import { FakeContactApi, flush } from './contact_test_kit';
import { ContactsViewModel } from './contacts_view_model';
import { SearchListViewModel } from './search_list_view_model';
import type { RefreshController } from '../../base/refresh_controller';

/**
 * Puts one face on models whose row lists, controllers and page types differ, so the same tests
 * can run over them. The load methods return nothing, because a request stays out until the test
 * answers it through the fake.
 */
interface Driver {
  refresh(): void;
  loadMore(): void;
  rows(): number;
  viewState(): string;
  controller: RefreshController;
  /** The answer of a page with n rows. */
  page(n: number, hasNext?: boolean): unknown;
}

/**
 * The key is a parameter because the page types name their row id differently: `starUserId`, `ID`
 * or `id`.
 */
const rows = (n: number, key: string) => Array.from({ length: n }, (_, i) => ({ [key]: `r${i}` }));
/**
 * Without a value the `hasNext` field is left out altogether, as from a server that does not send
 * it.
 */
const search = (n: number, hasNext?: boolean) =>
  SearchModelBean.fromJson({ pageData: rows(n, 'id'), ...(hasNext === undefined ? {} : { hasNext }) });

/**
 * Each entry holds the title, the API method whose calls the test answers, and a factory that
 * binds a new model to the given fake.
 */
const LISTS: Array<[string, keyof FakeContactApi['api'], (fake: FakeContactApi) => Driver]> = [
  [
    'starred colleagues',
    'starUsers',
    (fake) => {
      const m = new CollectionListModel({ api: fake.api, toast: () => {}, tr: (k) => k, fire: () => {} });
      return {
        refresh: () => void m.refresh(),
        loadMore: () => void m.loadMore(),
        rows: () => m.rows.length,
        viewState: () => m.viewState,
        controller: m.refreshController,
        page: (n, hasNext) =>
          StarList.fromJson({
            pageData: rows(n, 'starUserId'),
            ...(hasNext === undefined ? {} : { hasNext }),
          }),
      };
    },
  ],
  [
    'contact list',
    'contactUsers',
    (fake) => {
      const m = new ContactsViewModel({ api: fake.api, toast: () => {} });
      return {
        refresh: () => void m.refresh(),
        loadMore: () => void m.loadMore(),
        rows: () => m.contactList.length,
        viewState: () => m.viewState,
        controller: m.refreshController,
        // The total of 99 stays the same for any page. Paging goes by `hasNext` and the number of
        // rows, so a total above the rows loaded does not keep it going.
        page: (n, hasNext) =>
          ContactData.fromJson({
            totalSize: 99,
            pageData: rows(n, 'ID'),
            ...(hasNext === undefined ? {} : { hasNext }),
          }),
      };
    },
  ],
  [
    'search page',
    'searchContacts',
    (fake) => {
      const m = new SearchListViewModel({
        api: fake.api,
        toast: () => {},
        tr: (k) => k,
        history: { getSearchKeys: () => [], saveSearchKey: () => {}, clearSearchKeys: () => {} },
      });
      // Needed before the first refresh: with an empty keyword this model fetches nothing, and
      // there would be no request to answer.
      m.keyWord = '王';
      return {
        refresh: () => m.refresh(),
        loadMore: () => m.loadMore(),
        rows: () => m.personList.length,
        viewState: () => m.viewState,
        controller: m.refreshController,
        page: search,
      };
    },
  ],
  [
    'selector search',
    'searchContacts',
    (fake) => {
      const m = new ContactBookModel({
        api: fake.api,
        toast: () => {},
        rootName: () => '',
        fetchLabels: async () => {},
      });
      m.searchKey = '王';
      return {
        refresh: () => m.refresh(),
        loadMore: () => m.loadMore(),
        rows: () => m.searchList.length,
        // The selector's search has a controller of its own, so the header and footer checks must
        // read that one.
        viewState: () => m.viewState,
        controller: m.searchRefreshController,
        page: search,
      };
    },
  ],
];

describe.each(LISTS)('paging of the %s', (_, method, make) => {
  // The common start: page 1 with three rows and no `hasNext`. A missing `hasNext` does not end
  // paging, so the footer is idle and a load-more is possible.
  async function loaded(fake: FakeContactApi, d: Driver) {
    d.refresh();
    await fake.last(method).answer(d.page(3));
  }

  it('extends with page 2, ends paging on hasNext false, and every answer ends header and footer', async () => {
    const fake = new FakeContactApi();
    const d = make(fake);
    await loaded(fake, d);
    expect([d.controller.headerStatus, d.controller.footerStatus]).toEqual(['completed', 'idle']);
    d.loadMore();
    await fake.last(method).answer(d.page(2, false));
    // Three rows of page 1 and two of page 2 make five. `hasNext` false ends paging even though
    // the page had rows.
    expect([d.rows(), d.controller.footerStatus]).toEqual([5, 'noMore']);
  });

  it('steps the page back after a failed load-more, keeping the rows, and asks for it again', async () => {
    const fake = new FakeContactApi();
    const d = make(fake);
    await loaded(fake, d);
    d.loadMore();
    await fake.last(method).failWith('网络异常');
    // Only a failed page 1 leads to the error view, so the state stays done and the three rows
    // remain readable.
    expect([d.rows(), d.controller.footerStatus, d.viewState()]).toEqual([3, 'failed', 'done']);
    d.loadMore();
    const again = fake.last(method).args;
    // The lists pass the page either as a plain argument or inside a parameter object, so both
    // forms are accepted. The number must be 2 again: had the failure not stepped the page back,
    // this would ask for page 3 and skip rows.
    expect(again.includes(2) || JSON.stringify(again).includes('"pageNo":2')).toBe(true);
  });

  it('drops the late answer of a page a refresh superseded', async () => {
    const fake = new FakeContactApi();
    const d = make(fake);
    await loaded(fake, d);
    d.loadMore();
    // The request must be held before the refresh, since `last` returns the refresh's own request
    // afterwards.
    const stale = fake.last(method);
    d.refresh();
    await fake.last(method).answer(d.page(1));
    // The old page answers after the new one. Its ticket is no longer current, so its four rows
    // are dropped and the list stays at one row instead of growing to five.
    await stale.answer(d.page(4));
    expect(d.rows()).toBe(1);
  });

  it('ends paging on a load-more without rows and keeps the rows shown', async () => {
    const fake = new FakeContactApi();
    const d = make(fake);
    await loaded(fake, d);
    d.loadMore();
    // The answer has no `hasNext`, so the missing rows alone must end paging.
    await fake.last(method).answer(d.page(0));
    expect([d.rows(), d.controller.footerStatus]).toEqual([3, 'noMore']);
    await flush();
  });
});

describe('an empty refresh', () => {
  it('empties the starred list', async () => {
    const fake = new FakeContactApi();
    // Takes the starred list by position, so that entry has to stay first in the table.
    const d = LISTS[0]![2](fake);
    d.refresh();
    await fake.last('starUsers').answer(d.page(2));
    d.refresh();
    // Page 1 replaces the list even when it is empty, so the two old rows go. An empty later page
    // would have kept them.
    await fake.last('starUsers').answer(d.page(0));
    expect(d.rows()).toBe(0);
  });
});
