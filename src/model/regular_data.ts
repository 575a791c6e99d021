import type { JsonMap } from './json_fields';
import { bool, defineRecord, text, type RecordForm } from './record_form';

/** One password rule, as the password pages show and check it. */
export class RegularData {
  static readonly jsonTypeName = 'RegularData';

  /** The rule's label, as shown. */
  regularCode: string | undefined;
  /** The pattern a valid password must contain a match of. */
  regularValue: string | undefined;
  /** Whether the password typed so far satisfies the rule. */
  selected: boolean | undefined = false;
  /** "error" for a rule not satisfied at the last submit; reset at the next edit. Not in JSON. */
  errorMark = '';

  static readonly form: RecordForm<RegularData> = defineRecord(
    RegularData,
    { regularCode: text(), regularValue: text(), selected: bool({ required: true }) },
    { register: true },
  );

  /** Requires "selected" to be a boolean; throws a `TypeError` otherwise or on a wrong kind. */
  static fromJson(json: JsonMap): RegularData {
    return RegularData.form.read(json);
  }

  toJson(): JsonMap {
    return RegularData.form.write(this);
  }
}
