/*
 * Carries four cookie texts between a JSON map and an object; one field table drives both
 * directions.
 */
import type { BadFieldReporter, JsonMap } from './json_fields';
import { defineRecord, text, type RecordForm } from './record_form';

/** The auth centre's session cookie, as the web view is given it. */
export class CookieData {
  name: string | undefined = '';
  value: string | undefined = '';
  domain: string | undefined = '';
  path: string | undefined = '';

  /**
   * No rule says `keepStart`, so a missing or null key replaces the start value with undefined,
   * which `toMap` then writes as null.
   */
  static readonly form: RecordForm<CookieData> = defineRecord(CookieData, {
    name: text(),
    value: text(),
    domain: text(),
    path: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): CookieData {
    return CookieData.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return CookieData.form.write(this);
  }
}
