/*
 * Drives the IM view-models over a fake world that records the requests sent, the main API calls
 * and the events fired, and whose clock moves only when a test advances it. A test builds its
 * view-model on the ports of w, calls its methods, then compares the view-model's state or the
 * world's records. Answers of the main API are set on w before the call that needs them. Unread
 * totals are polled for, since they may be fired after the awaited call has resolved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ViewState } from '../../base/view_state';
import { UnReadCountEvent } from '../event/un_read_count_event';
import { Conversation } from '../model/conversation';
import { MemberInfo } from '../model/member_info';
import { ReadUserData } from '../model/read_user_data';
import { imVmWorld, msg, SELF, type ImVmWorld } from '../../test_support/im_view_model_kit';
import { ChatViewModel } from './chat_view_model';
import { CommonViewModel } from './common_view_model';
import { ConversationViewModel } from './conversation_view_model';
import { GroupViewModel } from './group_view_model';
import { ViewModelUtil } from './view_model_util';

/**
 * Starts from a real Conversation, so fields a test does not name keep the class's own defaults.
 */
const conv = (o: Partial<Conversation>) => Object.assign(new Conversation(), o);
/**
 * The one id fills the first three constructor arguments, so a member made with SELF matches the
 * login user whichever of them a check compares.
 */
const member = (userId: string, roleType?: string) => new MemberInfo(userId, userId, userId, { roleType });

describe('IM view-models', () => {
  let w: ImVmWorld;
  beforeEach(() => {
    // A new world for each test keeps recorded requests, the login id and the main API answer from
    // leaking into the next one.
    w = imVmWorld();
  });

  describe('CommonViewModel', () => {
    // The group row has both ids and groupID wins; the other two have no groupID and fall back to
    // conversationID. A NOTIFY conversation gets no chatType at all, which differs from the 0 of a
    // peer.
    it.each([
      ['type "GROUP"', { type: 'GROUP', groupID: 'g1', conversationID: 'c1' }, 1, 'g1'],
      ['type "NOTIFY"', { type: 'NOTIFY', conversationID: 'c1' }, undefined, 'c1'],
      ['type "PEER"', { type: 'PEER', conversationID: 'c2' }, 0, 'c2'],
    ])('setGroupInfo of %s', (_label, fields, chatType, groupId) => {
      const vm = new CommonViewModel(w.ports);
      const c = conv(fields);
      vm.setGroupInfo(c);
      expect([c.chatType, vm.groupInfo?.groupId, vm.groupInfo?.status]).toEqual([chatType, groupId, '1']);
    });

    // Only the login user's own role counts: in the last row somebody else is the owner and both
    // tests stay false. ADMIN satisfies isOwnerOrAdmin but not isOwner.
    it.each([
      ['no members', [], false, false],
      ['the user as "ADMIN"', [member('a', 'OWNER'), member(SELF, 'ADMIN')], false, true],
      ['the user as "OWNER"', [member(SELF, 'OWNER')], true, true],
      ['without the user', [member('a', 'OWNER')], false, false],
    ])('owner tests with %s', (_label, members, owner, ownerOrAdmin) => {
      const vm = new CommonViewModel(w.ports);
      vm.setMemberInfo(members);
      expect([vm.isOwner(), vm.isOwnerOrAdmin()]).toEqual([owner, ownerOrAdmin]);
    });

    it('hands the members to the group context and shows a search result even when it is empty', () => {
      const vm = new CommonViewModel(w.ports);
      vm.setGroupInfo(conv({ type: 'GROUP', groupID: 'g1' }));
      vm.setMemberInfo([member('a'), member(SELF)]);
      expect([vm.groupInfo?.memberList?.length, vm.viewState]).toEqual([2, ViewState.done]);
      // An empty result is still a result and hides the two members; null ends the search and
      // brings the full list back.
      vm.setMemberSearch([]);
      expect(vm.getMemberList()).toEqual([]);
      vm.setMemberSearch(null);
      expect(vm.getMemberList()).toHaveLength(2);
      expect(vm.getFilterSelfList().map((m) => m.userNo)).toEqual(['a']);
      // The login id is changed after the view-model was built, so it has to be read at the call.
      // With no login id the filtered list is empty rather than holding both members.
      w.loginImId = '';
      expect(vm.getFilterSelfList()).toEqual([]);
    });

    it('sends the removal of a member', () => {
      new CommonViewModel(w.ports).kickGroupMember(conv({ groupID: 'g1' }), member('a'));
      expect(w.requests).toEqual([{ operation: 'kickGroupMember', uidList: ['a'], groupId: 'g1' }]);
    });
  });

  describe('GroupViewModel', () => {
    it('loads a group by the pair of requests 300 ms apart, and is done at once without an id', () => {
      const vm = new GroupViewModel(w.ports);
      vm.loadData('g1');
      expect(w.requests.map((r) => r.operation)).toEqual(['getGroupInfo']);
      // The member request is sent by a timer, so it appears only once the fake clock has moved
      // the full 300 ms.
      w.clock.advance(300);
      expect(w.requests.map((r) => r.operation)).toEqual(['getGroupInfo', 'getGroupMemberList']);
      // A null id sends no request, so no answer could ever end the loading; the state is set to
      // done right there.
      vm.quitGroup(null);
      expect(vm.viewState).toBe(ViewState.done);
    });

    it('replaces the read data of its message even with a smaller count', () => {
      const vm = new GroupViewModel(w.ports);
      // The message starts with a count of 4 and the pushed entry says 1, so a rule that kept the
      // larger count would fail here.
      const m = msg('o1', { readUserData: Object.assign(new ReadUserData(), { hasReadMemberCount: 4 }) });
      const entry = Object.assign(new ReadUserData(), {
        clientMsgID: 'o1',
        groupId: 'g1',
        hasReadMemberCount: 1,
      });
      vm.setMsgReadUserData([entry], conv({ groupID: 'g1', type: 'GROUP' }), m);
      // Compares by identity: the message holds the pushed entry itself, not a merged copy.
      expect(m.readUserData).toBe(entry);
    });

    it('takes the matching entry of the read status and sets no placeholder', async () => {
      const vm = new GroupViewModel(w.ports);
      // The call succeeds but its only entry is for another message, so no match is found and the
      // read data stays undefined.
      w.mainAnswer = {
        kind: 'data',
        data: { groupMessageInfoList: [{ clientMsgID: 'other', hasReadMemberCount: 1 }] },
      };
      const m = msg('o1');
      // This conversation has no groupID, so the request carries its conversationID, c-g, as the
      // groupId.
      await vm.requestReadUserData(conv({ conversationID: 'c-g', type: 'GROUP' }), m);
      expect(w.mainCalls[0]!.params).toEqual({ clientMsgIdList: ['o1'], imId: SELF, groupId: 'c-g' });
      expect(m.readUserData).toBeUndefined();
      // A peer conversation returns before the POST, so the number of main API calls stays at 1.
      await vm.requestReadUserData(conv({ type: 'PEER' }), m);
      expect(w.mainCalls).toHaveLength(1);
    });
  });

  describe('ConversationViewModel', () => {
    const totals = () =>
      w.fired.filter((e): e is UnReadCountEvent => e instanceof UnReadCountEvent).map((e) => e.count);

    it('fires the unread total of a full list (2, none, 3 gives 5) and completes the refresh', async () => {
      const vm = new ConversationViewModel(w.ports);
      // Begun before the load, so awaiting it afterwards shows that the load completes a refresh
      // already running; otherwise the test would time out.
      const refreshing = vm.refreshController.beginRefresh();
      await vm.loadConversations([
        conv({ unreadMessageCount: 2 }),
        conv({}),
        conv({ unreadMessageCount: 3 }),
      ]);
      await refreshing;
      // The row without a count adds nothing: 2 + 0 + 3 = 5.
      await vi.waitFor(() => expect(totals()).toEqual([5]));
      expect(vm.viewState).toBe(ViewState.done);
    });

    it('updates two peer rows each in its place, by conversationID, and the total follows', async () => {
      const vm = new ConversationViewModel(w.ports);
      await vm.loadConversations([
        conv({ conversationID: 'p1', type: 'PEER', unreadMessageCount: 1 }),
        conv({ conversationID: 'p2', type: 'PEER', unreadMessageCount: 1 }),
      ]);
      // The @-state is kept in a map beside the rows, so it has to reach p2 even though the
      // refreshed conversation does not carry it.
      vm.atTypes.set('p2', 'AT_ME');
      await vm.refreshConversation(conv({ conversationID: 'p2', type: 'PEER', unreadMessageCount: 4 }));
      // No row has the id g9, so this one is added, here after the two peers.
      await vm.refreshConversation(
        conv({ conversationID: 'g9', groupID: 'g9', type: 'GROUP', unreadMessageCount: 2 }),
      );
      expect(vm.conversations.map((c) => [c.conversationID, c.unreadMessageCount, c.groupAtType])).toEqual([
        ['p1', 1, undefined],
        ['p2', 4, 'AT_ME'],
        ['g9', 2, undefined],
      ]);
      // One total for each change: 1 + 1 = 2, then 1 + 4 = 5 after p2 is replaced, then 1 + 4 + 2
      // = 7 with the new group.
      await vi.waitFor(() => expect(totals()).toEqual([2, 5, 7]));
    });

    it('asks the host for the list on a refresh and forgets the @-states when a chat opens', async () => {
      const vm = new ConversationViewModel(w.ports);
      vm.atTypes.set('c', 'AT_ALL');
      await vm.refresh();
      await vm.clearConversationUnReaderMsgCount();
      // A single recorded request shows that clearing the @-states asks the host for nothing.
      expect([w.requests.map((r) => r.operation), vm.atTypes.size]).toEqual([['queryConversationList'], 0]);
    });
  });

  describe('ChatViewModel', () => {
    // The callback runs for failures too, with false in place of the tree, so a caller is never
    // left waiting.
    it.each([
      ['the tree', { kind: 'data', data: { children: [] } }, { children: [] }],
      ['false on an error', { kind: 'error', error: { code: '1', msg: 'x' } }, false],
      ['false when the session ended', { kind: 'sessionEnded' }, false],
    ] as const)('getUserId hands %s', async (_label, answer, expected) => {
      w.mainAnswer = answer as never;
      // Collecting the calls in an array also proves that the callback ran exactly once.
      const got: unknown[] = [];
      await new ChatViewModel(w.ports).getUserId((tree) => got.push(tree));
      expect([w.mainCalls[0], got]).toEqual([
        { path: 'im/api/organization', params: { groupId: 0 } },
        [expected],
      ]);
    });
  });

  it('ViewModelUtil finds a message of the same id', () => {
    expect([
      ViewModelUtil.checkMessageIsDouble(msg('a'), [msg('b'), msg('a')]),
      ViewModelUtil.checkMessageIsDouble(msg('c'), []),
    ]).toEqual([true, false]);
  });
});
