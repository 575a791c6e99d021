import { JsonFields, type JsonMap } from './json_fields';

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

  /** Throws a `TypeError` on a value of the wrong kind, "enabled" included (checked, not kept). */
  static fromJson(json: JsonMap): DictionaryDetailItem {
    return DictionaryDetailItem.fromFields(new JsonFields(json));
  }

  static fromFields(f: JsonFields): DictionaryDetailItem {
    const r = new DictionaryDetailItem();
    r.createTime = f.text('createTime');
    r.dictKey = f.text('dictKey');
    r.editable = f.bool('editable');
    r.id = f.text('id');
    r.idx = f.int('idx');
    r.key = f.text('key');
    r.name = f.text('name');
    r.updateTime = f.text('updateTime');
    f.bool('enabled');
    return r;
  }

  toJson(): JsonMap {
    return {
      createTime: this.createTime ?? null,
      dictKey: this.dictKey ?? null,
      editable: this.editable ?? null,
      id: this.id ?? null,
      idx: this.idx ?? null,
      key: this.key ?? null,
      name: this.name ?? null,
      updateTime: this.updateTime ?? null,
    };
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

  /** Throws a `TypeError` on a value of the wrong kind, in the items as well. */
  static fromJson(json: JsonMap): DictionaryDetail {
    const f = new JsonFields(json);
    const r = new DictionaryDetail();
    r.category = f.text('category');
    r.createBy = f.text('createBy');
    r.createTime = f.text('createTime');
    r.description = f.text('description');
    r.editable = f.bool('editable');
    r.enabled = f.bool('enabled');
    r.extended = f.bool('extended');
    r.id = f.text('id');
    r.items = f.list('items', DictionaryDetailItem.fromFields);
    r.key = f.text('key');
    r.name = f.text('name');
    r.updateBy = f.text('updateBy');
    r.updateTime = f.text('updateTime');
    return r;
  }

  /** Writes "items" only when the dictionary has them. */
  toJson(): JsonMap {
    const json: JsonMap = {
      category: this.category ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      description: this.description ?? null,
      editable: this.editable ?? null,
      enabled: this.enabled ?? null,
      extended: this.extended ?? null,
      id: this.id ?? null,
    };
    if (this.items) json.items = this.items.map((item) => item.toJson());
    return {
      ...json,
      key: this.key ?? null,
      name: this.name ?? null,
      updateBy: this.updateBy ?? null,
      updateTime: this.updateTime ?? null,
    };
  }
}
