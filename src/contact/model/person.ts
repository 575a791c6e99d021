/** The directory person of the whole app, with its groups of information lines. */
import type { JsonMap } from '../../model/json_fields';
import { any, defineRecord, int, list, text, type RecordForm } from '../../model/record_form';

/** One information line. */
export class InfoModel {
  key: string | undefined = '';
  showIndex: number | undefined;
  value: string | undefined;
  icon: string | undefined;

  static readonly form: RecordForm<InfoModel> = defineRecord(InfoModel, {
    key: text(),
    showIndex: int(),
    value: text(),
    icon: text(),
  });

  static fromJson(json: JsonMap): InfoModel {
    return InfoModel.form.read(json);
  }

  toMap(): JsonMap {
    return InfoModel.form.write(this);
  }
}

/** One group of information lines, such as "toast.basicInfo". */
export class AttributeModel {
  key: string | undefined = '';
  showIndex: number | undefined;
  infoList: InfoModel[] | undefined;

  static readonly form: RecordForm<AttributeModel> = defineRecord(AttributeModel, {
    key: text(),
    showIndex: int(),
    infoList: list(InfoModel.form),
  });

  static fromJson(json: JsonMap): AttributeModel {
    return AttributeModel.form.read(json);
  }

  toMap(): JsonMap {
    return AttributeModel.form.write(this);
  }
}

export class Person {
  static readonly jsonTypeName = 'Person';

  id: string | undefined;
  avator: string | undefined;
  userNo: string | undefined;
  userName: string | undefined;
  thumbnailPic: string | undefined;
  manager = 0;
  imId: string | undefined;
  userId: string | undefined;
  status = 0;
  /** Never read; always written as null. */
  departmentList: unknown;
  attributeList: AttributeModel[] | undefined;

  static readonly form: RecordForm<Person> = defineRecord(
    Person,
    {
      id: text(),
      avator: text(),
      userNo: text(),
      userName: text(),
      thumbnailPic: text(),
      manager: int({ fallback: 0 }),
      imId: text(),
      userId: text(),
      status: int({ fallback: 0 }),
      departmentList: any({ read: false }),
      attributeList: list(AttributeModel.form),
    },
    { register: true },
  );

  /** A person of the server's map; a value of the wrong kind throws a `TypeError`. */
  static fromJson(json: JsonMap): Person {
    return Person.form.read(json);
  }

  toJson(): JsonMap {
    return Person.form.write(this);
  }
}
