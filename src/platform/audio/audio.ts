/** Live microphone capture as 16-bit PCM. */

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

export interface AudioLayer {
  /** Asks for the microphone (a real prompt whose tracks stop at once); whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** A new recorder; it opens the microphone only when started. */
  createPcmRecorder(): PcmRecorder;
}
