/*
 * Defines the notification records that the message list reads from the server's JSON. A page
 * holds messages and a message holds links, and each form nests the next, so reading a page builds
 * the whole tree at once. Messages can also be written back, which the view model uses to copy one
 * with a changed readStatus and the page uses to pass one to the detail route.
 */
import type { JsonMap } from '../../../model/json_fields';
import { bool, defineRecord, int, list, text, type RecordForm } from '../../../model/record_form';
import { pageEntries, pagePositionFields, type PagePosition } from '../../../model/page_fields';

/** One link of a notification. */
export class MessageLink {
  linkName: string | undefined;
  linkUrl: string | undefined;

  /**
   * This class must stay above MessageItemModel, whose static form reads this one while the module
   * loads.
   */
  static readonly form: RecordForm<MessageLink> = defineRecord(MessageLink, {
    linkName: text(),
    linkUrl: text(),
  });
}

/** One system notification; every field may be absent, each of its own JSON type. */
export class MessageItemModel {
  static readonly jsonTypeName = 'MessageItemModel';
  id: string | undefined;
  msgCategory: string | undefined;
  msgCategoryName: string | undefined;
  title: string | undefined;
  content: string | undefined;
  readStatus: boolean | undefined;
  createTime: string | undefined;
  linkInfo: MessageLink[] | undefined;

  /**
   * The write order differs from the declared one: content comes first, ahead of id. A test pins
   * this order.
   */
  static readonly form: RecordForm<MessageItemModel> = defineRecord(
    MessageItemModel,
    {
      id: text(),
      msgCategory: text(),
      msgCategoryName: text(),
      title: text(),
      content: text(),
      readStatus: bool(),
      createTime: text(),
      linkInfo: list(MessageLink.form),
    },
    {
      register: true,
      writeOrder: [
        'content',
        'id',
        'msgCategory',
        'msgCategoryName',
        'title',
        'readStatus',
        'createTime',
        'linkInfo',
      ],
    },
  );

  static fromJson(json: JsonMap): MessageItemModel {
    return MessageItemModel.form.read(json);
  }

  toJson(): JsonMap {
    return MessageItemModel.form.write(this);
  }
}

/** One page of notifications. */
export class MessageData implements PagePosition {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  totalSize: number | undefined;
  /**
   * Absent and empty differ for the view model: an absent list keeps the rows on show, while an
   * empty one on page 1 clears them.
   */
  pageData: MessageItemModel[] | undefined;

  /**
   * totalPage has no field here but is still checked, so a page with a totalPage of 1.5 is
   * refused.
   */
  static readonly form: RecordForm<MessageData> = defineRecord(
    MessageData,
    {
      ...pagePositionFields(),
      totalSize: int(),
      pageData: pageEntries(MessageItemModel.form),
    },
    { checked: { totalPage: int() } },
  );

  static fromJson(json: JsonMap): MessageData {
    return MessageData.form.read(json);
  }
}
