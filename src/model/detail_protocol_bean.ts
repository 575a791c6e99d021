import { JsonFields, type JsonMap } from './json_fields';

/** An agreement text. */
export class DetailProtocol {
  static readonly jsonTypeName = 'DetailProtocol';

  code: string | undefined = '';
  title: string | undefined = '';
  remark: string | undefined = '';
  content: string | undefined = '';

  /** Assigns every field from the map. Throws a `TypeError` on a value of the wrong kind. */
  static fromJson(json: JsonMap): DetailProtocol {
    const f = new JsonFields(json);
    const r = new DetailProtocol();
    r.code = f.text('code');
    r.title = f.text('title');
    r.remark = f.text('remark');
    r.content = f.text('content');
    return r;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      title: this.title ?? null,
      remark: this.remark ?? null,
      content: this.content ?? null,
    };
  }
}
