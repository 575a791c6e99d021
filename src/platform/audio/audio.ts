/** Live microphone capture as 16-bit PCM, and recordings of the microphone to a file. */

/** The capture format every recorder delivers: 16 kHz, one channel, 16-bit little-endian. */
export const PCM_SAMPLE_RATE = 16_000;
export const PCM_CHANNELS = 1;

/** One recorder: started into a chunk handler, stopped to release the microphone. */
export interface PcmRecorder {
  /** Whether it is capturing now. */
  readonly isRecording: boolean;
  /**
   * Starts capturing; every chunk of PCM bytes (of whatever size the platform picks) goes to
   * `onChunk`. Rejects when the microphone cannot be opened; nothing when already recording.
   */
  start(onChunk: (bytes: Uint8Array) => void): Promise<void>;
  /** Stops capturing and releases the microphone; nothing when not recording. */
  stop(): Promise<void>;
}

/** A recording's container: AAC in MPEG-4 where the browser records it, else Opus in WebM. */
export interface RecordingFormat {
  readonly mimeType: string;
  /** The file suffix that matches the container, without the dot. */
  readonly suffix: string;
}

export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4', suffix: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', suffix: 'webm' },
];

/** Bits per second of a recording. */
export const RECORDING_BIT_RATE = 128_000;

/** One recording to a file: the microphone is open only between start and stop. */
export interface FileRecorder {
  /** The container it records in (fixed when it is made). */
  readonly format: RecordingFormat;
  /** Whether the microphone may be used without asking (the Permissions API's "granted"). */
  hasPermission(): Promise<boolean>;
  readonly isRecording: boolean;
  /** Opens the microphone and starts recording. Rejects when it cannot; nothing when recording. */
  start(): Promise<void>;
  /**
   * Stops recording and lets go of every track; the recorded audio, or null when it was not
   * recording. Also ends a start still under way.
   */
  stop(): Promise<Blob | null>;
}

export interface AudioLayer {
  /** Asks for the microphone (a real prompt whose tracks stop at once); whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** A new recorder; it opens the microphone only when started. */
  createPcmRecorder(): PcmRecorder;
  /** A new file recorder in the best container the browser records. */
  createFileRecorder(): FileRecorder;
}
