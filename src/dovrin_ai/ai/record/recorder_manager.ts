/**
 * The recorder that streams microphone audio to the recognition service in numbered frames of
 * at most 3200 bytes, one per 60 ms tick, and hands the recognised texts back to its caller.
 */
import { audio } from '../../../platform/audio';
import type { AudioLayer, PcmRecorder } from '../../../platform/audio';
import { print } from '../../../platform/print';
import { showTip } from '../../../platform/toast';
import { CMD_AUDIO } from '../constant/ai_constant';
import { AiRuntime } from '../constant/ai_config';
import type { AiResponData } from '../model/answer_bean';
import { AiSocketUtils } from '../socket/ai_socket_utils';

/** 100 ms of 16 kHz 16-bit mono audio. */
export const FRAME_BYTES = 3200;
/**
 * At one full frame per tick about 53,000 bytes can leave each second, while 16 kHz 16-bit mono
 * audio brings in 32,000, so a backlog shrinks instead of growing.
 */
export const FRAME_MILLIS = 60;

export type VoiceTextCallback = (text: string, type: string | null) => void;

/** What the recorder needs; the singleton uses the platform's and the socket client's. */
export interface RecorderPorts {
  audio(): AudioLayer;
  send(text: string): void;
  socket(): AiSocketUtils;
}

const _defaultPorts: RecorderPorts = {
  audio,
  // Reads `instance` at each call instead of keeping the object from load time.
  send: (text) => AiSocketUtils.instance.send(text),
  socket: () => AiSocketUtils.instance,
};

/** Opens the platform recorder after the microphone permission; the toast "请先授权" when refused. */
export async function initPlatformRecorder(layer: AudioLayer): Promise<PcmRecorder | null> {
  if (!(await layer.requestPermission())) {
    showTip(AiRuntime.host.t('请先授权'));
    return null;
  }
  return layer.createPcmRecorder();
}

/**
 * Chunks from the platform recorder gather in `buffer`, and `frameTimer` cuts them into frames for
 * the socket. After a stop, `flushTimer` takes over, empties the buffer and closes with the end
 * frame. Both senders share `serial` and `state`.
 */
export class RecorderManager {
  private static _instance: RecorderManager | null = null;

  /** The singleton, made on first use. */
  static get instance(): RecorderManager {
    RecorderManager._instance ??= RecorderManager._internal(_defaultPorts);
    return RecorderManager._instance;
  }

  static _internal(ports: RecorderPorts): RecorderManager {
    return new RecorderManager(ports);
  }

  /** Tests start with a fresh recorder. */
  static resetForTest(ports: RecorderPorts | null = null): RecorderManager {
    RecorderManager._instance = ports ? RecorderManager._internal(ports) : null;
    return RecorderManager.instance;
  }

  lang: string | null = null;
  recorder: PcmRecorder | null = null;
  /**
   * The number the next frame will carry. The empty opening frame of a recording takes -1, so its
   * first audio frame takes 0.
   */
  serial = -1;
  onVoiceText: VoiceTextCallback | null = null;
  /**
   * 0 marks an opening frame and 1 the audio after it; the end frame writes its own 2 and does not
   * read this field.
   */
  state = 0;
  buffer: Uint8Array = new Uint8Array(0);
  frameTimer: ReturnType<typeof setInterval> | null = null;
  flushTimer: ReturnType<typeof setInterval> | null = null;
  readonly frameMillis = FRAME_MILLIS;

  private constructor(private readonly ports: RecorderPorts) {}

  async startRecord(lang: string, onVoiceText: VoiceTextCallback): Promise<void> {
    this.lang = lang;
    this.serial = -1;
    // Installed before the opening frame goes out, so that recognised texts find a receiver.
    this.ports.socket().voiceTextSink = (frame) => this.setVoiceTextByBufferID(frame);
    if (!this.recorder) await this._initRecorder();
    if (this.recorder?.isRecording) return;
    this.onVoiceText = onVoiceText;
    this.state = 0;
    // This empty frame opens the utterance with state 0; sending it moves the state to 1 for the
    // audio that follows.
    this.sendDataToSocket(new Uint8Array(0));
    this.startCountTime();
    if (this.recorder) await this.recorder.start((chunk) => this.append(chunk));
  }

  async stopRecord(): Promise<void> {
    this.serial = -1;
    this.stopTimer('frameTimer');
    const recorder = this.recorder;
    // Without a running recording there is nothing to flush, and no end frame is sent.
    if (!recorder?.isRecording) return;
    // Awaited before the flush begins, so a chunk handed over while stopping still joins the
    // buffer ahead of the end frame.
    await recorder.stop();
    this.remainFramesCountTime();
  }

  /** A recognised text frame: data and type to the caller, unless the text is empty. */
  setVoiceTextByBufferID(frame: AiResponData): void {
    const data = typeof frame.data === 'string' ? frame.data : null;
    print(`voice_text=== ${data?.length ?? 0} characters === ${frame.type ?? ''}`);
    if (data !== null && data !== '' && this.onVoiceText) this.onVoiceText(data, frame.type);
  }

  private async _initRecorder(): Promise<void> {
    this.recorder ??= await initPlatformRecorder(this.ports.audio());
  }

  /**
   * Chunks need not match the frame size: two of 2000 bytes make one frame of 3200 and leave 800
   * waiting.
   */
  private append(chunk: Uint8Array): void {
    const next = new Uint8Array(this.buffer.length + chunk.length);
    next.set(this.buffer);
    next.set(chunk, this.buffer.length);
    this.buffer = next;
  }

  /**
   * `slice` copies, so a frame taken here shares no memory with the remaining buffer.
   */
  private takeFrame(length: number): Uint8Array {
    const frame = this.buffer.slice(0, length);
    this.buffer = this.buffer.slice(length);
    return frame;
  }

  startCountTime(): void {
    print(`多少毫秒：${this.frameMillis}`);
    // A second interval beside a running one would double the sending rate.
    this.stopTimer('frameTimer');
    this.frameTimer = setInterval(() => {
      // Less than a full frame stays in the buffer until more audio arrives or the flush sends it.
      if (this.buffer.length >= FRAME_BYTES) this.sendDataToSocket(this.takeFrame(FRAME_BYTES));
    }, this.frameMillis);
  }

  /**
   * With 7000 bytes left, three ticks send 3200, 3200 and 600; the fourth finds the buffer empty,
   * sends the end frame and stops the timer.
   */
  remainFramesCountTime(): void {
    this.stopTimer('flushTimer');
    this.flushTimer = setInterval(() => {
      print(`发送剩余帧========================== ${Date.now()} ${this.buffer.length}`);
      if (this.buffer.length >= FRAME_BYTES) {
        this.sendDataToSocket(this.takeFrame(FRAME_BYTES));
      } else if (this.buffer.length === 0) {
        print('发送剩余帧==========================0字节 也就是结束帧');
        this.state = 0;
        this.sendEndFrame();
        this.stopTimer('flushTimer');
      } else {
        print('发送剩余帧==========================最后剩余字节');
        this.sendDataToSocket(this.takeFrame(this.buffer.length));
      }
    }, this.frameMillis);
  }

  sendDataToSocket(bytes: Uint8Array): void {
    const frame = {
      cmd: CMD_AUDIO,
      serial: this.serial,
      version: AiRuntime.aiConfig.version,
      bytes: Array.from(bytes),
      encoding: 'raw',
      state: this.state,
      lang: this.lang,
    };
    // Advanced only after the frame object is built, so the frame carries the values from before
    // the step.
    this.serial++;
    if (this.state === 0) this.state = 1;
    this.ports.send(JSON.stringify(frame));
  }

  /**
   * Carries no `bytes` or `encoding`, which is why the flush must have emptied the buffer first.
   */
  sendEndFrame(): void {
    const frame = {
      cmd: CMD_AUDIO,
      serial: this.serial,
      version: AiRuntime.aiConfig.version,
      state: 2,
      lang: this.lang,
    };
    this.serial++;
    print('voice_text===========================最后一帧');
    print(`socket结束参数=== serial ${frame.serial}`);
    this.ports.send(JSON.stringify(frame));
  }

  /**
   * Resetting the field along with the interval keeps null meaning "not running", and makes a call
   * without a timer harmless.
   */
  private stopTimer(which: 'frameTimer' | 'flushTimer'): void {
    const timer = this[which];
    if (timer !== null) clearInterval(timer);
    this[which] = null;
  }
}
