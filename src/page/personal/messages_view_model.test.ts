/*
 * Exercises the notification list's view model, its request parameters, its link filter and the
 * message record without a network. A hand-made set of ports records each post as a pending call
 * and logs the other effects in order. A test starts an action, answers a chosen call with data or
 * an error, and then compares the list, the waiting ids, the requests and the logged effects.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import { NetError } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import { messageLinkUrl } from './message_link';
import {
  MESSAGE_LIST_PATH,
  MESSAGE_READ_PATH,
  MessagesParams,
  MessagesViewModel,
} from './messages_view_model';
import { MessageItemModel } from './model/message_item_model';

const row = (id: string, readStatus = false) => ({ id, title: `T${id}`, readStatus, linkInfo: [] });
/**
 * The extra fields are spread last, so a test can override the defaults. With hasNext true the
 * view model does not mark the list as finished.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  kind: 'data' as const,
  data: { totalSize: rows.length, hasNext: true, pageData: rows, ...extra },
});
const failure = (msg = '失败'): HttpOutcome => ({ kind: 'error', error: new NetError('E', msg) });

/**
 * Builds a fresh view model per test. Posts stay pending until answered, which lets a test hold
 * two marks open at once. The translator returns its key, so toasts are expected as the
 * untranslated text.
 */
function world() {
  const calls: { path: string; params: Record<string, unknown>; answer: (o: HttpOutcome) => void }[] = [];
  const seen: unknown[] = [];
  const vm = new MessagesViewModel({
    post: (path, params) => new Promise((answer) => calls.push({ path, params, answer })),
    toast: (t) => void seen.push(`toast ${t}`),
    tr: (k) => k,
    fire: (e) => void seen.push(e),
    openDetail: (m) => void seen.push(`detail ${m.id}`),
    openWeb: (url) => void seen.push(`web ${url}`),
  });
  // Answers the latest call unless an index is given. The zero timeout lets the awaiting code in
  // the view model run to its next request or its end before the test goes on.
  const answer = async (outcome: HttpOutcome, index = calls.length - 1) => {
    calls[index]!.answer(outcome);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { vm, calls, seen, answer };
}

describe('MessagesParams', () => {
  // Assigning system has no effect on the body, which carries a fixed 'false' and an empty
  // category; the page number does get through.
  it('always sends the two texts', () => {
    const p = new MessagesParams();
    p.pageNo = 2;
    p.system = 'true';
    expect(p.requestBody()).toEqual({ page: { pageNo: 2, pageSize: 20 }, system: 'false', msgCategory: '' });
  });
});

describe('messageLinkUrl', () => {
  // The parameter joins the query, so it lands before the fragment: "?a=1#top" becomes
  // "?a=1&open=new#top".
  it.each([
    ['https://b.example/n', 'https://b.example/n?open=new'],
    ['https://b.example/n?a=1', 'https://b.example/n?a=1&open=new'],
    ['https://b.example/n?a=1#top', 'https://b.example/n?a=1&open=new#top'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s opens %j', (url, opened) => expect(messageLinkUrl(url)).toBe(opened));
});

describe('MessagesViewModel', () => {
  it('accumulates opened ids while a mark is under way and keeps them when a mark fails', async () => {
    const w = world();
    void w.vm.refresh();
    await w.answer(page([row('a'), row('b'), row('c')]));
    w.vm.open(w.vm.messageList[0]!);
    w.vm.open(w.vm.messageList[1]!);
    // The first call is the list request, so it is skipped. The second mark carries "a" again
    // because the first has not been answered yet.
    expect(w.calls.slice(1).map((c) => c.params.msgIds)).toEqual([['a'], ['a', 'b']]);
    // A failed mark leaves the waiting ids alone. The later success had sent both, so it removes
    // both.
    await w.answer(failure(), 1);
    expect(w.vm.msgIds).toEqual(['a', 'b']);
    await w.answer({ kind: 'data', data: null }, 2);
    expect(w.vm.msgIds).toEqual([]);
    // The rows turned read when they were opened, before any answer came; the failed mark does not
    // turn them back.
    expect(w.vm.messageList.map((m) => m.readStatus)).toEqual([true, true, false]);
    expect(w.seen).toEqual(['detail a', 'detail b']);
  });

  it('marks all, fires false and loads page 1 again', async () => {
    const w = world();
    void w.vm.refresh();
    await w.answer(page([row('a')]));
    void w.vm.allMsgRead();
    expect(w.calls[1]!.params).toEqual({ allRead: true, system: false });
    await w.answer({ kind: 'data', data: null });
    expect(w.seen).toEqual([false]);
    // The reload is the third call and is made after the event has been fired.
    expect(w.calls[2]!.path).toBe(MESSAGE_LIST_PATH);
    await w.answer(page([row('a', true)]));
    expect(w.vm.messageList[0]!.readStatus).toBe(true);
  });

  it('keeps the list with a toast when mark-all or a later page fails', async () => {
    const w = world();
    void w.vm.refresh();
    await w.answer(page([row('a')]));
    void w.vm.allMsgRead();
    await w.answer(failure('标记失败'));
    void w.vm.loadMore();
    await w.answer(failure('加载失败'));
    // With a row already loaded, a failure keeps the list on show instead of switching to the
    // error state.
    expect([w.vm.messageList.length, w.vm.viewState]).toEqual([1, ViewState.done]);
    expect(w.seen).toEqual(['toast 标记失败', 'toast 加载失败']);
  });

  // Each page breaks one rule: a wrong JSON type, rows without their total, or a fraction where a
  // whole number is needed. The list must stay empty rather than take part of the page.
  it.each([
    ['a number for "readStatus"', { totalSize: 1, pageData: [{ id: 'x', readStatus: 1 }] }],
    ['rows without "totalSize"', { pageData: [row('x')] }],
    ['a fractional "totalPage"', { totalSize: 1, totalPage: 1.5, pageData: [row('x')] }],
  ])('rejects a page with %s', async (_label, data) => {
    const w = world();
    void w.vm.refresh();
    await w.answer({ kind: 'data', data });
    expect([w.vm.viewState, w.vm.messageList]).toEqual([ViewState.error, []]);
  });

  it('ends the indicators and keeps the list for an answer without "pageData"', async () => {
    const w = world();
    void w.vm.refresh();
    await w.answer(page([row('a')]));
    void w.vm.refresh();
    // The total is required with rows alone, so this answer is accepted and ends the refresh
    // without replacing the old row.
    await w.answer({ kind: 'data', data: { totalSize: 0 } });
    expect(w.vm.messageList).toHaveLength(1);
    expect(w.vm.refreshController.headerStatus).toBe('completed');
  });

  it('opens only http(s) links and marks the row', async () => {
    const w = world();
    void w.vm.refresh();
    await w.answer(page([row('a')]));
    const message = w.vm.messageList[0]!;
    w.vm.openLink(message, { linkName: 'x', linkUrl: 'javascript:alert(1)' });
    expect(w.seen).toEqual(['toast 链接无法打开']);
    // The mark is sent before the address is checked, so a refused link still marks its message as
    // read.
    expect(w.calls[1]!.path).toBe(MESSAGE_READ_PATH);
  });

  it('writes a notification back in its key order', () => {
    const m = MessageItemModel.fromJson({ id: '1', title: 't' });
    // The source map has two keys, yet the output holds all eight: absent fields are written too.
    expect(Object.keys(m.toJson())).toEqual([
      'content',
      'id',
      'msgCategory',
      'msgCategoryName',
      'title',
      'readStatus',
      'createTime',
      'linkInfo',
    ]);
  });
});
