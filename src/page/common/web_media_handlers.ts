/**
 * The web view's handlers that need a permission: the position ("getLocation"), the permission
 * requests ("permissionRequest"), speech input ("getMicrophone"/"endSound") and raw microphone
 * audio ("getMicrophoneIP"/"endSoundIP"). Answers reach the page through page functions.
 */
import { print } from '../../platform/print';
import type { JsonValue } from '../../platform/web_view';
import type { RationaleKind, VoiceSubscription, WebMediaServices } from './web_media_services';

export const DEAL_LOCATION_DATA = 'dealLocationData';
export const ON_SOUND_MESSAGE = 'onSoundMessage';
export const MICROPHONE_STATUS = 'window.microphoneStatusIP';
export const SEND_BYTES = 'window.sendBytes';

/** The help a page shows in place of the settings it cannot open. */
export const LOCATION_HELP = '请在浏览器的网站设置中允许使用位置信息';
export const MICROPHONE_HELP = '请在浏览器的网站设置中允许使用麦克风';

/** The permission kinds a page may ask for, by their names in the bridge. */
const _KINDS: Readonly<Record<string, RationaleKind>> = {
  相机: 'camera',
  相册: 'gallery',
  麦克风: 'microphone',
};

/** What the handlers use of the web view's state. */
export interface WebMediaHost {
  readonly mounted: boolean;
  callJs(name: string, ...args: JsonValue[]): void;
}

export class WebMediaHandlers {
  rawPcmMode = false;
  recordingActive = false;
  asrErrorSubscription: VoiceSubscription | null = null;
  asrEndSubscription: VoiceSubscription | null = null;
  locationSettingsPending = false;
  pendingLocationCallbackId: string | null = null;

  constructor(
    private readonly host: WebMediaHost,
    private readonly services: WebMediaServices,
  ) {}

  // --- location ---

  async getLocation(callbackId?: string): Promise<void> {
    const { location } = this.services;
    const withId: Record<string, JsonValue> = callbackId === undefined ? {} : { callbackId };
    if (!(await location.isServiceEnabled())) {
      await this.locationDialog('service', callbackId);
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') {
      await this.locationDialog('permission', callbackId);
      return;
    }
    const position = await location.getCurrentPosition();
    if (!this.host.mounted) return;
    if (!position) {
      // A position the platform could not give still answers the page.
      print('getLocation: no position');
      this.host.callJs(DEAL_LOCATION_DATA, { status: false, ...withId });
      return;
    }
    print('getLocation: position answered');
    this.host.callJs(DEAL_LOCATION_DATA, {
      status: true,
      coordinateType: 'WGS84',
      latitude: position.latitude,
      longitude: position.longitude,
      ...withId,
    });
  }

  private async locationDialog(
    kind: 'permission' | 'service',
    callbackId: string | undefined,
  ): Promise<void> {
    const choice = await this.services.dialogs.location(kind);
    if (choice === 'cancel') {
      this.host.callJs(DEAL_LOCATION_DATA, {
        status: false,
        ...(callbackId === undefined ? {} : { callbackId }),
      });
      return;
    }
    // A page cannot open the browser's settings: it says where they are, and asks again on return.
    if (!(await this.services.openAppSettings())) this.services.showTip(this.services.t(LOCATION_HELP));
    this.locationSettingsPending = true;
    this.pendingLocationCallbackId = callbackId ?? null;
  }

  /** The app is back in front: a request left for the settings runs again. */
  onResumed(): void {
    if (!this.locationSettingsPending) return;
    this.locationSettingsPending = false;
    const callbackId = this.pendingLocationCallbackId ?? undefined;
    this.pendingLocationCallbackId = null;
    void this.getLocation(callbackId);
  }

  // --- permissions ---

  /** Asks for a kind of the table; any other kind answers false without asking. */
  async callH5RequestPermission(kind: string): Promise<boolean> {
    const request = Object.hasOwn(_KINDS, kind) ? _KINDS[kind] : undefined;
    if (!request) return false;
    return this.services.requestWithRationale(request);
  }

  // --- microphone ---

  async getAndroidPermissionStatus(rawMode: boolean): Promise<void> {
    this.rawPcmMode = rawMode;
    const { services, host } = this;
    if (await services.microphoneGranted()) {
      host.callJs(MICROPHONE_STATUS, true);
      await this.startAppRecord(rawMode);
      return;
    }
    const answer = await services.dialogs.microphoneSheet();
    if (answer === 'deny') {
      host.callJs(MICROPHONE_STATUS, false);
      return;
    }
    if (await services.requestMicrophone()) {
      host.callJs(MICROPHONE_STATUS, true);
      await this.startAppRecord(rawMode);
    } else {
      void this.showMicrophoneAlertDialog();
      host.callJs(MICROPHONE_STATUS, false);
    }
  }

  async showMicrophoneAlertDialog(): Promise<void> {
    if ((await this.services.dialogs.microphoneAlert()) !== 'open') return;
    if (!(await this.services.openAppSettings())) this.services.showTip(this.services.t(MICROPHONE_HELP));
  }

  async startAppRecord(rawMode: boolean): Promise<void> {
    const { voice, wakeLock } = this.services;
    void wakeLock.enable();
    await voice.init();
    // The recogniser's end and errors stop whatever mode runs now, not the mode of the first start.
    this.asrErrorSubscription ??= voice.onSocketError(() => {
      if (this.host.mounted) void this.stopH5Record(this.rawPcmMode);
    });
    this.asrEndSubscription ??= voice.onAsrEnd(() => {
      if (this.host.mounted && this.recordingActive) void this.stopH5Record(this.rawPcmMode);
    });
    this.recordingActive = true;
    if (rawMode) {
      void voice
        .startRaw((bytes) => {
          if (this.recordingActive) this.host.callJs(SEND_BYTES, Array.from(bytes));
        })
        .catch((error: unknown) => print(`startRaw failed: ${_errorName(error)}`));
    } else {
      void voice
        .startText(this.services.voiceLanguage(), (text, type) => {
          if (this.recordingActive) this.host.callJs(ON_SOUND_MESSAGE, { code: 0, msg: text, type });
        })
        .catch((error: unknown) => print(`startText failed: ${_errorName(error)}`));
    }
  }

  /** The page's stop: the recorder stops, late texts still reach the page until the end. */
  async h5StopRecord(rawMode: boolean): Promise<void> {
    void this.services.wakeLock.disable();
    if (rawMode) await this.services.voice.stopRaw();
    else await this.services.voice.stopText();
  }

  /** The recording's end: recorder stopped; in text mode the end mark goes to the page. */
  async stopH5Record(rawMode: boolean): Promise<void> {
    void this.services.wakeLock.disable();
    this.recordingActive = false;
    if (rawMode) {
      await this.services.voice.stopRaw();
    } else {
      await this.services.voice.stopText();
      this.host.callJs(ON_SOUND_MESSAGE, { code: 1 });
    }
  }

  dispose(): void {
    this.asrErrorSubscription?.cancel();
    this.asrEndSubscription?.cancel();
    this.asrErrorSubscription = null;
    this.asrEndSubscription = null;
  }
}

function _errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
