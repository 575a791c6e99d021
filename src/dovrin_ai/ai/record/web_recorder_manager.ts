/** The recorder that hands raw 16 kHz PCM chunks to its caller and touches no socket. */
import { audio } from '../../../platform/audio';
import type { AudioLayer, PcmRecorder } from '../../../platform/audio';
import { initPlatformRecorder } from './recorder_manager';

export class WebRecorderManager {
  private static _instance: WebRecorderManager | null = null;

  static get instance(): WebRecorderManager {
    WebRecorderManager._instance ??= new WebRecorderManager(audio);
    return WebRecorderManager._instance;
  }

  /** Tests start with a fresh recorder over their own audio layer. */
  static resetForTest(layer: AudioLayer | null = null): WebRecorderManager {
    WebRecorderManager._instance = layer ? new WebRecorderManager(() => layer) : null;
    return WebRecorderManager.instance;
  }

  recorder: PcmRecorder | null = null;

  private constructor(private readonly layer: () => AudioLayer) {}

  async startRecord(onBytes: (chunk: Uint8Array) => void): Promise<void> {
    this.recorder ??= await initPlatformRecorder(this.layer());
    if (!this.recorder || this.recorder.isRecording) return;
    await this.recorder.start(onBytes);
  }

  async stopRecord(): Promise<void> {
    if (this.recorder?.isRecording) await this.recorder.stop();
  }
}
