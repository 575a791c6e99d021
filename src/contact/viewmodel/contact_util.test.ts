/*
 * Runs the start of a chat against ports that only record: what was sent, opened, toasted and
 * scheduled lands in arrays that the tests read back. The cases cover a selection with nobody
 * left, the one-to-one chat, the new group, the invitation, and the guard flag that holds back a
 * second confirmation until an answer or the time-out. The rest checks the group name, the two
 * tree walks and the selection summary directly, without ports. One fixed tree supplies the
 * departments, and the user's own id in it must drop out of the selection.
 */
import { describe, expect, it, vi } from 'vitest';

import { ImFlags } from '../../im/im_flags';
import type { ImRequest } from '../../im/manager/im_requests';
import type { Conversation } from '../../im/model/conversation';
import { GroupInfo } from '../../im/model/group_info';
import { MemberInfo } from '../../im/model/member_info';
import { Children, GroupBean } from '../model/contact_bean';
import { Person } from '../model/person';
import { ContactUtil, HOST_ANSWER_TIMEOUT_MS, type ConversationPorts } from './contact_util';

const SELF = 'im-self';
const person = (imId: string, userName = imId) => Person.fromJson({ id: `p-${imId}`, imId, userName });
const leaf = (im: string, label = im) => ({ personTag: true, im, label });
/**
 * A walk from d-1 meets im-a, im-b and 8800001 in that order, one of them directly and two through
 * the nested d-11. d-12 has no `children` at all, and d-self holds nobody but the user, so picking
 * it leaves no one to talk to.
 */
const TREE = {
  children: [
    {
      groupId: 'd-1',
      personTag: false,
      children: [
        leaf('im-a', '甲'),
        { groupId: 'd-11', personTag: false, children: [leaf('im-b', '乙'), leaf('8800001', '系统')] },
        { groupId: 'd-12', personTag: false },
      ],
    },
    { groupId: 'd-self', personTag: false, children: [leaf(SELF, '我')] },
  ],
};
const dept = (id: string) => GroupBean.of({ id });

function newChat(): GroupInfo {
  return ContactUtil.createConversationBySelf({ userName: '我', userId: SELF });
}

/**
 * `type` is left as the constructor sets it. The invitation branch runs for a type other than 0,
 * and the invitation test depends on that.
 */
function existingGroup(...memberIds: string[]): GroupInfo {
  const info = new GroupInfo();
  info.groupId = 'g-1';
  info.memberList = memberIds.map((id) => new MemberInfo(id, id));
  return info;
}

/**
 * Starts the call without awaiting it, so the caller decides when to wait on `done`. The guard
 * must be opened first, because createConversation returns at once while it is false.
 */
function run(groupInfo: GroupInfo, persons: Person[], departments: GroupBean[], tree: unknown = TREE) {
  const flags = new ImFlags();
  flags.groupCreateReady = true;
  const sent: ImRequest[] = [];
  const opened: Conversation[] = [];
  const toasts: string[] = [];
  const timers: Array<() => void> = [];
  const dialog = { close: vi.fn() };
  const closeTop = vi.fn();
  const ports: ConversationPorts = {
    flags,
    ownImId: () => SELF,
    organisationTree: async () => tree,
    send: (r) => sent.push(r),
    closeTop,
    openChat: (c) => opened.push(c),
    showLoading: () => dialog,
    toast: (t) => toasts.push(t),
    // The delay is ignored and the callback only kept, so a test runs the time-out by hand and no
    // real time passes.
    later: (r) => timers.push(r),
  };
  const done = ContactUtil.createConversation(groupInfo, persons, departments, ports);
  return { done, flags, sent, opened, toasts, timers, dialog, closeTop };
}

describe('ContactUtil', () => {
  describe('createConversation', () => {
    it.each([
      ['nothing picked', newChat(), [], [], null, '请先选择好友'],
      ['only the user', newChat(), [person(SELF)], [], null, '请先选择好友'],
      ['every pick already a member', existingGroup('im-a'), [person('im-a')], [], null, '请先选择好友'],
      ['a department holding the user alone', newChat(), [], [dept('d-self')], null, '请先选择好友'],
      ['a failed lookup', newChat(), [], [dept('d-1')], false, '创建群聊失败'],
      ['a malformed tree', newChat(), [], [dept('d-1')], { children: [{ groupId: 3 }] }, '创建群聊失败'],
    ])(
      '%s: a toast, the guard given back, nothing sent',
      async (_, info, persons, departments, tree, text) => {
        // A null in the table means the usual tree. The failed lookup is `false`, which `??` lets
        // through, so it reaches the code as it is.
        const r = run(info, persons, departments, tree ?? TREE);
        await r.done;
        expect([r.toasts, r.sent, r.opened, r.flags.groupCreateReady]).toEqual([[text], [], [], true]);
        // The loading dialog opens only when departments have to be looked up, so without any
        // there is none to close.
        expect(r.dialog.close).toHaveBeenCalledTimes(departments.length > 0 ? 1 : 0);
      },
    );

    it('opens the peer chat of one colleague without asking the host', async () => {
      const r = run(newChat(), [person('im-a', '甲')], []);
      await r.done;
      expect(r.sent).toEqual([]);
      expect(r.closeTop).toHaveBeenCalledOnce();
      expect(r.opened[0]).toMatchObject({
        conversationID: 'im-a',
        conversationName: '甲',
        type: 'PEER',
        chatType: 0,
      });
      // A peer chat waits for no host answer, so the guard is open again as soon as the chat is.
      expect(r.flags.groupCreateReady).toBe(true);
    });

    it('asks for a group of two, named by both, with the user as creator and owner', async () => {
      const r = run(newChat(), [person('im-a', '甲'), person('im-b', '乙')], []);
      await r.done;
      expect(r.sent).toEqual([
        {
          operation: 'createGroup',
          body: {
            memberUserIDs: ['im-a', 'im-b'],
            createUserId: SELF,
            ownerUserID: SELF,
            adminUserIDs: [],
            groupName: '甲、乙',
          },
        },
      ]);
      // After a request is sent the guard stays shut. It opens on the host's answer or when the
      // scheduled callback runs.
      expect(r.flags.groupCreateReady).toBe(false);
    });

    // The candidates are im-a, im-b and 8800001 from d-1, then im-b from the picks. The second
    // im-b is skipped and the reserved id is taken out, which leaves two ids. The name is built
    // from the unfiltered lists, hence four names for two members. d-missing matches no node and
    // adds nothing.
    it('sends a person picked directly and through a department once, names them twice, drops "8800001"', async () => {
      const r = run(newChat(), [person('im-b', '乙')], [dept('d-1'), dept('d-missing')]);
      await r.done;
      expect(r.sent[0]!.body).toMatchObject({
        memberUserIDs: ['im-a', 'im-b'],
        groupName: '甲、乙、系统、乙',
      });
    });

    it('invites into an existing group the picks that are no members', async () => {
      // One id is left over, yet no peer chat opens: the group's type is tested before the number
      // of ids.
      const r = run(existingGroup(SELF, 'im-a'), [person('im-a'), person('im-c')], []);
      await r.done;
      expect(r.sent).toEqual([
        { operation: 'inviteUserToGroup', body: { uidList: ['im-c'], groupId: 'g-1' } },
      ]);
    });

    it('ignores a second confirmation while a request is under way, and gives the guard back after the time-out', async () => {
      const r = run(newChat(), [person('im-a'), person('im-b')], [dept('d-1')]);
      await r.done;
      // These ports hold nothing but the flags, so any step past the guard would throw on a
      // missing function and fail the test.
      await ContactUtil.createConversation(newChat(), [person('im-c')], [], {
        ...({} as ConversationPorts),
        flags: r.flags,
      });
      expect(r.sent).toHaveLength(1);
      expect(r.timers).toHaveLength(1);
      // The attempt is still the latest and the guard still shut, so both conditions of the
      // callback hold and it closes the dialog as well.
      r.timers[0]!();
      expect([r.flags.groupCreateReady, r.toasts]).toEqual([true, ['创建群聊失败']]);
      expect(r.dialog.close).toHaveBeenCalledOnce();
      expect(HOST_ANSWER_TIMEOUT_MS).toBe(15_000);
    });

    it('changes nothing at the time-out once the host answered', async () => {
      const r = run(newChat(), [person('im-a'), person('im-b')], []);
      await r.done;
      // Plays the host's answer: with the guard open, the late callback finds nothing to give
      // back.
      r.flags.groupCreateReady = true;
      r.timers[0]!();
      expect(r.toasts).toEqual([]);
    });
  });

  describe('getGroupName', () => {
    const names = (...n: string[]) => n.map((name, i) => person(`im-${i}`, name));
    // A lone "、" stays because the last one is stripped only from names longer than one unit.
    // Three nine-character names with their separators fill exactly 30 units, so the cut drops the
    // fourth name and the strip leaves 29. In the last row the emoji's first half sits at index
    // 29, so the cut moves back to 29 units.
    it.each([
      ['two names', names('甲', '乙'), '甲、乙'],
      ['a single nameless pick', [Person.fromJson({ imId: 'x' })], '、'],
      [
        '31 units, cut to 30 and its last "、"',
        names('一二三四五六七八九', '一二三四五六七八九', '一二三四五六七八九', '十'),
        '一二三四五六七八九、一二三四五六七八九、一二三四五六七八九',
      ],
      [
        'an astral character across the cut',
        names('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九😀'),
      ],
    ])('%s', (_, persons, expected?: string) => {
      const name = ContactUtil.getGroupName([], persons, SELF);
      if (expected !== undefined) expect(name).toBe(expected);
      expect(name.length).toBeLessThanOrEqual(30);
      expect(/[\uD800-\uDBFF]$/.test(name)).toBe(false);
    });

    it('leaves out the user, from tree and picks', () => {
      const tree = [Children.fromJson(leaf(SELF, '我')), Children.fromJson(leaf('im-a', '甲'))];
      expect(ContactUtil.getGroupName(tree, [person(SELF, '我')], SELF)).toBe('甲');
    });
  });

  describe('tree walks', () => {
    // The walk starts at the root's children, as createConversation does, so the root itself is
    // never a candidate.
    const roots = Children.fromJson(TREE).children!;
    it.each([
      ['d-1', 'd-1'],
      ['d-11', 'd-11'],
      ['nope', undefined],
    ])('finds %s in pre-order', (id, found) => {
      expect(ContactUtil.findById(roots, id)?.groupId).toBe(found);
    });

    it('gathers the people below a node in order, skipping units without children', () => {
      const out: Children[] = [];
      ContactUtil.getChildList(roots[0]!, out);
      expect(out.map((n) => n.im)).toEqual(['im-a', 'im-b', '8800001']);
    });

    // The chain is built from the inside out: g0 holds the person and lies deepest, so finding it
    // passes through all 50,000 units. One call per level would risk a stack overflow.
    it('walks a deep tree without running out of stack', () => {
      let node = Children.fromJson(leaf('deep'));
      for (let i = 0; i < 50_000; i++) {
        const unit = Object.assign(new Children(), { groupId: `g${i}`, personTag: false, children: [node] });
        node = unit;
      }
      const out: Children[] = [];
      expect(ContactUtil.findById([node], 'g0')?.groupId).toBe('g0');
      ContactUtil.getChildList(node, out);
      expect(out.map((n) => n.im)).toEqual(['deep']);
    });
  });

  // With nothing picked the result is undefined and not an empty string, so a caller can tell it
  // from a text.
  it.each([
    [[1], [], '1个人'],
    [[], [1, 2], '2个组织'],
    [[1, 2], [1], '2个人，1个组织'],
    [[], [], undefined],
  ])('summarises %j people and %j departments', (p, g, text) => {
    expect(ContactUtil.getSelectMember(p, g, (k) => k)).toBe(text);
  });
});
