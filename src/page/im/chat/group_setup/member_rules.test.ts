/*
 * Checks the member search, the remove button rule and the split into readers and non-readers on
 * small hand-made member lists. Results are reduced to names or booleans, so each table row states
 * the whole expected outcome, order included.
 */
import { describe, expect, it } from 'vitest';

import { MemberInfo } from '../../../../im/model/member_info';
import { ReadUserData } from '../../../../im/model/read_user_data';
import { isShowDeleteBtn, readerLists, searchMembers } from './member_rules';

const SELF = 'im-self';
/**
 * The id fills both id fields, because the remove rule compares userId while the reader lists
 * exclude the user by userNo.
 */
const m = (id: string, name?: string, roleType?: string) => new MemberInfo(name, id, id, { roleType });
/**
 * Nameless members appear by id, and null is passed on so that "no search" stays distinct from
 * "nothing found".
 */
const names = (list: readonly MemberInfo[] | null) => list?.map((x) => x.userName ?? x.userId) ?? null;

describe('member search', () => {
  const members = [m('a', 'Anna'), m('b', 'anton'), m('c'), m('d', '王小明')];
  it.each([
    ['', null],
    ['An', ['Anna']],
    ['an', ['anton']],
    ['n', ['Anna', 'anton']],
    ['小', ['王小明']],
    ['zz', []],
  ])('"%s" finds %j (case-sensitive, nameless members never match)', (text, found) => {
    expect(names(searchMembers(members, text))).toEqual(found);
  });
});

describe('remove rule', () => {
  // Whenever the user is not the owner, "o" is. The false rows thus show that the user's own role
  // decides, not the mere presence of an owner.
  const members = (selfRole: string) => [
    m('o', 'o', selfRole === 'OWNER' ? 'MEMBER' : 'OWNER'),
    m(SELF, 's', selfRole),
    m('x', 'x'),
  ];
  it.each([
    ['the owner, field empty', 'OWNER', '', [true, false, true]],
    ['the owner, while searching', 'OWNER', 'x', [false, false, false]],
    ['an administrator', 'ADMIN', '', [false, false, false]],
    ['a plain member', 'MEMBER', '', [false, false, false]],
  ])('%s', (_label, role, searchText, shown) => {
    const list = members(role);
    expect(
      list.map((member) => isShowDeleteBtn({ members: list, selfImId: SELF, searchText }, member)),
    ).toEqual(shown);
  });

  it('shows nothing with no members or no login id', () => {
    // The user is the owner in the second case, yet an empty login id ends the rule before any
    // role is looked up.
    const owner = m(SELF, 's', 'OWNER');
    expect(isShowDeleteBtn({ members: [], selfImId: SELF, searchText: '' }, m('x'))).toBe(false);
    expect(isShowDeleteBtn({ members: [owner, m('x')], selfImId: '', searchText: '' }, m('x'))).toBe(false);
  });
});

describe('readers', () => {
  const members = [m(SELF, 'me'), m('a', 'A'), m('b', 'B'), m('c', 'C')];
  // Without ids this still builds a record, which differs from having no read data at all; both
  // must leave everyone unread.
  const read = (ids?: string[]) => Object.assign(new ReadUserData(), { hasReadUserIdList: ids });
  const lists = (list: MemberInfo[], data: ReadUserData | undefined, self = SELF) => {
    const r = readerLists(list, self, data);
    return [names(r.read), names(r.unread)];
  };
  // For ids c, a the read list follows the ids and gives C, A, while B remains unread. An id such
  // as "zz" that matches no member is skipped and adds no row.
  it.each([
    ['one reader of four', members, read(['b']), [['B'], ['A', 'C']]],
    ['an unmatched id', members, read(['zz', 'b']), [['B'], ['A', 'C']]],
    ['no read data', members, undefined, [[], ['A', 'B', 'C']]],
    ['read data without a list', members, read(undefined), [[], ['A', 'B', 'C']]],
    ['reads in read-data order, unread in member order', members, read(['c', 'a']), [['C', 'A'], ['B']]],
    ['the user reading is never listed', members, read([SELF]), [[], ['A', 'B', 'C']]],
    ['only the user loaded', [m(SELF, 'me')], read(['a']), [[], []]],
  ])('%s', (_label, list, data, expected) => {
    expect(lists(list, data)).toEqual(expected);
  });

  it('lists nobody without a login id', () => {
    expect(lists(members, read(['a']), '')).toEqual([[], []]);
  });
});
