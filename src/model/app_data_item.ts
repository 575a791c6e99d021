/*
 * Carries one flat application entry between JSON and a typed record, with a single `form` serving
 * both directions so that reading and writing use the same keys.
 */
import type { BadFieldReporter, JsonMap } from './json_fields';
import { defineRecord, text, type RecordForm } from './record_form';

/** A flat application entry, shown by name and matched by id. */
export class AppDataItem {
  id: string | undefined;
  tenantId: string | undefined;
  appCode: string | undefined;
  appName: string | undefined;
  appIcon: string | undefined;
  createTime: string | undefined;
  groupId: string | undefined;
  appCurrVersion: string | undefined;

  /**
   * A new field needs an entry here besides its property above; without one, `fromJson` and
   * `toJson` pass it by.
   */
  static readonly form: RecordForm<AppDataItem> = defineRecord(AppDataItem, {
    id: text(),
    tenantId: text(),
    appCode: text(),
    appName: text(),
    appIcon: text(),
    createTime: text(),
    groupId: text(),
    appCurrVersion: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): AppDataItem {
    return AppDataItem.form.read(json, onBadField);
  }

  toJson(): JsonMap {
    return AppDataItem.form.write(this);
  }
}
