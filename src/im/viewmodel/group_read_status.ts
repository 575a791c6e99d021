/** The main API's read status of own group messages. */
import { print } from '../../platform/print';
import { ReadUserData } from '../model/read_user_data';
import type { MainApiPost } from './im_view_model_ports';

export const GROUP_READ_STATUS_PATH = 't/message/im/groupMessageReadStatus';

/** Read data that means "the server was asked and had none". */
export const NO_READ_DATA_COUNT = -100;

/**
 * Asks for the read data of some messages; the readable entries of the answer, or null when the
 * call failed (failures are only noted: the read counts are a hint).
 */
export async function fetchGroupReadStatus(
  post: MainApiPost,
  ids: readonly string[],
  imId: string,
  groupId: string | null | undefined,
): Promise<ReadUserData[] | null> {
  let outcome;
  try {
    outcome = await post(GROUP_READ_STATUS_PATH, {
      clientMsgIdList: [...ids],
      imId,
      groupId: groupId ?? null,
    });
  } catch {
    return null;
  }
  if (outcome.kind !== 'data') return null;
  const data = outcome.data;
  if (typeof data !== 'object' || data === null) return [];
  const list = (data as Record<string, unknown>).groupMessageInfoList;
  if (!Array.isArray(list)) return [];
  const entries: ReadUserData[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    try {
      entries.push(ReadUserData.fromMap(item as Record<string, unknown>));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      print('groupMessageReadStatus: an entry could not be read');
    }
  }
  return entries;
}

export function placeholderReadData(id: string): ReadUserData {
  const data = new ReadUserData();
  data.clientMsgID = id;
  data.allMemberCount = NO_READ_DATA_COUNT;
  data.hasReadMemberCount = NO_READ_DATA_COUNT;
  return data;
}
