/*
 * Checks the operation and body of IM requests, and the order and timing in which the sender hands
 * them to its port. Two fixed conversations, one peer and one group, feed the `ImRequests`
 * builders, and the results are compared without any host. The sender tests pass a plain callback
 * as the port and control `setTimeout`, through fake timers or a stub, so the delayed second
 * request needs no real wait. Both ways of control must be in place before the sender is used and
 * be undone afterwards, because they change a global.
 */
import { describe, expect, it, vi } from 'vitest';

import { isImOperation } from '../../platform/im_host/im_operations';
import { Conversation } from '../model/conversation';
import { GetGroupInfo } from '../model/get_group_info';
import { MemberInfo } from '../model/member_info';
import { Message } from '../model/message';
import { GROUP_PAIR_DELAY_MS, ImRequestSender, ImRequests } from './im_requests';

/**
 * Has no groupID, so `groupIdOf` would fall back to 'im-peer' here.
 */
const peer = Conversation.of({
  conversationID: 'im-peer',
  conversationName: 'p',
  groupID: undefined,
  type: 'PEER',
  chatType: 0,
});
/**
 * The two ids differ on purpose: a body with 'g1' shows that the group id was taken, one with
 * 'c-g' the conversation id.
 */
const group = Conversation.of({
  conversationID: 'c-g',
  conversationName: 'g',
  groupID: 'g1',
  type: 'GROUP',
  chatType: 1,
});
/**
 * Creation time 10 and update time 20 differ, so a swap of `createTime` and `timestamp` in a
 * request body would show.
 */
const delivered = (id: string, status: number) =>
  new Message(id, 's', 'S', 'r', 0, 0, 10, 20, undefined, status, 0, 'c', undefined);

describe('ImRequests', () => {
  // Each row holds a name, a built request, the expected operation and the expected part of the
  // body. The requests are built while the table is set up, before any test runs.
  it.each([
    [
      'first history',
      ImRequests.firstHistory(peer),
      'queryHistory',
      { conversationID: 'im-peer', isPEER: true, conversationType: 'PEER' },
    ],
    [
      'read mark',
      ImRequests.readMark(group),
      'markRead',
      { conversationID: 'c-g', isPEER: false, conversationType: 'GROUP' },
    ],
    ['member list', ImRequests.memberList(group), 'getGroupMemberList', { groupId: 'g1' }],
    [
      'remove a member without id',
      ImRequests.removeMember(
        Conversation.of({
          conversationID: undefined,
          conversationName: '',
          groupID: undefined,
          type: 'GROUP',
          chatType: 1,
        }),
        new MemberInfo('n'),
      ),
      'kickGroupMember',
      { uidList: [], groupId: '' },
    ],
    [
      'remove a member',
      ImRequests.removeMember(group, new MemberInfo('n', 'u1', 'u1')),
      'kickGroupMember',
      { uidList: ['u1'], groupId: 'g1' },
    ],
    [
      'clear a group history',
      ImRequests.clearHistory(group),
      'clearHistory',
      { conversationID: 'g1', conversationsType: 'GROUP' },
    ],
    [
      'search in a peer chat',
      ImRequests.searchInConversation('k', 'im-peer', { type: 'PEER' }),
      'searchInConversation',
      { keywords: 'k', conversationId: 'im-peer', conversationType: 0 },
    ],
    [
      'search from a hit',
      ImRequests.searchInConversation('k', 'g1', { chatType: 1 }),
      'searchInConversation',
      { conversationType: 1 },
    ],
    [
      'open without a message',
      ImRequests.openConversation('c', 0),
      'openConversation',
      { conversationId: 'c', conversationType: 0 },
    ],
    [
      'create a group',
      ImRequests.createGroup(['a', 'b'], 'im-self', 'n'),
      'createGroup',
      {
        memberUserIDs: ['a', 'b'],
        createUserId: 'im-self',
        ownerUserID: 'im-self',
        adminUserIDs: [],
        groupName: 'n',
      },
    ],
    [
      'an announcement without a record',
      ImRequests.groupAnnouncement(null, 't'),
      'setGroupNotification',
      { groupId: '', notification: 't', getGroupInfo: 'null' },
    ],
  ])('%s', (_name, request, operation, body) => {
    expect(request!.operation).toBe(operation);
    // Matches a subset: a row may leave out keys, as 'search from a hit' does with its keywords.
    expect(request!.body).toMatchObject(body);
    // Also asks the host's own operation check, so a builder cannot use a name the host side does
    // not accept.
    expect(isImOperation(request!.operation)).toBe(true);
  });

  it('asks for older history from the oldest delivered message, not at all without one', () => {
    // Newest first, so the search runs from the end: 'sending' has status 3 and is passed over,
    // 'mid' has status 4 and is taken, and 'new' is never reached.
    const list = [delivered('new', 4), delivered('mid', 4), delivered('sending', 3)];
    expect(ImRequests.olderHistory(peer, list)!.body).toMatchObject({
      localMessageID: 'mid',
      createTime: 10,
      timestamp: 20,
      senderUserID: 's',
    });
    // The null can go straight to `ImRequestSender.send`, which then sends nothing.
    expect(ImRequests.olderHistory(peer, [delivered('x', 3)])).toBeNull();
  });

  it('puts the group record into the rename as a JSON text', () => {
    const info = GetGroupInfo.commonFromMap({ groupID: 'g1', groupName: 'old' });
    const body = ImRequests.renameGroup(info, 'new').body;
    // The body carries the record as text, still with the name 'old'; the new name travels beside
    // it under `groupName`.
    expect(JSON.parse(body.getGroupInfo as string)).toEqual(info.toMap());
  });
});

describe('ImRequestSender', () => {
  it('sends the group information pair 300 ms apart, the second also after its screen closed', () => {
    // Must come before the send: the sender's default timer looks up `setTimeout` when it is
    // called, and so picks up the fake one.
    vi.useFakeTimers();
    const sent: string[] = [];
    new ImRequestSender((r) => sent.push(r)).sendGroupInfoAndMembers('g1');
    // The first request goes out within the call itself, before any time passes.
    expect(sent.map((r) => JSON.parse(r).operation)).toEqual(['getGroupInfo']);
    vi.advanceTimersByTime(GROUP_PAIR_DELAY_MS);
    expect(sent.map((r) => JSON.parse(r))).toEqual([
      { groupId: 'g1', gidList: ['g1'], operation: 'getGroupInfo' },
      { groupId: 'g1', gidList: ['g1'], operation: 'getGroupMemberList' },
    ]);
    vi.useRealTimers();
  });

  it("calls the platform's setTimeout as a plain function, as a browser requires", () => {
    // A `function` and not an arrow, because only the former receives `this` from its caller; a
    // plain call gives undefined in module code.
    const strict = vi.fn(function (this: unknown) {
      // A browser throws "Illegal invocation" when setTimeout runs on another object.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      // The callback is never run, so the second request is not sent in this test.
      return 0;
    });
    vi.stubGlobal('setTimeout', strict);
    try {
      expect(() => new ImRequestSender(() => {}).sendGroupInfoAndMembers('g1')).not.toThrow();
      expect(strict).toHaveBeenCalledWith(expect.any(Function), GROUP_PAIR_DELAY_MS);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
