/*
 * Turns one search hit from its map into a record whose fields all have a value, so the code
 * showing it needs no checks for undefined. Absent texts become empty and absent numbers 0, the
 * same values a new instance starts with.
 */
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, int, text, type RecordForm } from '../../model/record_form';

/** One IM search hit. Read only. */
export class SearchItem {
  static readonly jsonTypeName = 'SearchItem';

  userName = '';
  groupName = '';
  avatar = '';
  /** 0 colleague, 1 group, 2 chat record. */
  searchType = 0;
  conversationId = '';
  searchCount = 0;
  searchDesc = '';
  positionName = '';
  localMessageID = '';
  /** 0 peer, 1 group. */
  chatType = 0;
  sendTime = 0;
  imId = '';

  /**
   * Because 0 is the fallback, a hit without "searchType" reads as a colleague and one without
   * "chatType" as a peer chat. The checked keys are tested for their kind and then dropped, as no
   * field holds them.
   */
  static readonly form: RecordForm<SearchItem> = defineRecord(
    SearchItem,
    {
      userName: text({ fallback: '' }),
      // A hit names its group or chat under "groupName", or else under "name".
      groupName: text({ read: (f) => f.text('groupName') ?? f.text('name'), fallback: '' }),
      avatar: text({ fallback: '' }),
      searchType: int({ fallback: 0 }),
      conversationId: text({ fallback: '' }),
      searchCount: int({ fallback: 0 }),
      searchDesc: text({ fallback: '' }),
      positionName: text({ fallback: '' }),
      localMessageID: text({ fallback: '' }),
      chatType: int({ fallback: 0 }),
      sendTime: int({ fallback: 0 }),
      imId: text({ fallback: '' }),
    },
    {
      register: true,
      checked: {
        userId: text(),
        groupId: text(),
        position: text(),
        ownerOrgName: text(),
        messageID: text(),
        content: text(),
      },
    },
  );

  static fromMap(json: JsonMap): SearchItem {
    return SearchItem.form.read(json);
  }
}
