/*
 * Checks the pure list functions behind the @-member picker, without a screen or an IM service.
 * Members come from a short helper and are mostly compared as lists of ids, where the empty id at
 * the front stands for the everyone entry. The search cases share one rebuilt list, so they rely
 * on the rebuild having taken the user out.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../../../im/model/conversation';
import { MemberInfo } from '../../../im/model/member_info';
import { atEveryone, firstOccurrence, rebuildAtMembers, searchAtMembers } from './select_at_members';

const SELF = 'im-self';
/**
 * One string is enough where only identity matters, since the name falls back to the id.
 */
const m = (id: string, name = id) => new MemberInfo(name, id, id);
const ids = (list: readonly MemberInfo[]) => list.map((x) => x.userId);

describe('the @-member list', () => {
  it.each([
    ['a group of 5 with the user', [m('a'), m(SELF), m('b'), m('c'), m('d')], ['', 'a', 'b', 'c', 'd']],
    ['a member sent twice, kept at the later place', [m('a'), m('b'), m('a'), m('c')], ['', 'b', 'a', 'c']],
    ['the user sent twice', [m(SELF), m('a'), m(SELF)], ['', 'a']],
    ['no members', [], ['']],
  ])('rebuilds %s', (_label, members, expected) => {
    expect(ids(rebuildAtMembers(members, SELF))).toEqual(expected);
  });

  it('keeps the everyone entry first when the login record has no IM id', () => {
    expect(ids(rebuildAtMembers([m('a'), m('b')], ''))).toEqual(['', 'a', 'b']);
  });

  it('keeps the later copy of a member, not the first', () => {
    const list = rebuildAtMembers([m('a', '旧名'), m('a', '新名')], SELF);
    expect(list.map((x) => x.userName)).toEqual(['', '新名']);
  });

  // The user's name "alice self" also holds "ali", so the first search case would fail if the
  // rebuild had kept the user.
  const list = rebuildAtMembers(
    [m('a', 'Alice'), m('b', 'bob ALICE'), m(SELF, 'alice self'), m('c', '王磊')],
    SELF,
  );
  it.each([
    ['ALI', ['a', 'b']],
    ['磊', ['c']],
    ['zz', []],
  ])('searches %j case aside, never the user or everyone', (text, expected) => {
    expect(ids(searchAtMembers(list, text))).toEqual(expected);
  });

  it.each([
    ['bob ALICE alice', 'alice', ['bob ', 'ALICE', ' alice']],
    ['王磊', '磊', ['王', '磊', '']],
    ['Bob', 'x', ['Bob', '', '']],
  ])('highlights only the first occurrence in %j of %j', (name, text, parts) => {
    // In "bob ALICE alice" the match starts at 4 and is 5 long, so the cuts fall at 4 and 9, and
    // the second "alice" stays in the last part.
    expect(firstOccurrence(name, text)).toEqual(parts);
  });

  it('offers everyone with the group avatar', () => {
    const c = Object.assign(new Conversation(), { conversationAvatarUrl: '/g.png' });
    const all = atEveryone(c);
    expect([all.userId, all.userName, all.userNo, all.faceURL]).toEqual(['AtAllTag', '', '', '/g.png']);
  });
});
