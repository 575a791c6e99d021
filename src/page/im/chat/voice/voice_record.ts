/**
 * One hold-to-talk recording: its file in the user's "voice" folder, the one-second timer, the
 * countdown from 290 s and the stop at 300 s.
 */
import type { FileRecorder } from '../../../../platform/audio';

/** The longest recording, in seconds; the countdown starts ten seconds before it. */
export const VOICE_MAX_SECONDS = 300;
export const VOICE_COUNTDOWN_FROM = 290;

export interface VoiceRecordPorts {
  /** A new recorder for this recording. */
  recorder(): FileRecorder;
  now(): number;
  every(run: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** A version-4 UUID in its 36-character form. */
  newFileName(): string;
  /** The path of a file of the user's "voice" folder, the folder made when missing. */
  voicePath(fileName: string): Promise<string>;
  writeFile(path: string, data: Blob | string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** (whole seconds, file path, file name) */
export type VoiceResult = (seconds: number, path: string, fileName: string) => void;

export class VoiceRecord {
  private readonly _fileName: string;
  private _path: string | undefined;
  private startTime = 0;
  private countdownValue = 10;
  private recorder: FileRecorder | null = null;
  private timer: unknown = null;
  private starting: Promise<void> | null = null;
  private discarded = false;

  constructor(
    private readonly finished: VoiceResult,
    private readonly limit: VoiceResult,
    private readonly countdown: (remaining: number) => void,
    private readonly ports: VoiceRecordPorts,
  ) {
    this._fileName = ports.newFileName();
  }

  get path(): string | undefined {
    return this._path;
  }

  /** Whether the recorder is running (false before its start has come through). */
  get isRecording(): boolean {
    return this.recorder?.isRecording === true;
  }

  start(): Promise<void> {
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  /** Ends the recording; unless interrupted, the finished callback gets its length. */
  async stop({ isInterrupt = false }: { isInterrupt?: boolean } = {}): Promise<void> {
    this.cancelTimer();
    const recorder = this.recorder;
    if (!recorder?.isRecording || !this._path) return;
    const seconds = this.elapsedSeconds();
    const blob = await recorder.stop();
    if (blob) await this.ports.writeFile(this._path, blob);
    if (!isInterrupt) this.finished(seconds, this._path, this._fileName);
  }

  /**
   * Throws the recording away: a start still under way records nothing, a running recorder stops
   * and lets go of the microphone, and the file goes.
   */
  async discard(): Promise<void> {
    this.discarded = true;
    this.cancelTimer();
    await this.starting?.catch(() => undefined);
    await this.recorder?.stop().catch(() => null);
    if (this._path) await this.ports.deleteFile(this._path).catch(() => undefined);
  }

  private async open(): Promise<void> {
    this.countdownValue = 10;
    const recorder = this.ports.recorder();
    this.recorder = recorder;
    if (!(await recorder.hasPermission()) || this.discarded) return;
    const path = await this.ports.voicePath(`${this._fileName}.${recorder.format.suffix}`);
    await this.ports.writeFile(path, '');
    this._path = path;
    try {
      await recorder.start();
    } catch {
      this._path = undefined;
      await this.ports.deleteFile(path).catch(() => undefined);
      return;
    }
    if (this.discarded) return;
    this.startTime = this.ports.now();
    this.cancelTimer();
    this.timer = this.ports.every(() => void this.tick(), 1000);
  }

  private async tick(): Promise<void> {
    const s = this.elapsedSeconds();
    if (s >= VOICE_COUNTDOWN_FROM) this.countdown(this.countdownValue--);
    if (s >= VOICE_MAX_SECONDS) {
      await this.stop({ isInterrupt: true });
      if (this._path) this.limit(VOICE_MAX_SECONDS, this._path, this._fileName);
    }
  }

  private elapsedSeconds(): number {
    return Math.floor((this.ports.now() - this.startTime) / 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.ports.cancel(this.timer);
    this.timer = null;
  }
}
