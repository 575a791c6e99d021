/*
 * Reads who has seen a message and who could have, as id lists with their counts, from a map into
 * a record that has no writer.
 */
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, int, text, type RecordForm } from '../../model/record_form';
import { textList, texts } from './im_fields';

/** The read state of one own group message. Read only. */
export class ReadUserData {
  clientMsgID: string | undefined;
  groupId: string | undefined;
  allUserIdList: string[] | undefined;
  allMemberCount: number | undefined;
  hasReadUserIdList: string[] | undefined;
  hasReadMemberCount: number | undefined;

  /**
   * The lists have no fallback, so an absent one is undefined, not empty. The two checked ids must
   * be texts when given, but are not kept.
   */
  static readonly form: RecordForm<ReadUserData> = defineRecord(
    ReadUserData,
    {
      clientMsgID: text(),
      groupId: text(),
      allUserIdList: texts(textList),
      allMemberCount: int(),
      hasReadUserIdList: texts(textList),
      hasReadMemberCount: int(),
    },
    { checked: { serverMsgID: text(), sendId: text() } },
  );

  static fromMap(json: JsonMap): ReadUserData {
    return ReadUserData.form.read(json);
  }
}
