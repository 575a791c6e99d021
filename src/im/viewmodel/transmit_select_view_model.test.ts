/*
 * Checks the paging and the request handling of the forward picker's colleague search. world
 * supplies a fake search that records each call and leaves its promise pending until the test
 * answers it. The tests start an action, answer the recorded call, then await the action before
 * reading the list, page number and footer.
 */
import { describe, expect, it } from 'vitest';

import { NetError } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import { TransmitSelectViewModel } from './transmit_select_view_model';

interface Call {
  key: string;
  pageNo: number;
  signal: AbortSignal;
  answer(outcome: HttpOutcome): void;
}

function world() {
  const calls: Call[] = [];
  const vm = new TransmitSelectViewModel(
    (key, pageNo, signal) =>
      new Promise<HttpOutcome>((resolve) => calls.push({ key, pageNo, signal, answer: resolve })),
  );
  // Page answers use the wire shape, so they pass through the model's own parsing before they
  // reach the list.
  const page = (ids: string[], hasNext = true): HttpOutcome => ({
    kind: 'data',
    data: { hasNext, pageData: ids.map((id) => ({ id, userName: `name ${id}`, userNo: `no ${id}` })) },
  });
  const shown = () => vm.list.map((t) => t.receiver);
  return { calls, vm, page, shown };
}

describe('TransmitSelectViewModel', () => {
  it('pages: page 1 replaces, page 2 appends, an empty page 3 keeps the list and ends the paging', async () => {
    const { calls, vm, page, shown } = world();
    let done = vm.submit('王');
    // The repeated "a" is dropped within the page; on page 2 "b" is dropped because it is already
    // listed, leaving a, b, c.
    calls[0]!.answer(page(['a', 'b', 'a']));
    await done;
    expect([vm.searching, shown(), calls[0]!.key, calls[0]!.pageNo]).toEqual([true, ['a', 'b'], '王', 1]);

    done = vm.loadMore();
    calls[1]!.answer(page(['c', 'b']));
    await done;
    expect([shown(), calls[1]!.pageNo]).toEqual([['a', 'b', 'c'], 2]);

    done = vm.loadMore();
    calls[2]!.answer(page([]));
    await done;
    // loadMore had raised the page number to 3; the empty answer sets it back to 2, the last page
    // with content.
    expect([shown(), vm.pageNo, vm.refreshController.footerStatus]).toEqual([['a', 'b', 'c'], 2, 'noMore']);
    expect(vm.list[0]).toMatchObject({
      receiver: 'a',
      userNameOrGroupName: 'name a',
      userNo: 'no a',
      chatType: 0,
    });
  });

  it('an empty first page empties the list; the last page says there is no more', async () => {
    const { calls, vm, page, shown } = world();
    let done = vm.submit('x');
    calls[0]!.answer(page(['a'], false));
    await done;
    expect(vm.refreshController.footerStatus).toBe('noMore');
    done = vm.refresh();
    calls[1]!.answer(page([]));
    await done;
    expect(shown()).toEqual([]);
  });

  it('drops the answer of a superseded search and aborts its request', async () => {
    const { calls, vm, page, shown } = world();
    const first = vm.submit('王');
    const second = vm.submit('李');
    expect([calls[0]!.signal.aborted, calls[1]!.signal.aborted]).toEqual([true, false]);
    calls[1]!.answer(page(['li']));
    // The late answer's request is no longer the current one, so it is ignored, though its promise
    // still settles and can be awaited.
    calls[0]!.answer(page(['wang']));
    await Promise.all([first, second]);
    expect([shown(), vm.searchKey]).toEqual([['li'], '李']);
  });

  it('sends nothing for an empty submission and sends spaces as typed', async () => {
    const { calls, vm } = world();
    await vm.submit('');
    // Not awaited, because this call is never answered and its promise would stay pending.
    void vm.submit('  ');
    expect(calls.map((c) => c.key)).toEqual(['  ']);
  });

  it('keeps the list and the page on a failed page', async () => {
    const { calls, vm, page, shown } = world();
    let done = vm.submit('x');
    calls[0]!.answer(page(['a']));
    await done;
    done = vm.loadMore();
    calls[1]!.answer({ kind: 'error', error: new NetError('898988', 'x') });
    await done;
    // The page number falls back from 2 to 1, so the next loadMore asks for page 2 again.
    expect([shown(), vm.pageNo, vm.refreshController.footerStatus]).toEqual([['a'], 1, 'failed']);
  });
});
