/** The rules of the group editor and the announcement page. */
import type { GetGroupInfo } from '../../../../im/model/get_group_info';

/** The name field's limit, in characters (code points, so an emoji counts once). */
export const GROUP_NAME_MAX = 30;

export const ANNOUNCEMENT_LABEL_PALE = 0xffbfdbfd;
export const ANNOUNCEMENT_LABEL_BLUE = 0xff165dff;

/** What the field keeps of a typed name. */
export function clipGroupName(text: string): string {
  const chars = [...text];
  return chars.length > GROUP_NAME_MAX ? chars.slice(0, GROUP_NAME_MAX).join('') : text;
}

/** The toast that refuses a name, or null for a name that may be saved. */
export function groupNameError(name: string): string | null {
  return name.trim() === '' ? '群名称不能为空' : null;
}

/** Whether the announcement page starts in editing mode. */
export function announcementStartsEditing(info: GetGroupInfo | null, isOwnerOrAdmin: boolean): boolean {
  if (!isOwnerOrAdmin) return false;
  return !info || info.notification === undefined || info.notification === '';
}

/** The field's first text: an empty announcement shows "暂无公告" in display mode. */
export function announcementStartText(info: GetGroupInfo | null, editing: boolean): string {
  const text = info?.notification ?? '';
  return !editing && info?.notification === '' ? '暂无公告' : text;
}

export function announcementLabelColour(text: string): number {
  return text === '' ? ANNOUNCEMENT_LABEL_PALE : ANNOUNCEMENT_LABEL_BLUE;
}
