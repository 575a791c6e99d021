/**
 * The audio thread's half of the capture: mono float frames in, 16 kHz 16-bit PCM chunks out to
 * the main thread, resampled here where the browser refused a 16 kHz context. Chunks of about
 * 40 ms keep the messages few without adding noticeable delay.
 */
import { PcmResampler } from './pcm_convert';

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/** The name the main thread creates the node by. */
const _NAME = 'dovrin-pcm16k';
const _CHUNK_BYTES = 1280;

class _PcmCapture extends AudioWorkletProcessor {
  private readonly resampler = new PcmResampler(sampleRate);
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel && channel.length > 0) {
      const bytes = this.resampler.push(channel);
      if (bytes.length > 0) {
        this.pending.push(bytes);
        this.pendingBytes += bytes.length;
      }
      if (this.pendingBytes >= _CHUNK_BYTES) this.flush();
    }
    return true;
  }

  private flush(): void {
    const chunk = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      chunk.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    this.port.postMessage(chunk.buffer, [chunk.buffer]);
  }
}

registerProcessor(_NAME, _PcmCapture);
