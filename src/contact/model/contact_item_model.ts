/** The flat contact list: one row and one page, read strictly. */
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, int, text, type RecordForm } from '../../model/record_form';
import { pageEntries, pagePositionFields, type PagePosition } from '../../model/page_fields';

export class ContactItemModel {
  id: string | undefined;
  /** Also the avatar's address. */
  userNo: string | undefined;
  userName: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
  departmentName: string | undefined;
  userStatus: string | undefined;

  static readonly form: RecordForm<ContactItemModel> = defineRecord(ContactItemModel, {
    id: text({ key: 'ID' }),
    userNo: text({ key: 'USER_NO' }),
    userName: text({ key: 'USER_NAME' }),
    mobile: text({ key: 'MOBILE' }),
    email: text({ key: 'EMAIL' }),
    departmentName: text({ key: 'DEPARTMENT_NAME' }),
    userStatus: text({ key: 'USER_STATUS' }),
  });

  static fromJson(json: JsonMap): ContactItemModel {
    return ContactItemModel.form.read(json);
  }

  toJson(): JsonMap {
    return ContactItemModel.form.write(this);
  }
}

/** One page; "totalSize" must come with every page that has rows (checked by its reader). */
export class ContactData implements PagePosition {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  totalSize: number | undefined;
  pageData: ContactItemModel[] | undefined;

  static readonly form: RecordForm<ContactData> = defineRecord(
    ContactData,
    {
      ...pagePositionFields(),
      totalSize: int(),
      pageData: pageEntries(ContactItemModel.form),
    },
    { checked: { totalPage: int() } },
  );

  /** Reads a page; a page with rows but no "totalSize" is a type error. */
  static fromJson(json: JsonMap): ContactData {
    const data = ContactData.form.read(json);
    if (data.pageData && data.totalSize === undefined)
      throw new TypeError('"totalSize" must come with "pageData"');
    return data;
  }

  toJson(): JsonMap {
    return ContactData.form.write(this);
  }
}
