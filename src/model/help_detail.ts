import { JsonFields, type JsonMap } from './json_fields';

/** A help item. */
export class HelpDetail {
  static readonly jsonTypeName = 'HelpDetail';

  key: string | undefined;
  name: string | undefined;
  value: string | undefined;
  enabled: boolean | undefined;

  /** Throws a `TypeError` on a value of the wrong kind. */
  static fromJson(json: JsonMap): HelpDetail {
    const f = new JsonFields(json);
    const r = new HelpDetail();
    r.key = f.text('key');
    r.name = f.text('name');
    r.value = f.text('value');
    r.enabled = f.bool('enabled');
    return r;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      name: this.name ?? null,
      value: this.value ?? null,
      enabled: this.enabled ?? null,
    };
  }
}
