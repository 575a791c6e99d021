import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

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
   * Reads a stored record. Strict reading fails on a record without a text "language" (the
   * writer always writes one); a reporting reading takes "" for it.
   */
  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): UserPreferences {
    const f = new JsonFields(json, onBadField);
    const r = new UserPreferences();
    r.appVersion = f.text('appVersion');
    r.deviceUUID = f.text('deviceUUID');
    r.deviceToken = f.text('deviceToken');
    r.keepLogin = f.bool('keepLogin') ?? false;
    r.language = f.requiredText('language') ?? '';
    r.localLanguage = f.text('localLanguage');
    r.started = f.bool('started') ?? false;
    r.isReadGuidePage = f.bool('isReadGuidePage') ?? false;
    r.cameraStarted = f.bool('cameraStarted') ?? false;
    r.photoStarted = f.bool('photoStarted') ?? false;
    r.microphoneStarted = f.bool('microphoneStarted') ?? false;
    r.downloadStarted = f.bool('downloadStarted') ?? false;
    r.locationStarted = f.bool('locationStarted') ?? false;
    r.rememberPwd = f.bool('rememberPwd') ?? true;
    return r;
  }

  toMap(): JsonMap {
    return {
      appVersion: this.appVersion ?? null,
      deviceUUID: this.deviceUUID ?? null,
      deviceToken: this.deviceToken ?? null,
      keepLogin: this.keepLogin,
      language: this.language,
      localLanguage: this.localLanguage ?? null,
      started: this.started,
      isReadGuidePage: this.isReadGuidePage,
      cameraStarted: this.cameraStarted,
      photoStarted: this.photoStarted,
      microphoneStarted: this.microphoneStarted,
      downloadStarted: this.downloadStarted,
      locationStarted: this.locationStarted,
      rememberPwd: this.rememberPwd,
    };
  }
}
