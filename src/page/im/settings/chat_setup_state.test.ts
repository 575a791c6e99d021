/*
 * Tests the settings state of group and person chats without rendering a page. The first tables
 * cover pure functions: which request leaving a group sends, and how the card name and
 * announcement are shortened. The rest builds real state objects on a test world, fires host
 * events on its bus, and counts the requests, back steps and toasts that follow. Delays run on the
 * world's own clock, so a test has to let the bus deliver first and then advance that clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CommonImEvent, GetGroupInfoEvent, GroupListEvent } from '../../../im/event/im_events';
import { Conversation } from '../../../im/model/conversation';
import { GetGroupInfo } from '../../../im/model/get_group_info';
import { MemberInfo } from '../../../im/model/member_info';
import { GroupViewModel } from '../../../im/viewmodel/group_view_model';
import { imVmWorld, SELF, type ImVmWorld } from '../../../test_support/im_view_model_kit';
import {
  cardName,
  GroupChatSetupState,
  LEAVE_BACK_DELAY_MS,
  noticePreview,
  PersonChatSetupState,
  quickGroup,
} from './chat_setup_state';

/**
 * Shared by the tests, so the host tests spread it into a new Conversation: a rename changes
 * conversationName and would otherwise leak into later cases.
 */
const GROUP = Object.assign(new Conversation(), { conversationID: 'g1', groupID: 'g1', type: 'GROUP' });
/**
 * One id fills the first three constructor arguments, which keeps the tables short; the role is
 * MEMBER unless given.
 */
const member = (id: string, roleType = 'MEMBER') => new MemberInfo(id, id, id, { roleType });
/**
 * Reduces a request to its operation and target user. A request without userId gives null, so the
 * quit rows can be compared exactly.
 */
const op = (r: { operation: string; body: Record<string, unknown> }) => [r.operation, r.body.userId ?? null];

describe('quickGroup', () => {
  // A hand-over is expected just when the user is the owner and somebody else is in the list,
  // wherever the owner stands in it. The other rows quit, including those where the user has no
  // row or the list is empty.
  it.each([
    [
      'an owner with others hands over to the first other',
      [member(SELF, 'OWNER'), member('a'), member('b')],
      ['transferGroupOwner', 'a'],
    ],
    [
      'an owner listed after others still names the first other',
      [member('a'), member(SELF, 'OWNER')],
      ['transferGroupOwner', 'a'],
    ],
    ['a member leaves', [member('a', 'OWNER'), member(SELF)], ['quitGroup', null]],
    ['an admin leaves', [member('a', 'OWNER'), member(SELF, 'ADMIN')], ['quitGroup', null]],
    ['an owner alone leaves', [member(SELF, 'OWNER')], ['quitGroup', null]],
    ['a user without a row leaves', [member('a', 'OWNER'), member('b')], ['quitGroup', null]],
    ['nobody loaded leaves', [], ['quitGroup', null]],
  ])('%s', (_label, members, expected) => {
    expect(op(quickGroup(members, SELF, GROUP))).toEqual(expected);
  });
});

describe('the group card and announcement texts', () => {
  // The limit of 30 counts whole characters, not UTF-16 units. An emoji like this takes two units,
  // so 31 of them must shorten to 30 whole ones, where a plain string slice would keep 15.
  it.each([
    ['a'.repeat(40), 'a'.repeat(30)],
    ['短名', '短名'],
    [undefined, ''],
    ['😀'.repeat(31), '😀'.repeat(30)],
  ])('cuts the name %j to %j', (name, shown) => {
    expect(cardName(name)).toBe(shown);
  });

  // A "\r\n" pair has to become one blank, not two.
  it.each([
    ['第一行\n第二行', '第一行 第二行'],
    ['a\r\nb\rc', 'a b c'],
    [undefined, ''],
  ])('previews %j as %j', (text, shown) => {
    expect(noticePreview(text)).toBe(shown);
  });
});

describe('the settings pages and the host answers', () => {
  let w: ImVmWorld;
  let backs: number;
  let toasts: number;
  let group: GroupChatSetupState;
  // A function rather than a constant, because w is replaced before each test and must be read
  // afterwards.
  const ports = () => ({
    bus: w.bus,
    sender: w.ports.sender,
    clock: w.clock,
    loginImId: () => SELF,
    cleared: () => void toasts++,
  });
  // Replaces real navigation with a counter, so a test can tell one back step from two.
  const counted = <T extends { setBackStep(back: () => void): void }>(state: T) => {
    state.setBackStep(() => void backs++);
    return state;
  };
  // Waits one turn of the real event loop so that queued event handling can run. It doesn't move
  // w.clock.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    w = imVmWorld();
    backs = 0;
    toasts = 0;
    group = counted(
      new GroupChatSetupState(
        Object.assign(new Conversation(), { ...GROUP, conversationName: '研发' }),
        new GroupViewModel(w.ports),
        ports(),
      ),
    );
    group.start();
    group.ready();
    // Lets the requests of opening the page go out first, so they are not counted as answers to a
    // later event.
    w.clock.advance(400);
  });

  // Returns just the requests sent since the event. The order matters: count, fire, let the
  // handlers run, then advance the clock by 400 ms for delayed requests.
  const requestsAfter = async (event: CommonImEvent) => {
    const before = w.requests.length;
    w.bus.fire(event);
    await settle();
    w.clock.advance(400);
    return w.requests.slice(before);
  };

  // Only code 0 has an effect; 1 and undefined are both ignored, as is an event for group g2. For
  // example, type 4 with code 0 for g1 sends nothing but gives one back step and one toast.
  it.each([
    // type, code, own group?, requests sent, back steps after 1 s, toasts
    [0, 0, true, 2, 1, 0],
    [1, 0, true, 2, 0, 0],
    [2, 0, true, 2, 0, 0],
    [3, 0, true, 1, 0, 0],
    [4, 0, true, 0, 1, 1],
    [5, 0, true, 2, 0, 0],
    [0, 0, false, 0, 0, 0],
    [3, 0, false, 0, 0, 0],
    [4, 0, false, 0, 0, 0],
    [0, 1, true, 0, 0, 0],
    [3, 1, true, 0, 0, 0],
    [4, 1, true, 0, 0, 0],
    [0, undefined, true, 0, 0, 0],
    [3, undefined, true, 0, 0, 0],
    [4, undefined, true, 0, 0, 0],
  ])(
    'type %j code %j for own group %j: %j requests, %j back, %j toast',
    async (type, code, own, sent, back, toast) => {
      const sentNow = await requestsAfter(new CommonImEvent('', type, code, undefined, own ? 'g1' : 'g2'));
      // Comes on top of the 400 ms already passed in requestsAfter, so a scheduled back step is
      // due by now.
      w.clock.advance(LEAVE_BACK_DELAY_MS);
      expect([sentNow.length, backs, toasts]).toEqual([sent, back, toast]);
      if (type === 3 && sent) expect(sentNow[0]).toMatchObject({ groupId: 'g1' });
    },
  );

  it('an answer naming no group is not taken as its own', async () => {
    // The same type and code sends one request when the event names g1, so the empty result comes
    // from the missing id alone.
    expect(await requestsAfter(new CommonImEvent('', 3, 0))).toEqual([]);
  });

  // Type 6 carries the new name and the group id as its last two arguments. An empty name or
  // another group's id must leave the old name in place.
  it.each([
    ['新名字', 'g1', '新名字'],
    ['', 'g1', '研发'],
    ['别的群', 'g2', '研发'],
  ])('a rename to %j of %j shows %j', async (name, id, shown) => {
    // The group record has to be loaded first, since the rename is checked on both the
    // conversation and the record.
    w.bus.fire(new GroupListEvent([member(SELF)], 'g1'));
    w.bus.fire(
      new GetGroupInfoEvent([Object.assign(new GetGroupInfo(), { groupID: 'g1', groupName: '研发' })]),
    );
    await requestsAfter(new CommonImEvent('', 6, 0, name, id));
    expect([group.conversation.conversationName, group.groupRecord?.groupName]).toEqual([shown, shown]);
  });

  it('takes members and the group record of its own group only', async () => {
    w.bus.fire(new GroupListEvent([member('x')], 'g2'));
    w.bus.fire(
      new GetGroupInfoEvent([Object.assign(new GetGroupInfo(), { groupID: 'g2', notification: '别的' })]),
    );
    await settle();
    // The foreign events were delivered and left no trace. The same kind of member event for g1
    // then gives two members, which shows that the filter goes by id.
    expect([group.model.members.length, group.groupRecord]).toEqual([0, undefined]);
    w.bus.fire(new GroupListEvent([member(SELF, 'OWNER'), member('a')], 'g1'));
    await settle();
    expect([group.model.members.length, group.model.isOwner()]).toEqual([2, true]);
  });

  it('runs the owner leave as hand-over, then leave, then one back step', async () => {
    w.bus.fire(new GroupListEvent([member(SELF, 'OWNER'), member('a')], 'g1'));
    await settle();
    const before = w.requests.length;
    group.leave();
    // Checked right after leave, without waiting: the hand-over to the first other member goes out
    // alone, and the quit has to wait for its answer.
    expect(w.requests.slice(before)).toMatchObject([{ groupId: 'g1', userId: 'a' }]);
    const quit = await requestsAfter(new CommonImEvent('', 3, 0, undefined, 'g1'));
    expect(quit).toHaveLength(1);
    // The missing userId tells the quit request from another hand-over.
    expect(quit[0]).not.toHaveProperty('userId');
    await requestsAfter(new CommonImEvent('', 0, 0, undefined, 'g1'));
    w.clock.advance(LEAVE_BACK_DELAY_MS);
    expect(backs).toBe(1);
  });

  // The answer schedules the back step and dispose must withdraw it. requestsAfter has already
  // advanced the clock by 400 ms, so the test depends on LEAVE_BACK_DELAY_MS being longer than
  // that.
  it('cancels the back step when the page goes', async () => {
    await requestsAfter(new CommonImEvent('', 0, 0, undefined, 'g1'));
    group.dispose();
    w.clock.advance(LEAVE_BACK_DELAY_MS);
    expect(backs).toBe(0);
  });

  // The person page reacts to type 4 with code 0 for its own id p1. Types 0 and 3, which the group
  // page acts on, do nothing here.
  it.each([
    [4, 0, 'p1', 1],
    [4, 0, 'p2', 0],
    [4, 1, 'p1', 0],
    [4, undefined, 'p1', 0],
    [0, 0, 'p1', 0],
    [3, 0, 'p1', 0],
  ])('the person page takes type %j code %j for %j: %j back', async (type, code, id, back) => {
    // The group state from beforeEach listens on the same bus and shares the counters. It doesn't
    // disturb the counts because these events name p1 or p2, not g1.
    const person = counted(
      new PersonChatSetupState(
        Object.assign(new Conversation(), { conversationID: 'p1', type: 'PEER' }),
        ports(),
      ),
    );
    person.start();
    w.bus.fire(new CommonImEvent('', type, code, undefined, id));
    await settle();
    w.clock.advance(LEAVE_BACK_DELAY_MS);
    // One expected number serves for both counters, as the back step and the toast come together
    // here.
    expect([backs, toasts]).toEqual([back, back]);
    person.dispose();
  });
});
