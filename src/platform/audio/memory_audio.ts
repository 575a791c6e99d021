/*
 * Stands in for the microphone in tests. `MemoryAudio` makes the recorders and keeps them in
 * lists, so a test can reach the ones the tested code created. Recorders get a function that reads
 * `granted` rather than its value, so switching it also affects recorders already made, at their
 * next start. Chunks pass from `feed` straight to the callback given to `start`.
 */
import { RECORDING_FORMATS } from './audio';
import type { AudioLayer, FileRecorder, PcmRecorder, RecordingFormat } from './audio';

/**
 * Audio for tests: a permission switch and recorders that deliver what the test feeds them with
 * `feed`, only while recording.
 */
export class MemoryAudio implements AudioLayer {
  granted = true;
  readonly recorders: MemoryPcmRecorder[] = [];
  permissionRequests = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  readonly fileRecorders: MemoryFileRecorder[] = [];

  createFileRecorder(): MemoryFileRecorder {
    const recorder = new MemoryFileRecorder(() => this.granted);
    this.fileRecorders.push(recorder);
    return recorder;
  }

  createPcmRecorder(): MemoryPcmRecorder {
    const recorder = new MemoryPcmRecorder(() => this.granted);
    this.recorders.push(recorder);
    return recorder;
  }

  /** Feeds a chunk to every recorder that is recording. */
  feed(bytes: Uint8Array): void {
    for (const recorder of this.recorders) recorder.feed(bytes);
  }
}

export class MemoryPcmRecorder implements PcmRecorder {
  /**
   * Set while recording and null otherwise; there is no separate flag.
   */
  private onChunk: ((bytes: Uint8Array) => void) | null = null;
  starts = 0;
  stops = 0;

  constructor(private readonly granted: () => boolean) {}

  get isRecording(): boolean {
    return this.onChunk !== null;
  }

  async start(onChunk: (bytes: Uint8Array) => void): Promise<void> {
    if (this.onChunk) return;
    if (!this.granted()) throw new Error('the microphone is not allowed');
    // Counted after both checks, so a repeated or refused start leaves the number as it was.
    this.starts++;
    this.onChunk = onChunk;
  }

  async stop(): Promise<void> {
    if (!this.onChunk) return;
    this.stops++;
    this.onChunk = null;
  }

  feed(bytes: Uint8Array): void {
    // Runs the callback before returning; outside a recording the bytes are dropped.
    this.onChunk?.(bytes);
  }
}

/** A file recorder whose recording is the bytes a test gives it (by default three bytes). */
export class MemoryFileRecorder implements FileRecorder {
  /**
   * The first listed format, with no check of what the browser supports.
   */
  readonly format: RecordingFormat = RECORDING_FORMATS[0]!;
  isRecording = false;
  recorded: Uint8Array = new Uint8Array([1, 2, 3]);
  starts = 0;

  constructor(private readonly granted: () => boolean) {}

  async hasPermission(): Promise<boolean> {
    return this.granted();
  }

  async start(): Promise<void> {
    if (this.isRecording) return;
    if (!this.granted()) throw new Error('the microphone is not allowed');
    this.starts++;
    this.isRecording = true;
  }

  async stop(): Promise<Blob | null> {
    // A stop without a start gives null, as with the browser recorder. Otherwise `recorded` is
    // read now, so a test may replace it up to this moment.
    if (!this.isRecording) return null;
    this.isRecording = false;
    return new Blob([this.recorded as BlobPart], { type: this.format.mimeType });
  }
}
