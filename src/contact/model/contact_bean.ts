/**
 * The organisation records: a directory level (`ContactBean`) with its departments
 * (`GroupBean`) and people, read leniently through the JSON converter; and a node of the IM
 * organisation tree (`Children`), read strictly.
 */
import { JsonTypes } from '../../generated/json/base/json_convert_content';
import type { JsonMap } from '../../model/json_fields';
import { converted, convertedList } from '../../model/converted_fields';
import { bool, defineRecord, list, text, type RecordForm } from '../../model/record_form';
import { Person } from './person';

/** One department; also an entry of the selector's breadcrumb path. */
export class GroupBean {
  static readonly jsonTypeName = 'GroupBean';
  id: string | undefined;
  unitName: string | undefined;
  /** Carried, not shown. */
  logoUrl: string | undefined;

  static readonly form: RecordForm<GroupBean> = defineRecord(
    GroupBean,
    {
      id: converted(JsonTypes.String),
      unitName: converted(JsonTypes.String),
      logoUrl: converted(JsonTypes.String),
    },
    { register: true },
  );

  static of(fields: Partial<GroupBean>): GroupBean {
    return Object.assign(new GroupBean(), fields);
  }

  static fromJson(json: JsonMap): GroupBean {
    return GroupBean.form.read(json);
  }

  toJson(): JsonMap {
    return GroupBean.form.write(this);
  }
}

/** One level of the directory tree: a unit with its sub-units and the people directly in it. */
export class ContactBean {
  static readonly jsonTypeName = 'ContactBean';
  children: GroupBean[] | undefined;
  id: string | undefined;
  /** At the top level, the company's name. */
  unitName: string | undefined;
  logoUrl: string | undefined;
  userList: Person[] | undefined;

  static readonly form: RecordForm<ContactBean> = defineRecord(
    ContactBean,
    {
      children: convertedList(GroupBean, (g) => g.toJson()),
      id: converted(JsonTypes.String),
      unitName: converted(JsonTypes.String),
      logoUrl: converted(JsonTypes.String),
      userList: convertedList(Person, (p) => p.toJson()),
    },
    { register: true },
  );

  static fromJson(json: JsonMap): ContactBean {
    return ContactBean.form.read(json);
  }

  toJson(): JsonMap {
    return ContactBean.form.write(this);
  }
}

/**
 * A node of the IM organisation tree; a person node (`personTag` true) is a leaf. A field of
 * the wrong JSON type is a type error: the whole tree is then malformed.
 */
export class Children {
  /** Absent unless the key holds a list. */
  children: Children[] | undefined;
  groupCode: string | undefined;
  /** Equals `GroupBean.id` of the same department. */
  groupId: string | undefined;
  groupName: string | undefined;
  key: string | undefined;
  /** A person node's name. */
  label: string | undefined;
  /** A person node's IM id. */
  im: string | undefined;
  personTag: boolean | undefined;

  static readonly form: RecordForm<Children> = defineRecord(Children, {
    children: list(() => Children.form, { write: 'whenPresent' }),
    groupCode: text(),
    groupId: text(),
    groupName: text(),
    key: text(),
    label: text(),
    im: text(),
    personTag: bool(),
  });

  static fromJson(json: JsonMap): Children {
    return Children.form.read(json);
  }

  toJson(): JsonMap {
    return Children.form.write(this);
  }
}
