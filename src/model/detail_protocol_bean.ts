import type { JsonMap } from './json_fields';
import { defineRecord, text, type RecordForm } from './record_form';

/** An agreement text. */
export class DetailProtocol {
  static readonly jsonTypeName = 'DetailProtocol';

  code: string | undefined = '';
  title: string | undefined = '';
  remark: string | undefined = '';
  content: string | undefined = '';

  static readonly form: RecordForm<DetailProtocol> = defineRecord(
    DetailProtocol,
    { code: text(), title: text(), remark: text(), content: text() },
    { register: true },
  );

  /** Assigns every field from the map. Throws a `TypeError` on a value of the wrong kind. */
  static fromJson(json: JsonMap): DetailProtocol {
    return DetailProtocol.form.read(json);
  }

  toJson(): JsonMap {
    return DetailProtocol.form.write(this);
  }
}
