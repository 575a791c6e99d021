/**
 * The hold-to-talk rules of the chat page: press, drag above or below the cancel line, release,
 * the countdown and the 300-second limit, the too-short tip, and discarding a recording when the
 * press ends early, the finger is above the line, or the page goes away.
 */
import { ChangeNotifier } from '../../../../base/change_notifier';
import { VoiceRecord } from './voice_record';
import type { VoiceRecordPorts } from './voice_record';

/** The cancel line lies this far above the bottom of the screen. */
export const CANCEL_LINE_FROM_BOTTOM = 180;
export const SHORT_TIP_MS = 1000;
export const VIBRATE_MS = 500;

/** What the chat page gives the layout. */
export interface VoiceRecordCallbacks {
  /** Stops voice playback before a recording. */
  onStart(): Promise<void> | void;
  /** Sends a recording of whole seconds. */
  onSend(seconds: number, path: string, fileName: string): void;
}

export interface ChatVoiceRecordPorts extends VoiceRecordPorts, VoiceRecordCallbacks {
  /** Whether the microphone is granted, without asking. */
  microphoneGranted(): Promise<boolean>;
  /** The explanation sheet; true for "允许". */
  explainMicrophone(): Promise<boolean>;
  /** The system's request; whether it was granted. */
  requestMicrophone(): Promise<boolean>;
  toast(text: string): void;
  /** Vibrates where the device can. */
  vibrate(ms: number): void;
  screenHeight(): number;
  later(run: () => void, ms: number): unknown;
}

export const MIC_REFUSED_TEXT = '请在设置中开启麦克风权限，以便发送语音消息';

export class ChatVoiceRecordLayoutState extends ChangeNotifier {
  showRecordView = false;
  inSendArea = true;
  inCancelArea = false;
  showCountdown = false;
  countdown = 0;
  stoppedAtLimit = false;
  showShortTip = false;
  vibratePending = false;
  voiceRecord: VoiceRecord | undefined;
  recordSeconds = 0;
  recordPath: string | undefined;
  recordFileName: string | undefined;
  /** The finger is down (from press to release or cancel). */
  pressed = false;
  private stopping: Promise<void> | null = null;

  constructor(private readonly ports: ChatVoiceRecordPorts) {
    super();
  }

  async press(): Promise<void> {
    this.pressed = true;
    if (await this.ports.microphoneGranted()) {
      // A finger already lifted while the permission was read starts nothing.
      if (this.pressed) await this._start();
      return;
    }
    this.pressed = false;
    this.notifyListeners();
    if (!(await this.ports.explainMicrophone())) return;
    if (!(await this.ports.requestMicrophone())) this.ports.toast(MIC_REFUSED_TEXT);
  }

  move(y: number): void {
    const line = this.ports.screenHeight() - CANCEL_LINE_FROM_BOTTOM;
    this.inSendArea = y >= line;
    this.inCancelArea = y < line;
    this.notifyListeners();
  }

  /** Release and cancel of the bar. */
  release(): Promise<void> {
    this.pressed = false;
    if (this.stoppedAtLimit) {
      this.notifyListeners();
      return Promise.resolve();
    }
    return this._stop();
  }

  /** The page is hidden or goes away: the recording is thrown away and the microphone let go. */
  async abandon(): Promise<void> {
    this.pressed = false;
    const record = this.voiceRecord;
    this.voiceRecord = undefined;
    this.resetOverlay();
    this.notifyListeners();
    await record?.discard();
  }

  private async _start(): Promise<void> {
    this.vibratePending = true;
    this.recordSeconds = 0;
    this.recordPath = undefined;
    this.recordFileName = undefined;
    await this.ports.onStart();
    if (!this.pressed) return;
    this.stoppedAtLimit = false;
    const record = new VoiceRecord(
      (s, path, name) => this.callback(s, path, name),
      (s, path, name) => {
        this.stoppedAtLimit = true;
        this.callback(s, path, name);
        void this._stop();
      },
      (remaining) => this.onCountdown(remaining),
      this.ports,
    );
    this.voiceRecord = record;
    void record.start();
    this.inSendArea = true;
    this.inCancelArea = false;
    this.showRecordView = true;
    this.notifyListeners();
  }

  callback(seconds: number, path: string, fileName: string): void {
    this.recordSeconds = seconds;
    this.recordPath = path;
    this.recordFileName = fileName;
  }

  private onCountdown(remaining: number): void {
    this.showCountdown = true;
    this.countdown = remaining;
    if (this.vibratePending) {
      this.vibratePending = false;
      this.ports.vibrate(VIBRATE_MS);
    }
    this.notifyListeners();
  }

  private _stop(): Promise<void> {
    this.stopping ??= this.stopOnce().finally(() => (this.stopping = null));
    return this.stopping;
  }

  private async stopOnce(): Promise<void> {
    const record = this.voiceRecord;
    if (!record) {
      this.notifyListeners();
      return;
    }
    this.voiceRecord = undefined;
    if (!this.stoppedAtLimit) {
      // Lifted before the recorder came up: the start is called off, nothing is recorded.
      if (!record.isRecording) await record.discard();
      else await record.stop();
    }
    const send = this.inSendArea;
    if (send) this._callback();
    // What is not sent is not kept.
    if (!send || this.recordSeconds < 1) await record.discard();
    this.resetOverlay();
    this.notifyListeners();
  }

  private _callback(): void {
    if (this.recordSeconds < 1) {
      this.showShortTip = true;
      this.ports.later(() => {
        this.showShortTip = false;
        this.notifyListeners();
      }, SHORT_TIP_MS);
      return;
    }
    if (this.recordPath && this.recordFileName)
      this.ports.onSend(this.recordSeconds, this.recordPath, this.recordFileName);
  }

  private resetOverlay(): void {
    this.showRecordView = false;
    this.inSendArea = false;
    this.inCancelArea = false;
    this.showCountdown = false;
  }
}
