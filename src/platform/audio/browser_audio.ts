/*
 * Captures microphone audio through the browser and passes it on as PCM byte chunks, and also
 * hands out file recorders. A PCM start opens the stream, makes a context, loads the worklet
 * module and connects the two; chunks then come back over the node's port to the caller's
 * callback. The `stream` field doubles as the recording flag and as the gate for those chunks, so
 * it is set once everything is running and cleared before anything is shut down. `starting` holds
 * the open in progress, which lets a stop wait for it.
 */
import { PCM_SAMPLE_RATE } from './audio';
import type { AudioLayer, FileRecorder, PcmRecorder } from './audio';
import { BrowserFileRecorder, browserFileRecorderPlatform } from './browser_file_recorder';
import type { FileRecorderPlatform } from './browser_file_recorder';

/** The processor name the worklet registers. */
const _PROCESSOR = 'dovrin-pcm16k';

/** What the layer uses of the browser; tests hand in their own. */
export interface AudioPlatform {
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  /** Makes an audio context at the rate asked for; may refuse that rate. */
  createContext?(options: AudioContextOptions): AudioContext;
}

const _defaultPlatform: AudioPlatform = {
  mediaDevices: globalThis.navigator?.mediaDevices,
  createContext: typeof AudioContext === 'function' ? (options) => new AudioContext(options) : undefined,
};

/**
 * getUserMedia and an AudioWorklet: a 16 kHz context where the browser gives one, else the
 * device's rate with the worklet resampling. Stopping stops the tracks and closes the context.
 */
export class BrowserAudio implements AudioLayer {
  constructor(
    private readonly platform: AudioPlatform = _defaultPlatform,
    private readonly recording: () => FileRecorderPlatform = browserFileRecorderPlatform,
  ) {}

  async requestPermission(): Promise<boolean> {
    const media = this.platform.mediaDevices;
    if (!media) return false;
    try {
      // Asking for a stream is what brings up the browser's prompt; the tracks are stopped at once
      // so the microphone does not stay on after the answer.
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  createPcmRecorder(): PcmRecorder {
    return new _BrowserPcmRecorder(this.platform);
  }

  createFileRecorder(): FileRecorder {
    return new BrowserFileRecorder(this.recording());
  }
}

class _BrowserPcmRecorder implements PcmRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly platform: AudioPlatform) {}

  get isRecording(): boolean {
    return this.stream !== null;
  }

  async start(onChunk: (bytes: Uint8Array) => void): Promise<void> {
    // A start during another start or a running capture returns at once and its `onChunk` is
    // dropped: the first callback stays in use.
    if (this.stream || this.starting) return;
    this.starting = this.open(onChunk);
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  async stop(): Promise<void> {
    // Without this wait, a stop during opening would find both fields null and the capture would
    // go live afterwards. A failed open is swallowed here but still reaches the caller of `start`.
    if (this.starting) await this.starting.catch(() => undefined);
    const stream = this.stream;
    const context = this.context;
    this.stream = null;
    this.context = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    await context?.close().catch(() => undefined);
  }

  private async open(onChunk: (bytes: Uint8Array) => void): Promise<void> {
    const { mediaDevices, createContext } = this.platform;
    if (!mediaDevices || !createContext) throw new Error('audio capture is not available');
    const stream = await mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let context: AudioContext;
    try {
      context = createContext({ sampleRate: PCM_SAMPLE_RATE });
    } catch {
      // Some browsers refuse a rate other than the device's: the worklet resamples then.
      context = createContext({});
    }
    try {
      const { default: workletUrl } = await import('./pcm_worklet.ts?worker&url');
      // The module has to be loaded before the node is made, or the processor name is not yet
      // registered and the constructor throws.
      await context.audioWorklet.addModule(workletUrl);
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, _PROCESSOR, { numberOfInputs: 1, channelCount: 1 });
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        // Drops chunks that arrive before `open` has finished, or that were still queued when
        // `stop` cleared the field.
        if (this.stream === stream) onChunk(new Uint8Array(event.data));
      };
      source.connect(node);
      // A suspended context runs no audio, so the worklet would deliver nothing.
      if (context.state === 'suspended') await context.resume();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => undefined);
      throw error;
    }
    this.stream = stream;
    this.context = context;
  }
}
