/*
 * Pins the pure rules behind the group editor and the announcement page with tables of inputs and
 * expected results. Names are checked for refusal and for clipping; the announcement cases chain
 * two rules, feeding the computed editing mode into the start text.
 */
import { describe, expect, it } from 'vitest';

import { GetGroupInfo } from '../../../../im/model/get_group_info';
import {
  ANNOUNCEMENT_LABEL_BLUE,
  ANNOUNCEMENT_LABEL_PALE,
  announcementLabelColour,
  announcementStartText,
  announcementStartsEditing,
  clipGroupName,
  groupNameError,
} from './group_rules';

const _info = (notification: string | undefined) =>
  GetGroupInfo.commonFromMap({ groupID: 'g', notification });

describe('the group name', () => {
  it.each([
    ['', '群名称不能为空'],
    ['   ', '群名称不能为空'],
    ['项目组', null],
    [' a ', null],
  ])('%j → %j', (name, error) => {
    expect(groupNameError(name)).toBe(error);
  });

  // The emoji row has 31 characters but 62 UTF-16 units. Clipping by code points leaves 30 whole
  // emoji, and the spread in the assertion counts them the same way.
  it.each([
    ['a'.repeat(30), 30],
    ['a'.repeat(31), 30],
    ['😀'.repeat(31), 30],
  ])('keeps at most 30 characters of %j', (typed, kept) => {
    expect([...clipGroupName(typed)]).toHaveLength(kept);
  });
});

describe('the announcement start', () => {
  // The placeholder needs display mode and a notification that is exactly empty, so a member with
  // an undefined one gets blank text.
  it.each<[string, boolean, GetGroupInfo | null, boolean, string]>([
    ['owner, no record', true, null, true, ''],
    ['owner, no notification', true, _info(undefined), true, ''],
    ['owner, empty notification', true, _info(''), true, ''],
    ['owner, an announcement', true, _info('abc'), false, 'abc'],
    ['member, empty notification', false, _info(''), false, '暂无公告'],
    ['member, no notification', false, _info(undefined), false, ''],
    ['member, an announcement', false, _info('abc'), false, 'abc'],
  ])('%s', (_name, role, info, editing, text) => {
    const mode = announcementStartsEditing(info, role);
    expect(mode).toBe(editing);
    expect(announcementStartText(info, mode)).toBe(text);
  });

  // A lone line break counts as text here, whereas a name of only spaces is refused.
  it.each([
    ['', ANNOUNCEMENT_LABEL_PALE],
    ['a', ANNOUNCEMENT_LABEL_BLUE],
    ['\n', ANNOUNCEMENT_LABEL_BLUE],
  ])('label colour of %j', (text, colour) => {
    expect(announcementLabelColour(text)).toBe(colour);
  });
});
