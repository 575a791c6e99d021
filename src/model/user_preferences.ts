import type { BadFieldReporter, JsonMap } from './json_fields';
import { bool, defineRecord, text, type RecordForm } from './record_form';

/** The user's and the device's preferences, kept across sessions. */
export class UserPreferences {
  appVersion: string | undefined = undefined;
  /** The device id, copied here once the client learns it. */
  deviceUUID: string | undefined = undefined;
  /** The push token the host delivered. */
  deviceToken: string | undefined = undefined;
  /** Stay logged in across starts. */
  keepLogin = false;
  /** The chosen app language code; empty follows the device. */
  language = '';
  /** Consulted when `language` is empty. */
  localLanguage: string | undefined = '';
  /** The privacy agreement was accepted; device details are read only then. */
  started = false;
  isReadGuidePage = false;
  cameraStarted = false;
  photoStarted = false;
  microphoneStarted = false;
  downloadStarted = false;
  locationStarted = false;
  rememberPwd = true;

  /**
   * Strict reading fails on a record without a text "language" (the writer always writes one); a
   * lenient reading takes "" for it.
   */
  static readonly form: RecordForm<UserPreferences> = defineRecord(UserPreferences, {
    appVersion: text(),
    deviceUUID: text(),
    deviceToken: text(),
    keepLogin: bool({ fallback: false }),
    language: text({ required: true, fallback: '' }),
    localLanguage: text(),
    started: bool({ fallback: false }),
    isReadGuidePage: bool({ fallback: false }),
    cameraStarted: bool({ fallback: false }),
    photoStarted: bool({ fallback: false }),
    microphoneStarted: bool({ fallback: false }),
    downloadStarted: bool({ fallback: false }),
    locationStarted: bool({ fallback: false }),
    rememberPwd: bool({ fallback: true }),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserPreferences {
    return UserPreferences.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return UserPreferences.form.write(this);
  }
}
