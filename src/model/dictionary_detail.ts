import type { JsonMap } from './json_fields';
import { bool, defineRecord, int, list, text, type RecordForm } from './record_form';

/** One entry of a dictionary of the configuration service. */
export class DictionaryDetailItem {
  createTime: string | undefined;
  dictKey: string | undefined;
  editable: boolean | undefined;
  id: string | undefined;
  idx: number | undefined;
  key: string | undefined;
  name: string | undefined;
  updateTime: string | undefined;

  static readonly form: RecordForm<DictionaryDetailItem> = defineRecord(
    DictionaryDetailItem,
    {
      createTime: text(),
      dictKey: text(),
      editable: bool(),
      id: text(),
      idx: int(),
      key: text(),
      name: text(),
      updateTime: text(),
    },
    { checked: { enabled: bool() } },
  );

  /** Throws a `TypeError` on a value of the wrong kind, "enabled" included (checked, not kept). */
  static fromJson(json: JsonMap): DictionaryDetailItem {
    return DictionaryDetailItem.form.read(json);
  }

  toJson(): JsonMap {
    return DictionaryDetailItem.form.write(this);
  }
}

/** A dictionary as the platform's configuration service returns it (the remote domain configuration). */
export class DictionaryDetail {
  category: string | undefined;
  createBy: string | undefined;
  createTime: string | undefined;
  description: string | undefined;
  editable: boolean | undefined;
  enabled: boolean | undefined;
  extended: boolean | undefined;
  id: string | undefined;
  items: DictionaryDetailItem[] | undefined;
  key: string | undefined;
  name: string | undefined;
  updateBy: string | undefined;
  updateTime: string | undefined;

  /** "items" is written only when the dictionary has them. */
  static readonly form: RecordForm<DictionaryDetail> = defineRecord(DictionaryDetail, {
    category: text(),
    createBy: text(),
    createTime: text(),
    description: text(),
    editable: bool(),
    enabled: bool(),
    extended: bool(),
    id: text(),
    items: list(DictionaryDetailItem.form, { write: 'whenPresent' }),
    key: text(),
    name: text(),
    updateBy: text(),
    updateTime: text(),
  });

  /** Throws a `TypeError` on a value of the wrong kind, in the items as well. */
  static fromJson(json: JsonMap): DictionaryDetail {
    return DictionaryDetail.form.read(json);
  }

  toJson(): JsonMap {
    return DictionaryDetail.form.write(this);
  }
}
