import type { BadFieldReporter, JsonMap } from '../../model/json_fields';
import { defineRecord, double, text, type RecordForm } from '../../model/record_form';

/** The IM credentials of the logged-in user, as the IM token answer gives them. Held in memory only. */
export class ImToken {
  imId: string | undefined;
  token: string | undefined;
  imApiAddr: string | undefined;
  imWsAddr: string | undefined;

  static readonly form: RecordForm<ImToken> = defineRecord(
    ImToken,
    { imId: text(), token: text(), imApiAddr: text(), imWsAddr: text() },
    // Checked for its kind, not kept.
    { checked: { expireTimeSeconds: double() } },
  );

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): ImToken {
    return ImToken.form.read(json, onBadField);
  }
}
