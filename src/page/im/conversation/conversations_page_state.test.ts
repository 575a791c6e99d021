/*
 * Tests the page state together with a real ConversationViewModel over a test world that supplies
 * the bus, the clock and a record of requests. Host events go in through the bus; the checks read
 * the rows, the operations sent, the unread totals fired and the pages or toasts asked for. Each
 * test gets a fresh, started state, so the first recorded operation is the list request that
 * starting makes.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ViewState } from '../../../base/view_state';
import {
  ConversationAddOrUpdateEvent,
  ConversationDeleteRefused,
  ConversationOrderEvent,
  ConversationsEvent,
  IMStatus,
  UnReadCountEvent,
  UpdateConversationAtTypeEvent,
} from '../../../im/event/im_events';
import { Conversation } from '../../../im/model/conversation';
import { ConversationViewModel } from '../../../im/viewmodel/conversation_view_model';
import { imVmWorld, type ImVmWorld } from '../../../test_support/im_view_model_kit';
import { ConversationsPageState, LIST_TIMEOUT_MS } from './conversations_page_state';

const conv = (id: string, o: Partial<Conversation> = {}) =>
  Object.assign(new Conversation(), { conversationID: id, type: 'PEER', unreadMessageCount: 1, ...o });

describe('ConversationsPageState', () => {
  let w: ImVmWorld;
  let state: ConversationsPageState;
  let imLogin: number;
  // These two arrays are shared by the tests and emptied in beforeEach; the callbacks push into
  // the same objects.
  const toasts: string[] = [];
  const opened: string[] = [];
  const ids = () => state.model.conversations.map((c) => c.conversationID);
  const ops = () => w.requests.map((r) => r.operation);
  // The unread totals in the order they were fired, one entry for each announcement, so a repeated
  // or missing one shows up.
  const totals = () =>
    w.fired.filter((e): e is UnReadCountEvent => e instanceof UnReadCountEvent).map((e) => e.count);
  // A zero timer runs after the promise callbacks already queued, so the work an event sets going
  // is done before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const fire = async (event: unknown) => {
    w.bus.fire(event);
    await settle();
  };

  beforeEach(() => {
    w = imVmWorld();
    imLogin = 1;
    toasts.length = 0;
    opened.length = 0;
    state = new ConversationsPageState(new ConversationViewModel(w.ports), {
      bus: w.bus,
      clock: w.clock,
      // Reads the variable at each call, so a test can change the login after the state is built.
      imLogin: () => imLogin,
      toast: (t) => toasts.push(t),
      openChat: (c) => opened.push(`chat:${c.conversationID}`),
      openNotice: (c) => opened.push(`notice:${c.conversationID}`),
    });
    state.start();
  });

  it('keeps rows in place on changes, appends new ones, takes the host order on a full list, totals at once', async () => {
    // The totals run 3 for three rows of 1, 6 once 'c' has 4, and 8 with the 2 of 'd'. The second
    // full list carries 1 for each of its four rows, so 4, and the delete leaves 3.
    await fire(new ConversationsEvent([conv('a'), conv('b'), conv('c')]));
    await fire(new ConversationAddOrUpdateEvent(conv('c', { unreadMessageCount: 4 })));
    await fire(new ConversationAddOrUpdateEvent(conv('d', { unreadMessageCount: 2 })));
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    await fire(new ConversationsEvent([conv('d'), conv('a'), conv('b'), conv('c')]));
    // Index 1 is 'a' here, because the full list has just put 'd' first.
    state.delete(state.model.conversations[1]!);
    await settle();
    expect([ids(), totals()]).toEqual([
      ['d', 'b', 'c'],
      [3, 6, 8, 4, 3],
    ]);
  });

  describe('the host order after moves', () => {
    // The last column holds the ids the list does not know; each stands for one expected list
    // request.
    it.each([
      ['moves changed rows, keeping each row object', ['c', 'a', 'b'], ['c', 'a', 'b'], []],
      ['keeps rows the order lacks behind the ordered ones', ['b', 'a'], ['b', 'a', 'c'], []],
      ['asks for the list again for an id it does not list', ['x', 'c', 'b', 'a'], ['c', 'b', 'a'], ['x']],
    ])('%s', async (_case, order, expected, unknown) => {
      await fire(new ConversationsEvent([conv('a'), conv('b'), conv('c')]));
      await fire(new UpdateConversationAtTypeEvent('a', 'AT_ME'));
      // Taken after the @-event, which replaces the row object of 'a', so that the identity check
      // below covers the reorder alone.
      const before = new Map(state.model.conversations.map((c) => [c.conversationID, c]));
      const listsAsked = ops().length;
      await fire(new ConversationOrderEvent(order));
      expect(ids()).toEqual(expected);
      expect(state.model.conversations.every((c) => before.get(c.conversationID) === c)).toBe(true);
      // The @-state and totals are not a full list's: they stay as the changes left them.
      expect(state.model.atTypes.get('a')).toBe('AT_ME');
      // Neither the @-state nor the order changes a count, so the total of the first list stays
      // the only one.
      expect(totals()).toEqual([3]);
      expect(ops().slice(listsAsked)).toEqual(unknown.map(() => 'queryConversationList'));
    });

    it('leaves a row deleted meanwhile out without asking again, and ends no pull to refresh', async () => {
      await fire(new ConversationsEvent([conv('a'), conv('b'), conv('c')]));
      // 'b' leaves the list at once, while the order fired below still names it, as an order sent
      // before the host handled the delete would.
      state.delete(state.model.conversations[1]!);
      const ended = state.model.refreshController.beginRefresh();
      let done = false;
      // `done` turns true only if the refresh ends; a bare order must leave the pull waiting for a
      // full list.
      void ended.then(() => (done = true));
      await fire(new ConversationOrderEvent(['b', 'c', 'a']));
      expect([ids(), ops(), done]).toEqual([
        ['c', 'a'],
        ['queryConversationList', 'deleteConversation'],
        false,
      ]);
    });
  });

  it('a refused delete puts the row back at its place with the reason as a toast, and the total follows', async () => {
    await fire(new ConversationsEvent([conv('a'), conv('b'), conv('c')]));
    state.delete(state.model.conversations[1]!);
    await fire(new ConversationDeleteRefused('b', '会话不存在'));
    // A refusal for an id with no pending delete adds no row and shows no toast.
    await fire(new ConversationDeleteRefused('zz', 'other'));
    await settle();
    // The total falls to 2 with the delete and returns to 3 with the row. No further list request
    // is needed, since the row comes back from what the page kept.
    expect([ids(), toasts, totals(), ops()]).toEqual([
      ['a', 'b', 'c'],
      ['会话不存在'],
      [3, 2, 3],
      ['queryConversationList', 'deleteConversation'],
    ]);
  });

  it('an @-state comes as a new row object, the rest of the row kept: a row drawn from the old one draws again', async () => {
    await fire(
      new ConversationsEvent([conv('g1', { type: 'GROUP', conversationName: '前端小组' }), conv('g2')]),
    );
    const [drawn, other] = state.model.conversations;
    // ConversationSlot skips a row handed the same object, so a change made inside the old one
    // would stay unseen. Here the old object keeps its undefined groupAtType and the untouched
    // 'g2' keeps its identity.
    await fire(new UpdateConversationAtTypeEvent('g1', 'AT_ALL'));
    const [now, same] = state.model.conversations;
    expect([
      now === drawn,
      drawn!.groupAtType,
      now!.groupAtType,
      now!.conversationName,
      same === other,
    ]).toEqual([false, undefined, 'AT_ALL', '前端小组', true]);
  });

  it('the @-type store keeps an existing entry; a tap clears only its own, and resets a marked row at the host', async () => {
    await fire(new ConversationsEvent([conv('g1', { type: 'GROUP' }), conv('g2', { type: 'GROUP' })]));
    await settle();
    await fire(new UpdateConversationAtTypeEvent('g1', 'AT_ME'));
    // The store and the row part ways here: the store keeps the first 'AT_ME' of 'g1', while the
    // row takes the newer 'AT_ALL'.
    await fire(new UpdateConversationAtTypeEvent('g1', 'AT_ALL'));
    await fire(new UpdateConversationAtTypeEvent('g2', 'AT_ALL'));
    // An id without a row leaves no entry in the store.
    await fire(new UpdateConversationAtTypeEvent('missing', 'AT_ALL'));
    await settle();
    expect([...state.model.atTypes]).toEqual([
      ['g1', 'AT_ME'],
      ['g2', 'AT_ALL'],
    ]);
    expect(state.model.conversations[0]!.groupAtType).toBe('AT_ALL');
    state.tap(state.model.conversations[0]!);
    // The tap drops the entry of 'g1' and keeps that of 'g2'. slice(1) leaves out the list request
    // made on start.
    expect([[...state.model.atTypes], ops().slice(1), opened]).toEqual([
      [['g2', 'AT_ALL']],
      ['markRead', 'resetAtType'],
      ['chat:g1'],
    ]);
  });

  it('a notice row opens its page and sends nothing; an unmarked row sends only the read mark', async () => {
    // 'AT_NORMAL' counts as unmarked, so tapping 'p' sends markRead without resetAtType.
    await fire(
      new ConversationsEvent([conv('n', { type: 'NOTIFY' }), conv('p', { groupAtType: 'AT_NORMAL' })]),
    );
    await settle();
    state.tap(state.model.conversations[0]!);
    state.tap(state.model.conversations[1]!);
    expect([opened, ops()]).toEqual([
      ['notice:n', 'chat:p'],
      ['queryConversationList', 'markRead'],
    ]);
  });

  it('shows the error view when no list came in 15 s; its retry asks again and waits anew', async () => {
    // One millisecond short of the limit is still loading; the next one turns it to error.
    w.clock.advance(LIST_TIMEOUT_MS - 1);
    expect(state.model.viewState).toBe(ViewState.loading);
    w.clock.advance(1);
    expect(state.model.viewState).toBe(ViewState.error);
    state.load();
    expect([state.model.viewState, ops()]).toEqual([
      ViewState.loading,
      ['queryConversationList', 'queryConversationList'],
    ]);
    // An empty list is an answer too: it ends the wait, so letting the full time pass again does
    // not bring the error view back.
    await fire(new ConversationsEvent([]));
    w.clock.advance(LIST_TIMEOUT_MS);
    expect(state.model.viewState).toBe(ViewState.done);
  });

  it('the busy toast shows once each time the IM login turns 0', async () => {
    imLogin = 0;
    // The second event finds the login still 0 and stays silent. The 1 in between arms the toast
    // again, so the next 0 gives the second one.
    await fire(new IMStatus());
    await fire(new IMStatus());
    imLogin = 1;
    await fire(new IMStatus());
    imLogin = 0;
    await fire(new IMStatus());
    expect(toasts).toEqual(['服务器忙，请稍后重试', '服务器忙，请稍后重试']);
  });

  it('stops listening when disposed', async () => {
    state.dispose();
    await fire(new ConversationsEvent([conv('a')]));
    // Disposing must also stop the wait for the list: were it still running, the view state would
    // turn to error here instead of staying at loading.
    w.clock.advance(LIST_TIMEOUT_MS);
    expect([ids(), state.model.viewState]).toEqual([[], ViewState.loading]);
  });
});
