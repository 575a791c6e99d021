/*
 * Pins down when a person counts as already in the group: by IM id, else by a non-empty employee
 * number.
 */
import { describe, expect, it } from 'vitest';

import { GroupInfo } from '../im/model/group_info';
import { MemberInfo } from '../im/model/member_info';
import { SelectWidgetPageState } from './select_from_contract_page';

/**
 * Each id fills the first two `MemberInfo` arguments; the lookup reads `userId` only.
 */
function groupOf(...userIds: string[]): GroupInfo {
  const info = new GroupInfo();
  info.memberList = userIds.map((id) => new MemberInfo(id, id, ''));
  return info;
}

describe('SelectWidgetPageState.isMemberExist', () => {
  it.each([
    ['an IM id in the group', groupOf('im-1', 'E7'), 'im-1', undefined, true],
    ['an employee number in the group', groupOf('im-1', 'E7'), 'im-9', 'E7', true],
    ['neither in the group', groupOf('im-1', 'E7'), 'im-9', 'E8', false],
    ['an empty employee number', groupOf('im-1', ''), 'im-9', '', false],
    ['no IM id against a member without one', groupOf(''), undefined, undefined, true],
    ['no group', undefined, 'im-1', 'E7', false],
  ])('%s', (_case, group, imId, userNo, expected) => {
    // A new state for each case, because the index is kept once built and would otherwise answer
    // for an earlier group.
    const state = new SelectWidgetPageState(group);
    expect(state.isMemberExist(imId, userNo)).toBe(expected);
    // Asked again, from the index built by the first answer.
    expect(state.isMemberExist(imId, userNo)).toBe(expected);
  });
});
