/*
 * Checks the paging rules of the news list model against a fake API that records each request. A
 * test calls refresh or loadMore, then answers the recorded request by hand with succeed or fail,
 * so the order of answers is under its control. The results are read from the list, the view
 * state, the page number and the footer status of the refresh controller.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import { FakeHomeApi, articles } from './home_test_kit';
import { NewsListViewModel } from './news_list_view_model';

/**
 * Nothing is requested here, so a test must call refresh before it uses last. Both footer and last
 * are functions because they have to read the state at the time of the call.
 */
function setUp(category: string | null = '公司新闻') {
  const api = new FakeHomeApi();
  const model = new NewsListViewModel(category, api);
  const footer = () => model.refreshController.footerStatus;
  return { api, model, footer, last: () => api.articleCalls.at(-1)! };
}

describe('NewsListViewModel', () => {
  it('loads 25 articles as pages of 10, 10 and 5, then offers no more', () => {
    const { model, footer, last } = setUp();
    model.refresh();
    // Ten articles equal the page size, so the page does not count as short and the footer goes
    // back to idle.
    last().succeed(articles(10, 'p1-'));
    expect(footer()).toBe('idle');
    model.loadMore();
    last().succeed(articles(10, 'p2-'));
    model.loadMore();
    expect(last().query).toEqual({ pageNo: 3, pageSize: 10, category: '公司新闻' });
    // Five is less than the page size of 10, which marks the end: 10 + 10 + 5 gives the 25
    // articles expected below.
    last().succeed(articles(5, 'p3-'));
    expect([model.list.length, footer(), model.viewState]).toEqual([25, 'noMore', ViewState.done]);
  });

  it('keeps loading after a full page and stops at an empty one, changing nothing else', () => {
    const { model, footer, last } = setUp();
    model.refresh();
    last().succeed(articles(10));
    model.loadMore();
    // With 10 articles on a full first page the model cannot know that nothing follows; the empty
    // second page, 0 being less than 10, tells it.
    last().succeed([]);
    expect([model.list.length, footer()]).toEqual([10, 'noMore']);
  });

  // The two rows take different branches: null leaves the list untouched, while [] replaces it
  // with an empty one. Both end as done, not as an error.
  it.each([
    ['no page data', null, 'noMore', 0],
    ['an empty first page', [], 'noMore', 0],
  ])('%s switches the footer to no more', (_, page, status, count) => {
    const { model, footer, last } = setUp();
    model.refresh();
    last().succeed(page);
    expect([footer(), model.list.length, model.viewState]).toEqual([status, count, ViewState.done]);
  });

  it('a refresh asks for page 1 and replaces the list', () => {
    const { model, last } = setUp();
    model.refresh();
    last().succeed(articles(10));
    model.loadMore();
    last().succeed(articles(10, 'b'));
    model.refresh();
    expect(last().query?.pageNo).toBe(1);
    last().succeed(articles(3, 'c'));
    expect(model.list.map((a) => a.id)).toEqual(['c0', 'c1', 'c2']);
  });

  it('drops a further page that answers after a refresh', () => {
    const { api, model, last } = setUp();
    model.refresh();
    last().succeed(articles(10));
    model.loadMore();
    // Held in a variable because last returns the newest request, which after the refresh is
    // another one.
    const late = last();
    model.refresh();
    last().succeed(articles(2, 'new'));
    // This request was sent in generation 1 and the refresh moved the model to 2, so its success
    // handler returns before it touches the list.
    late.succeed(articles(10, 'late'));
    expect(model.list.map((a) => a.id)).toEqual(['new0', 'new1']);
    expect(api.articleCalls).toHaveLength(3);
  });

  it('asks for a failed further page again, keeping the list', () => {
    const { model, footer, last } = setUp();
    model.refresh();
    last().succeed(articles(10));
    model.loadMore();
    last().fail();
    // loadMore had moved pageNo to 2; the failure puts it back to 1, so the next loadMore arrives
    // at 2 again and no page is skipped.
    expect([model.pageNo, model.list.length, model.viewState, footer()]).toEqual([
      1,
      10,
      ViewState.done,
      'failed',
    ]);
    model.loadMore();
    expect(last().query?.pageNo).toBe(2);
  });

  it('shows the error for a failed first page, and its retry asks for page 1', () => {
    const { model, last } = setUp();
    model.refresh();
    last().fail();
    expect(model.viewState).toBe(ViewState.error);
    // getNewList does not move pageNo, so the retry repeats page 1.
    model.getNewList();
    expect(last().query?.pageNo).toBe(1);
  });

  it('asks with a null category when opened without one', () => {
    const { model, last } = setUp(null);
    model.refresh();
    expect(last().query?.category).toBeNull();
  });
});
