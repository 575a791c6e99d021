/*
 * Drives the IM search view models and the typing trigger with fakes whose answers the tests
 * release by hand. searchWorld builds the ports: directory and kind searches wait in lists until
 * answer is called, host requests are recorded, and host results arrive as events fired on the
 * bus. A test can therefore settle requests in whatever order it needs and check which answer
 * wins. The trigger runs on a manual clock, so its pause passes without real waiting. Every test
 * builds a fresh world, so no recorded calls leak between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import { Person } from '../../contact/model/person';
import { imVmWorld, msg, type ImVmWorld } from '../../test_support/im_view_model_kit';
import {
  QueryConversationsEvent,
  SearchListEvent,
  SearchLocalListEvent,
  SearchMsgByConversationIDEvent,
} from '../event/im_events';
import { Conversation } from '../model/conversation';
import { SearchItem } from '../model/search_item';
import { SearchChatViewModel } from './search_chat_view_model';
import { SearchItemViewModel, sectionOf } from './search_item_view_model';
import { SearchMoreItemViewModel } from './search_more_item_view_model';
import type { SearchKind, SearchMoreChatArgs, SearchPorts } from './search_ports';
import { SEARCH_PAUSE_MS, SearchTrigger } from './search_trigger';

interface _Call<T> {
  readonly key: string;
  readonly signal: AbortSignal;
  answer(value: T | null): Promise<void>;
}

/**
 * Assigning over a fresh instance keeps the class defaults for every field a test leaves out.
 */
const hit = (o: Partial<SearchItem>) => Object.assign(new SearchItem(), o);
const person = (imId: string, userName: string) => Object.assign(new Person(), { imId, userName });

function searchWorld() {
  const w: ImVmWorld = imVmWorld();
  const directory: _Call<Person[]>[] = [];
  const kinds: _Call<SearchItem[]>[] = [];
  const saved: string[] = [];
  const opened: { kind: string; conversation?: Conversation; messageId?: string; highlight?: string }[] = [];
  const more: SearchMoreChatArgs[] = [];
  // Records the call and returns a promise that stays pending until the test answers it. The
  // signal is stored but does not reject the promise, so an aborted request can still deliver, and
  // the view model has to drop that answer itself.
  const deferred = <T>(list: _Call<T>[], key: string, signal: AbortSignal) =>
    new Promise<T | null>((resolve) => {
      list.push({
        key,
        signal,
        // Resolving only queues the view model's callback. The two awaited turns let it run before
        // the test goes on to its expectations.
        answer: async (value) => {
          resolve(value);
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  const ports: SearchPorts = {
    ...w.ports,
    directory: (k, signal) => deferred(directory, k, signal),
    // Kind and keyword are joined into one key, so "0:zhou" shows both what was searched and
    // where.
    kindSearch: (kind: SearchKind, k, signal) => deferred(kinds, `${kind}:${k}`, signal),
    saveSearch: (k) => void saved.push(k),
    openPeer: (conversation) => void opened.push({ kind: 'peer', conversation }),
    openChatAt: (conversation, messageId, highlight) =>
      void opened.push({ kind: 'at', conversation, messageId, highlight }),
    openMoreChat: (args) => void more.push(args),
  };
  /** Fires on the bus and waits for the delivery (the bus delivers in a later microtask). */
  const fire = async (event: unknown) => {
    w.bus.fire(event);
    // A timer task runs after the queued microtasks have drained, so the delivery and its
    // follow-up steps are done by then, however many turns they take.
    await new Promise((done) => setTimeout(done, 0));
  };
  // Filters anew on each call, because the same request list also records other operations, such
  // as "openConversation".
  const hostSearches = () => w.requests.filter((r) => r.operation === 'searchGroupAndMembers');
  return { w, fire, ports, directory, kinds, saved, opened, more, hostSearches };
}

type World = ReturnType<typeof searchWorld>;

describe('SearchItemViewModel', () => {
  let s: World;
  let vm: SearchItemViewModel;
  beforeEach(() => {
    s = searchWorld();
    vm = new SearchItemViewModel(s.ports);
  });

  /** The host answers the current keyword, then the directory with the given people. */
  async function answer(items: SearchItem[], people: Person[] | null = []) {
    await s.fire(new SearchListEvent(vm.keyword, items));
    // at(-1) takes the newest directory call, since earlier ones may be superseded. An empty list
    // means the directory found nobody, while null means it failed.
    await s.directory.at(-1)!.answer(people);
  }

  describe('search', () => {
    it('sends one host request for a text and shows nothing before the answer', async () => {
      vm.search('zhou');
      expect(s.hostSearches()).toEqual([{ keywords: 'zhou', operation: 'searchGroupAndMembers' }]);
      expect([vm.isSearching, vm.keyword, vm.viewState]).toEqual([true, 'zhou', ViewState.loading]);
    });

    // The last column is a flag, not a number of hits: 1 when the map still has entries after the
    // second text, 0 when it is empty.
    it.each([
      ['"@x": not searched, old hits kept but hidden', '@x', 1],
      ['"": the prompt, hits cleared', '', 0],
    ])('%s', async (_label, text, kept) => {
      vm.search('周');
      await answer([hit({ searchType: 1, groupName: '周会' })]);
      vm.search(text);
      expect([vm.isSearching, vm.viewState, vm.resultMap.size > 0 ? 1 : 0]).toEqual([
        false,
        ViewState.done,
        kept,
      ]);
      expect(s.hostSearches()).toHaveLength(1);
    });

    it('a submit keeps the submitted keyword and searches at once', () => {
      vm.submit('周宁');
      expect(s.saved).toEqual(['周宁']);
      expect(s.hostSearches()).toHaveLength(1);
    });
  });

  describe('refreshSearch', () => {
    it('splits by kind, drops other kinds, adds the directory after the host, once per IM id', async () => {
      vm.search('周');
      await answer(
        [
          hit({ searchType: 0, imId: 'im-a', userName: '周宁' }),
          hit({ searchType: 2, groupName: '记录' }),
          hit({ searchType: 7 }),
          hit({ searchType: 1, groupName: '周会' }),
        ],
        [
          person('im-b', '周一'),
          person('8800001', '系统周报'),
          person('im-a', '周宁'),
          person('im-b', '周一'),
        ],
      );
      // The hits arrive as kinds 0, 2, 7, 1, and a Map lists its keys in insertion order, so this
      // also pins that the kinds are inserted in their fixed order.
      expect([...vm.resultMap.keys()]).toEqual(['0', '1', '2']);
      // Of the four directory people one row remains: "8800001" is reserved, "im-a" is already
      // listed by the host, and the second "im-b" is a repeat. The host's row comes first and
      // keeps its own empty searchDesc, while the directory's row carries the user name there.
      expect(vm.resultMap.get('0')!.map((h) => [h.imId, h.userName, h.searchDesc])).toEqual([
        ['im-a', '周宁', ''],
        ['im-b', '周一', '周一'],
      ]);
      expect(vm.resultMap.get('1')!.map((h) => h.groupName)).toEqual(['周会']);
      expect(vm.resultMap.get('2')).toHaveLength(1);
      expect(s.directory.map((c) => c.key)).toEqual(['周']);
      expect([vm.isEmptyResult, vm.viewState]).toEqual([false, ViewState.done]);
    });

    // A failed directory says nothing about whether colleagues match, so the result must not count
    // as empty, although loading ends in both cases.
    it.each([
      ['all empty', [] as Person[], true],
      ['the directory failed', null, false],
    ])('%s: isEmptyResult', async (_label, people, empty) => {
      vm.search('无');
      await answer([], people);
      expect([vm.isEmptyResult, vm.viewState]).toEqual([empty, ViewState.done]);
    });
  });

  describe('stale answers', () => {
    it('drops a host answer of an older keyword, and one arriving out of order', async () => {
      vm.search('zh');
      vm.search('zhou');
      // The directory is asked as soon as the search starts, without waiting for the host, so both
      // calls exist here and the first is already aborted.
      expect(s.directory.map((c) => [c.key, c.signal.aborted])).toEqual([
        ['zh', true],
        ['zhou', false],
      ]);
      await s.fire(new SearchListEvent('zh', [hit({ searchType: 1, groupName: 'old' })]));
      await s.directory[1]!.answer([]);
      // The current directory answer has arrived, yet nothing shows: the host's hits for "zhou"
      // are still awaited, and the old host answer did not count in their place.
      expect([vm.resultMap.size, vm.viewState]).toEqual([0, ViewState.loading]);
      // The helper answers the directory call a second time, which has no effect because a promise
      // settles once. What completes the search is the host event.
      await answer([hit({ searchType: 1, groupName: 'new' })]);
      expect(vm.resultMap.get('1')!.map((h) => h.groupName)).toEqual(['new']);
    });

    it('cancels and drops a directory answer after a newer search cleared the map', async () => {
      vm.search('zh');
      await s.fire(new SearchListEvent('zh', []));
      const old = s.directory[0]!;
      vm.search('zhou');
      expect(old.signal.aborted).toBe(true);
      // The aborted call is answered all the same, to show that the abort alone is not what keeps
      // "im-old" out of the map.
      await old.answer([person('im-old', 'zh')]);
      expect(vm.resultMap.size).toBe(0);
      await answer([], [person('im-new', 'zhou')]);
      expect(vm.resultMap.get('0')!.map((h) => h.imId)).toEqual(['im-new']);
    });

    // Both ways in are tried after dispose, the bus event and the pending promise. The state stays
    // at loading because no late answer may touch a disposed view model.
    it('takes nothing after unmount', async () => {
      vm.search('zh');
      vm.dispose();
      expect(s.directory[0]!.signal.aborted).toBe(true);
      await s.fire(new SearchListEvent('zh', [hit({ searchType: 1 })]));
      await s.directory[0]!.answer([person('im-a', 'zh')]);
      expect([vm.resultMap.size, vm.viewState]).toEqual([0, ViewState.loading]);
      await s.fire(
        new QueryConversationsEvent(Conversation.of({ conversationID: 'g1' } as Conversation), undefined),
      );
      expect(s.opened).toEqual([]);
    });
  });

  describe('sections and taps', () => {
    // Three is the most a section shows: with three hits all are visible and no link is needed,
    // while a fourth leaves the rows at three and turns the link on.
    it.each([
      [3, 3, false],
      [4, 3, true],
    ])('%i hits show %i rows, "查看更多" %s', (n, rows, more) => {
      const section = sectionOf(Array.from({ length: n }, () => hit({})));
      expect([section.rows.length, section.more]).toEqual([rows, more]);
    });

    it('a colleague opens the peer chat', async () => {
      vm.openHit('0', hit({ searchType: 0, userName: '周宁', imId: 'im-z' }));
      const c = s.opened[0]!.conversation!;
      expect([s.opened[0]!.kind, c.conversationID, c.conversationName, c.type, c.chatType]).toEqual([
        'peer',
        'im-z',
        '周宁',
        'PEER',
        0,
      ]);
    });

    // Opening a group takes two steps: the request goes to the host, and the chat opens when the
    // conversation comes back. The answer for "g2" belongs to another query and is ignored. The
    // first "g1" answer uses up the pending query, so the repeated one does not open the chat
    // twice.
    it('a group opens only on the answer to its own query', async () => {
      vm.search('周');
      vm.openHit('1', hit({ searchType: 1, conversationId: 'g1', chatType: 1 }));
      expect(s.w.requests.at(-1)).toEqual({
        conversationId: 'g1',
        conversationType: 1,
        operation: 'openConversation',
      });
      const conv = (id: string) => Conversation.of({ conversationID: id } as Conversation);
      await s.fire(new QueryConversationsEvent(conv('g2'), undefined));
      expect(s.opened).toEqual([]);
      await s.fire(new QueryConversationsEvent(conv('g1'), undefined));
      await s.fire(new QueryConversationsEvent(conv('g1'), undefined));
      expect(s.opened.map((o) => [o.kind, o.conversation!.conversationID, o.messageId, o.highlight])).toEqual(
        [['at', 'g1', '', '周']],
      );
    });

    it('a record hit opens the in-conversation page with its kind list', async () => {
      vm.keyword = '周';
      const item = hit({ searchType: 2 });
      vm.resultMap.set('2', [item]);
      vm.openHit('2', item);
      expect(s.more).toEqual([{ keyword: '周', searchType: '2', itemList: [item], spItem: item }]);
    });
  });

  describe('in-conversation search', () => {
    const sp = hit({ conversationId: 'c1', chatType: 0, searchType: 2 });

    // The host echoes keyword and conversation with its answer, and both must match the newest
    // search. The first event has the older keyword and the second another conversation, so
    // loading goes on. The accepted one carries two hits, so the length of 2 shows that neither
    // earlier list was mixed in.
    it('takes only the answer echoing its newest keyword and conversation', async () => {
      vm.searchChatHistory('周', sp);
      vm.searchChatHistory('周宁', sp);
      expect(s.w.requests.at(-1)).toEqual({
        keywords: '周宁',
        conversationId: 'c1',
        conversationType: 0,
        operation: 'searchInConversation',
      });
      await s.fire(new SearchMsgByConversationIDEvent([hit({})], { keyword: '周', conversationId: 'c1' }));
      await s.fire(new SearchMsgByConversationIDEvent([hit({})], { keyword: '周宁', conversationId: 'c2' }));
      expect(vm.viewState).toBe(ViewState.loading);
      await s.fire(
        new SearchMsgByConversationIDEvent([hit({}), hit({})], { keyword: '周宁', conversationId: 'c1' }),
      );
      expect([vm.chatHistoryList.length, vm.viewState]).toEqual([2, ViewState.done]);
    });

    // The conversation alone is not enough to match here: the "m6" answer is for the same chat but
    // another message, so only "m7" opens it, with the searched keyword as the highlight.
    it('a hit opens the chat at its message itself', async () => {
      vm.searchChatHistory('周', sp);
      vm.openHistoryHit(sp, hit({ localMessageID: 'm7' }));
      const c1 = Conversation.of({ conversationID: 'c1' } as Conversation);
      await s.fire(new QueryConversationsEvent(c1, 'm6'));
      await s.fire(new QueryConversationsEvent(c1, 'm7'));
      expect(s.opened.map((o) => [o.messageId, o.highlight])).toEqual([['m7', '周']]);
    });
  });
});

describe('SearchTrigger', () => {
  it('typing "zhou" fast sends one search, after the pause', async () => {
    const s = searchWorld();
    const runs: string[] = [];
    const t = new SearchTrigger(s.w.clock, (text) => runs.push(text));
    // The changes come at 0, 100, 200 and 300 ms, each cancelling the timer before it, which would
    // have needed 250 ms. The last timer is due at 550; the loop ends at 400 with no run, and the
    // next advance reaches 650.
    for (const text of ['z', 'zh', 'zho', 'zhou']) {
      t.change(text);
      s.w.clock.advance(100);
    }
    expect(runs).toEqual([]);
    s.w.clock.advance(SEARCH_PAUSE_MS);
    expect(runs).toEqual(['zhou']);
  });

  it('sends nothing during a composition and searches its committed text', async () => {
    const s = searchWorld();
    const runs: string[] = [];
    const t = new SearchTrigger(s.w.clock, (text) => runs.push(text));
    t.compositionStart();
    for (const text of ['z', 'zh', 'zhou']) t.change(text);
    // Far longer than the pause, so a timer wrongly started by one of the three changes would have
    // fired by now.
    s.w.clock.advance(1000);
    expect(runs).toEqual([]);
    // Ending the composition counts as an ordinary change, so the committed text still waits for
    // the full pause before it runs.
    t.compositionEnd('周');
    s.w.clock.advance(SEARCH_PAUSE_MS);
    expect(runs).toEqual(['周']);
  });

  it.each([
    ['a submit', (t: SearchTrigger) => t.now('周')],
    ['an emptied field', (t: SearchTrigger) => t.change('')],
  ])('%s runs at once and drops the pending change', (_label, act) => {
    const s = searchWorld();
    const runs: string[] = [];
    const t = new SearchTrigger(s.w.clock, (text) => runs.push(text));
    t.change('zh');
    // The "zh" timer is still pending at this point. Both actions must cancel it before running,
    // or the advance by 1000 would add a second run.
    act(t);
    s.w.clock.advance(1000);
    expect(runs).toHaveLength(1);
  });
});

describe('SearchMoreItemViewModel', () => {
  it('shows the given hits without a request', async () => {
    const s = searchWorld();
    const vm = new SearchMoreItemViewModel(s.ports);
    vm.showGiven('1', '周', [hit({})]);
    expect([vm.resultMap.get('1')!.length, vm.isSearching, vm.viewState, s.kinds.length]).toEqual([
      1,
      true,
      ViewState.done,
      0,
    ]);
  });

  it('drops "8800001", cancels the older search and ignores its answer', async () => {
    const s = searchWorld();
    const vm = new SearchMoreItemViewModel(s.ports);
    vm.searchWithType('0', 'z');
    vm.searchWithType('0', 'zhou');
    // The unknown kind "9" is rejected before the running search is touched, which is why "0:zhou"
    // is still not aborted below.
    vm.searchWithType('9', 'x');
    expect(s.kinds.map((k) => [k.key, k.signal.aborted])).toEqual([
      ['0:z', true],
      ['0:zhou', false],
    ]);
    // Answering the old call first matters: if it were accepted, it would fill kind "0", and the
    // newer answer would then find the entry taken and be left out.
    await s.kinds[0]!.answer([hit({ imId: 'old' })]);
    await s.kinds[1]!.answer([hit({ imId: '8800001' }), hit({ imId: 'im-z' })]);
    expect(vm.resultMap.get('0')!.map((h) => h.imId)).toEqual(['im-z']);
  });

  it('an empty keyword hides the results without a request', async () => {
    const s = searchWorld();
    const vm = new SearchMoreItemViewModel(s.ports);
    vm.searchChatGroup('');
    // The kind gets an empty list rather than no entry at all, which sets an emptied keyword apart
    // from a failed search.
    expect([vm.isSearching, vm.resultMap.get('1'), s.kinds.length]).toEqual([false, [], 0]);
  });
});

describe('SearchChatViewModel', () => {
  // The conversation's type is a word while the host expects a number, so this pins the mapping:
  // PEER to 0 and GROUP to 1.
  it.each([
    ['PEER', 0],
    ['GROUP', 1],
  ])('a %s conversation is searched with "conversationType" %i', (type, conversationType) => {
    const s = searchWorld();
    const vm = new SearchChatViewModel(s.ports);
    vm.search('周', Conversation.of({ conversationID: 'c1', type } as Conversation));
    expect(s.w.requests.at(-1)).toMatchObject({ keywords: '周', conversationId: 'c1', conversationType });
  });

  it('keeps the rows of the newest search only', async () => {
    const s = searchWorld();
    const vm = new SearchChatViewModel(s.ports);
    const c = Conversation.of({ conversationID: 'c1', type: 'PEER' } as Conversation);
    vm.search('周', c);
    vm.search('周宁', c);
    // Both answers name the same conversation, so the echoed keyword is what tells the old one
    // from the new.
    await s.fire(new SearchLocalListEvent([msg('a')], { keyword: '周', conversationId: 'c1' }));
    await s.fire(new SearchLocalListEvent([msg('b')], { keyword: '周宁', conversationId: 'c1' }));
    expect(vm.messageList.map((m) => m.id)).toEqual(['b']);
  });

  // With no conversationId, the groupId takes its place both in the request and in matching the
  // answer, so the event for "g9" and "m1" opens the chat at that message.
  it('opens a message without conversationId through its groupId, at that message', async () => {
    const s = searchWorld();
    const vm = new SearchChatViewModel(s.ports);
    vm.openMessage(msg('m1', { conversationId: undefined, groupId: 'g9', chatType: 1 }), '周');
    expect(s.w.requests.at(-1)).toEqual({
      conversationId: 'g9',
      conversationType: 1,
      messageId: 'm1',
      operation: 'openConversation',
    });
    await s.fire(
      new QueryConversationsEvent(Conversation.of({ conversationID: 'g9' } as Conversation), 'm1'),
    );
    expect(s.opened.map((o) => [o.conversation!.conversationID, o.messageId, o.highlight])).toEqual([
      ['g9', 'm1', '周'],
    ]);
  });
});
