/*
 * Reads and writes a four-text-and-flag style record through one form, which also makes it known
 * to the JSON converter.
 */
import type { JsonMap } from './json_fields';
import { bool, defineRecord, text, type RecordForm } from './record_form';

/** A help item. */
export class HelpDetail {
  static readonly jsonTypeName = 'HelpDetail';

  key: string | undefined;
  name: string | undefined;
  value: string | undefined;
  enabled: boolean | undefined;

  /**
   * Static fields initialise in order: `jsonTypeName` must stay above this one, because
   * registering reads it at once and throws without it.
   */
  static readonly form: RecordForm<HelpDetail> = defineRecord(
    HelpDetail,
    { key: text(), name: text(), value: text(), enabled: bool() },
    { register: true },
  );

  /** Throws a `TypeError` on a value of the wrong kind. */
  static fromJson(json: JsonMap): HelpDetail {
    return HelpDetail.form.read(json);
  }

  toJson(): JsonMap {
    return HelpDetail.form.write(this);
  }
}
