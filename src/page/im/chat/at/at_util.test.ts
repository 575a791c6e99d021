/*
 * Drives the mention state through a real text controller and the real "@" formatter, with only
 * the timers and everyone's name supplied by the tests. A typed "@" goes through the formatter to
 * the open request, hand-run time brings up the picker, and closing it with a result rewrites the
 * text and the chosen ids. Further cases cover dropping ids when the text changes and mentioning
 * the sender of a quoted message.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../../../../im/model/conversation';
import { MemberInfo } from '../../../../im/model/member_info';
import { Message } from '../../../../im/model/message';
import { ChatTextController, collapsed } from '../input/chat_text_controller';
import { AtTextInputFormatter } from './at_text_input_formatter';
import { AT_DELAY_MS, AtUtil } from './at_util';

const GROUP = Conversation.fromJson({ conversationID: 'g1', groupID: 'g1', type: 'GROUP', chatType: 1 });
const PEER = Conversation.fromJson({ conversationID: 'p1', type: 'PEER', chatType: 0 });
const A = new MemberInfo('阿安', 'a', 'a');
const B = new MemberInfo('贝贝', 'b', 'b');
const C = new MemberInfo('程程', 'c', 'c');
/**
 * Carries everyone's id and an empty name, and is not in MEMBERS, so the expected "所有人" can come
 * only from the everyoneName port.
 */
const ALL = new MemberInfo('', 'AtAllTag', '');
const MEMBERS = [new MemberInfo('', '', ''), A, B, C];

/** An AtUtil over a controller, with timers run by hand. */
function rig(conversation = GROUP, text = '') {
  const controller = new ChatTextController(text);
  // Puts the caret at the end of the starting text, where type() will insert.
  controller.value = { text, selection: collapsed(text.length) };
  const timers: Array<{ at: number; run: () => void }> = [];
  let now = 0;
  const at = new AtUtil(controller, conversation, {
    // Stores the due time instead of waiting; the returned function takes the timer out again, as
    // AtUtil's cancelling expects.
    schedule: (ms, run) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    everyoneName: () => '所有人',
  });
  // Wired to openAtList so that a typed "@" takes the whole path, including the case where the
  // answer is empty and the "@" disappears.
  const formatter = new AtTextInputFormatter(() => at.openAtList());
  /** Types text at the caret as the field does. */
  const type = (typed: string) => {
    const old = controller.value;
    const p = old.selection.baseOffset;
    const next = {
      text: old.text.slice(0, p) + typed + old.text.slice(p),
      selection: collapsed(p + typed.length),
    };
    // The formatter runs before the controller gets the new value. openAtList therefore reads the
    // old caret, which is the index where the "@" lands: 3 after "hi ".
    controller.value = formatter.formatEditUpdate(old, next);
  };
  const advance = (ms: number) => {
    now += ms;
    // filter makes a copy, so removing timers inside the loop skips none. A timer due exactly now
    // runs too.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  return { controller, at, type, advance };
}

describe('AtUtil', () => {
  describe('a picker result', () => {
    it.each([
      ['two members', [A, B], 'hi @ ', 'hi  @a  @b  ', ['a', 'b']],
      ['everyone', [ALL], 'hi @', 'hi  @AtAllTag ', ['AtAllTag']],
    ])('of %s turns the "@" into their tokens', (_name, selected, typed, text, ids) => {
      const r = rig();
      r.type(typed.slice(0, typed.indexOf('@')));
      r.type('@');
      r.type(typed.slice(typed.indexOf('@') + 1));
      r.controller.value = { text: r.controller.text, selection: collapsed(typed.indexOf('@') + 1) };
      r.advance(AT_DELAY_MS);
      expect(r.at.picker).toEqual({ conversation: GROUP });
      r.at.closePicker({ memberList: MEMBERS, selectedMembers: selected });
      expect([r.controller.text, r.at.atIdList, r.at.picker]).toEqual([text, ids, null]);
      expect(r.controller.selection).toEqual(
        collapsed(text.length - (typed.length - typed.indexOf('@') - 1)),
      );
      // Names are taken from the whole member list, and everyone's name is added with each result,
      // whoever was selected.
      expect(r.at.atNameMap.get('a')).toBe('阿安');
      expect(r.at.atNameMap.get('AtAllTag')).toBe('所有人');
    });

    it('of members all chosen already removes the "@"', () => {
      const r = rig();
      r.type('@');
      r.at.closePicker({ memberList: MEMBERS, selectedMembers: [A] });
      r.type('x');
      r.type('@');
      // The id is already listed, so the inserted text is empty, yet the "@" at its remembered
      // position 5 is still replaced, which removes it.
      r.at.closePicker({ memberList: MEMBERS, selectedMembers: [A] });
      expect([r.controller.text, r.at.atIdList]).toEqual([' @a x', ['a']]);
    });

    it('puts the tokens at the caret and deletes nothing when the "@" moved meanwhile', () => {
      const r = rig(GROUP, 'ab');
      r.type('@');
      // Within the 200 ms a letter goes in before the "@".
      r.controller.value = { text: 'xab@', selection: collapsed(1) };
      r.advance(AT_DELAY_MS);
      r.at.closePicker({ memberList: MEMBERS, selectedMembers: [B] });
      expect(r.controller.value).toEqual({ text: 'x @b ab@', selection: collapsed(5) });
    });

    // Without a list of selected members the result is not read at all, so neither text nor ids
    // change; the picker closes all the same.
    it.each([
      ['nothing', undefined],
      ['a map without a choice', { memberList: MEMBERS }],
      ['a text', 'a'],
    ])('of %s leaves the typed "@" as it is', (_name, result) => {
      const r = rig();
      r.type('@');
      r.advance(AT_DELAY_MS);
      r.at.closePicker(result);
      expect([r.controller.text, r.at.atIdList, r.at.picker]).toEqual(['@', [], null]);
    });

    it('takes plain member maps as the router hands them back', () => {
      const r = rig();
      r.type('@');
      r.at.closePicker({
        memberList: [{ userId: 'a', userName: '阿安' }],
        selectedMembers: [{ userId: 'a' }],
      });
      // The selected map has no name; the nickname is looked up by id among the names stored from
      // memberList.
      expect(r.at.getAtUserList().map((u) => [u.userID, u.nickname])).toEqual([['a', '阿安']]);
    });
  });

  it('opens nothing and drops the "@" in a group conversation whose chatType is not 1', () => {
    // The type says GROUP, but openAtList goes by chatType alone.
    const r = rig(Conversation.fromJson({ conversationID: 'g2', type: 'GROUP', chatType: 0 }));
    r.type('@');
    r.advance(AT_DELAY_MS);
    expect([r.controller.text, r.at.picker]).toEqual(['', null]);
  });

  it('opens the picker only after 200 ms', () => {
    const r = rig();
    r.type('@');
    r.advance(AT_DELAY_MS - 1);
    expect(r.at.picker).toBeNull();
    r.advance(1);
    expect(r.at.picker).not.toBeNull();
  });

  it.each([
    ['a whole token gone', ' @a  @b ', ' @b ', ['b']],
    ['a token cut', ' @a  @b ', ' @a  @b', ['a']],
    ['the text cleared', ' @a  @b ', '', []],
    ['both kept', ' @a  @b ', 'x @a  @b y', ['a', 'b']],
  ])('prunes the ids with %s', (_name, before, after, ids) => {
    const r = rig();
    r.type('@');
    r.at.closePicker({ memberList: MEMBERS, selectedMembers: [A, B] });
    expect(r.controller.text).toBe(before);
    r.at.pruneIds(after);
    expect(r.at.atIdList).toEqual(ids);
  });

  describe('quoting', () => {
    const fromC = Object.assign(new Message(), { id: 'm1', sender: 'c' });

    it('a message of C twice mentions C once, puts the caret at the end and focuses after 200 ms', () => {
      const r = rig(GROUP, 'hi');
      let focused = 0;
      r.at.addCurMsgAtUser(fromC, MEMBERS, () => focused++);
      r.at.addCurMsgAtUser(fromC, MEMBERS, () => focused++);
      expect([r.controller.text, r.at.atIdList, r.controller.selection]).toEqual([
        'hi @c ',
        ['c'],
        collapsed(6),
      ]);
      expect(focused).toBe(0);
      // Moves the caret away so that the last check proves the timer puts it back at the end. The
      // second quote adds no token but still schedules its own focus, hence 2.
      r.controller.value = { text: r.controller.text, selection: collapsed(0) };
      r.advance(AT_DELAY_MS);
      expect([focused, r.controller.selection]).toEqual([2, collapsed(6)]);
    });

    // Both rows return before names, text or timers are touched: one for the kind of chat, the
    // other for the missing sender.
    it.each([
      ['in a peer chat', PEER, fromC],
      ['a message without sender', GROUP, new Message()],
    ])('%s adds nothing', (_name, conversation, message) => {
      const r = rig(conversation, 'hi');
      r.at.addCurMsgAtUser(message, MEMBERS, () => undefined);
      expect([r.controller.text, r.at.atIdList]).toEqual(['hi', []]);
    });
  });
});
