import { JsonFields, type JsonMap } from './json_fields';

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

  /** Requires "selected" to be a boolean; throws a `TypeError` otherwise or on a wrong kind. */
  static fromJson(json: JsonMap): RegularData {
    const f = new JsonFields(json);
    const r = new RegularData();
    r.regularCode = f.text('regularCode');
    r.regularValue = f.text('regularValue');
    r.selected = f.requiredBool('selected');
    return r;
  }

  toJson(): JsonMap {
    return {
      regularCode: this.regularCode ?? null,
      regularValue: this.regularValue ?? null,
      selected: this.selected ?? null,
    };
  }
}
