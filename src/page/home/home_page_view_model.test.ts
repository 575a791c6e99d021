/*
 * Drives the home page's view-model against a scripted API where nothing is answered until the
 * test does it. The usual path is to build a model with `setUp`, start a loading sequence, answer
 * its menu call, and then answer the article calls, which exist only after the menu succeeded.
 * Answers run synchronously, so state, toasts and cached menus can be compared right after them.
 * The tests with two overlapping sequences show that late answers of the older one are dropped.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import type { AppDataItemOld } from '../../model/app_data_item_old';
import { FakeHomeApi, articles, menuNodes } from './home_test_kit';
import { HomePageViewModel, NEWS_CATEGORY, NOTICE_CATEGORY } from './home_page_view_model';

/**
 * Toasts and cached menus land in plain arrays returned beside the model, so a test can check
 * these effects without the app's real ports.
 */
function setUp() {
  const api = new FakeHomeApi();
  const toasts: string[] = [];
  const cached: (readonly AppDataItemOld[])[] = [];
  const model = new HomePageViewModel({
    api,
    toast: (text) => toasts.push(text),
    setChildrenMenu: (list) => cached.push(list),
  });
  return { api, model, toasts, cached };
}

describe('HomePageViewModel', () => {
  describe('menu', () => {
    // The cut happens before the contacts entry is added: 6 nodes give m0 to m4 plus that entry,
    // the same six names as 5 nodes. An empty answer still gets the entry.
    it.each([
      [0, ['通讯录']],
      [5, ['m0', 'm1', 'm2', 'm3', 'm4', '通讯录']],
      [6, ['m0', 'm1', 'm2', 'm3', 'm4', '通讯录']],
    ])('an answer of %i entries shows %j', (count, names) => {
      const { api, model, cached } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed(menuNodes(count));
      expect(model.menuList.map((e) => e.menuName)).toEqual(names);
      expect(model.menuList.at(-1)).toMatchObject({
        linkUrl: '/address-book',
        menuIcon: 'icon-a-Addressbook',
        children: [],
      });
      expect(cached).toEqual([model.menuList]);
    });

    it('sends both article calls at once after the menu, and none after a failed menu', () => {
      const { api, model, toasts } = setUp();
      model.requestAppRegularMenu();
      expect(api.articleCalls).toHaveLength(0);
      // Null, unlike an empty list, leaves the menu as it was, yet the article calls still go out.
      api.menuCalls[0]!.succeed(null);
      expect(api.articleCalls.map((c) => c.query)).toEqual([
        { pageNo: 1, pageSize: 10, category: NEWS_CATEGORY },
        { pageNo: 1, pageSize: 10, category: NOTICE_CATEGORY },
      ]);
      expect(model.menuList).toEqual([]);

      model.retry();
      api.menuCalls[1]!.fail('菜单失败');
      // The count stays at the first sequence's 2 calls, because a failed menu ends its sequence
      // there.
      expect([model.viewState, toasts, api.articleCalls.length]).toEqual([ViewState.error, ['菜单失败'], 2]);
    });
  });

  describe('articles', () => {
    it('fills each category as its answer arrives, in any order', () => {
      const { api, model } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed(menuNodes(1));
      api.articleFor(NOTICE_CATEGORY).succeed(articles(4, 'n'));
      expect(model.viewState).toBe(ViewState.done);
      api.articleFor(NEWS_CATEGORY).succeed(articles(9));
      // Setting an existing key in a copied `Map` keeps its place, so block order holds although
      // the notice category answered first.
      expect([...model.snapshot.newsMap.keys()]).toEqual([NEWS_CATEGORY, NOTICE_CATEGORY]);
      expect(model.snapshot.newsMap.get(NEWS_CATEGORY)).toHaveLength(9);
    });

    // The failure is answered first in both rows; they differ in which call, by sending order,
    // fails. With one outcome of two recorded no error is set, and the other answer then sets
    // done.
    it.each([
      ['first', [NEWS_CATEGORY, NOTICE_CATEGORY]],
      ['last', [NOTICE_CATEGORY, NEWS_CATEGORY]],
    ])('one call failing %s keeps the page shown', (_, [failing, answering]) => {
      const { api, model, toasts } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed([]);
      api.articleFor(failing!).fail('文章失败');
      api.articleFor(answering!).succeed(articles(2));
      expect(model.viewState).toBe(ViewState.done);
      expect(toasts).toEqual(['文章失败']);
    });

    it('shows the error once both calls failed', () => {
      const { api, model } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed([]);
      api.articleFor(NEWS_CATEGORY).fail();
      // One outcome of two leaves the state untouched; the second failure completes the pair
      // without a success and sets the error.
      expect(model.viewState).toBe(ViewState.loading);
      api.articleFor(NOTICE_CATEGORY).fail();
      expect(model.viewState).toBe(ViewState.error);
    });

    it('keeps a category whose answer has no page data', () => {
      const { api, model } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed([]);
      api.articleFor(NEWS_CATEGORY).succeed(articles(2));
      model.retry();
      api.menuCalls[1]!.succeed([]);
      // This answers the retry's call, the newest for the category. Null replaces nothing, so the
      // 2 articles of the first sequence remain.
      api.articleFor(NEWS_CATEGORY).succeed(null);
      expect(model.newsMap.get(NEWS_CATEGORY)).toHaveLength(2);
    });
  });

  describe('an older sequence answering last', () => {
    it('drops the older menu and articles', () => {
      const { api, model, cached } = setUp();
      model.requestAppRegularMenu();
      api.menuCalls[0]!.succeed(menuNodes(2, 'old'));
      model.requestAppRegularMenu(); // a tenant switch
      api.menuCalls[1]!.succeed(menuNodes(1, 'new'));
      // Calls 0 and 1 belong to the older sequence, 2 and 3 to the newer. The gap skips the older
      // notice call, which fails below.
      const [oldNews, , newNews] = api.articleCalls;
      newNews!.succeed(articles(1, 'new'));
      oldNews!.succeed(articles(3, 'old'));
      api.articleCalls[1]!.fail();
      expect(model.menuList.map((e) => e.menuName)).toEqual(['new0', '通讯录']);
      expect(model.newsMap.get(NEWS_CATEGORY)!.map((a) => a.id)).toEqual(['new0']);
      expect(model.viewState).toBe(ViewState.done);
      // Both menus were current when they answered, so both were cached; only the older article
      // answers came too late.
      expect(cached).toHaveLength(2);
    });

    it('drops an older menu that answers after the newer one', () => {
      const { api, model } = setUp();
      model.requestAppRegularMenu();
      model.requestAppRegularMenu();
      api.menuCalls[1]!.succeed(menuNodes(1, 'new'));
      api.menuCalls[0]!.succeed(menuNodes(3, 'old'));
      expect(model.menuList.map((e) => e.menuName)).toEqual(['new0', '通讯录']);
      // Both calls are the newer sequence's: a dropped menu answer returns before it requests
      // articles.
      expect(api.articleCalls).toHaveLength(2);
    });
  });

  it('changes nothing once disposed', () => {
    const { api, model } = setUp();
    model.requestAppRegularMenu();
    model.dispose();
    // The sequence number still matches here; it is the disposed flag that makes the answer return
    // early.
    api.menuCalls[0]!.succeed(menuNodes(2));
    expect([model.menuList, api.articleCalls]).toEqual([[], []]);
  });
});
