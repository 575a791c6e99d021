/*
 * Records the microphone into one blob. `start` opens the stream and starts a MediaRecorder whose
 * data events fill `chunks`; `stop` ends it, waits for its stop event, frees the tracks and joins
 * the chunks. `stream` and `recorder` are set together once recording has begun, while `starting`
 * and `stopAsked` cover the time before that, when the microphone is still opening. The format is
 * chosen at construction and used both to make the recorder and to label the blob.
 */
import { RECORDING_BIT_RATE, RECORDING_FORMATS } from './audio';
import type { FileRecorder, RecordingFormat } from './audio';

/** What the recorder uses of the browser; tests hand in their own. */
export interface FileRecorderPlatform {
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
  /** Whether the browser records this MIME type. */
  isTypeSupported?(mimeType: string): boolean;
  createRecorder?(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
}

/**
 * A function, so the browser globals are looked up at the call and not on import; the `typeof`
 * checks turn a missing MediaRecorder into undefined rather than an error.
 */
export const browserFileRecorderPlatform = (): FileRecorderPlatform => ({
  mediaDevices: globalThis.navigator?.mediaDevices,
  permissions: globalThis.navigator?.permissions,
  isTypeSupported:
    typeof MediaRecorder === 'function' ? (type) => MediaRecorder.isTypeSupported(type) : undefined,
  createRecorder:
    typeof MediaRecorder === 'function' ? (stream, options) => new MediaRecorder(stream, options) : undefined,
});

/** The raw microphone: processing off, two channels at 44.1 kHz where the device gives them. */
export const RECORDING_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: { ideal: 2 },
  sampleRate: { ideal: 44_100 },
};

/**
 * The first entry the browser accepts wins, so the order of `RECORDING_FORMATS` is the preference.
 * With no check to ask, or nothing accepted, the second entry is used.
 */
export function pickRecordingFormat(
  isTypeSupported: ((type: string) => boolean) | undefined,
): RecordingFormat {
  return RECORDING_FORMATS.find((f) => isTypeSupported?.(f.mimeType) === true) ?? RECORDING_FORMATS[1]!;
}

/** getUserMedia into a MediaRecorder; the recording is handed out whole when it stops. */
export class BrowserFileRecorder implements FileRecorder {
  readonly format: RecordingFormat;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private starting: Promise<void> | null = null;
  private stopAsked = false;

  constructor(private readonly platform: FileRecorderPlatform) {
    this.format = pickRecordingFormat(platform.isTypeSupported);
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  async hasPermission(): Promise<boolean> {
    try {
      // Looks the state up without prompting. A state of 'prompt', a missing permissions API and a
      // rejected query all answer false.
      const answer = await this.platform.permissions?.query({ name: 'microphone' as PermissionName });
      return answer?.state === 'granted';
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.recorder || this.starting) return;
    this.stopAsked = false;
    this.starting = this.open();
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  async stop(): Promise<Blob | null> {
    this.stopAsked = true;
    if (this.starting) await this.starting.catch(() => undefined);
    const recorder = this.recorder;
    const stream = this.stream;
    // Cleared before the wait below, so a second stop in the meantime gets null rather than the
    // same recording.
    this.recorder = null;
    this.stream = null;
    if (!recorder) {
      _release(stream);
      return null;
    }
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    // MediaRecorder sends its last data before the stop event, so waiting for that event completes
    // `chunks`. A recorder that has already ended, for instance because its tracks did, sends no
    // further event; one is dispatched by hand or the wait would never end.
    if (recorder.state !== 'inactive') recorder.stop();
    else queueMicrotask(() => recorder.dispatchEvent(new Event('stop')));
    await stopped;
    _release(stream);
    const blob = new Blob(this.chunks, { type: this.format.mimeType });
    this.chunks = [];
    return blob;
  }

  private async open(): Promise<void> {
    const { mediaDevices, createRecorder } = this.platform;
    if (!mediaDevices || !createRecorder) throw new Error('audio recording is not available');
    const stream = await mediaDevices.getUserMedia({ audio: RECORDING_CONSTRAINTS });
    // A stop that came while the microphone opened ends it here, before anything records.
    if (this.stopAsked) {
      _release(stream);
      // `start` still resolves in this case, with `isRecording` false.
      return;
    }
    let recorder: MediaRecorder;
    try {
      recorder = createRecorder(stream, {
        mimeType: this.format.mimeType,
        audioBitsPerSecond: RECORDING_BIT_RATE,
      });
      this.chunks = [];
      recorder.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      recorder.start();
    } catch (error) {
      _release(stream);
      throw error;
    }
    // Set after `recorder.start()` has succeeded: a failure leaves both null, so a later start can
    // try again.
    this.stream = stream;
    this.recorder = recorder;
  }
}

function _release(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
