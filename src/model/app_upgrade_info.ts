/**
 * The version check's answer (`AppUpgradeBean`) and the upgrade dialog's input (`AppUpgradeInfo`).
 */
import type { JsonMap } from './json_fields';
import { defineRecord, int, text, type RecordForm } from './record_form';

/** The `data` object of "versionUpdate/check"; every field may be absent. */
export class AppUpgradeBean {
  appPlatform?: number;
  version?: string;
  forceUpdate?: number;
  updateDesc?: string;
  link?: string;
  /** The release id in its text form (a number becomes its decimal text). */
  id?: string;
  appName?: string;
  createBy?: string;
  remindMode?: number;
  /** The package's SHA-256 as hexadecimal; a record without it offers no dialog. */
  sha256?: string;

  static readonly form: RecordForm<AppUpgradeBean> = defineRecord(AppUpgradeBean, {
    appPlatform: int(),
    version: text(),
    forceUpdate: int(),
    updateDesc: text(),
    link: text(),
    id: text({ read: (f) => _idText(f.any('id')) }),
    appName: text(),
    createBy: text(),
    remindMode: int(),
    sha256: text(),
  });

  /** Reads the answer map; a value of a wrong type throws a `TypeError`. */
  static fromJson(json: JsonMap): AppUpgradeBean {
    return AppUpgradeBean.form.read(json);
  }

  toJson(): JsonMap {
    return AppUpgradeBean.form.write(this);
  }
}

/** What the upgrade dialog shows and downloads. */
export interface AppUpgradeInfo {
  readonly title: string;
  readonly notesHtml: string;
  readonly downloadUrl: string | null;
  readonly force: boolean;
  readonly apkReleaseId: string | null;
  readonly serverVersion: string | null;
  /** The digest the downloaded package must have. */
  readonly sha256: string | null;
}

function _idText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
