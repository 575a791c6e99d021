/**
 * Float samples of any rate to 16 kHz 16-bit PCM. Shared by the capture worklet and its tests;
 * kept free of any browser API so both can run it.
 */

/**
 * Resamples by averaging the input samples that fall into each output sample's span (a box
 * filter: enough against aliasing for speech, and cheap on the audio thread). `carry` keeps the
 * fractional position between calls so chunk borders add no clicks.
 */
export class PcmResampler {
  private position = 0;
  private sum = 0;
  private count = 0;

  constructor(
    private readonly inputRate: number,
    private readonly outputRate = 16_000,
  ) {}

  /** The 16-bit little-endian bytes of the output samples this input completes. */
  push(input: Float32Array): Uint8Array {
    const step = this.inputRate / this.outputRate;
    const out = new Int16Array(Math.ceil(input.length / step) + 1);
    let written = 0;
    for (const sample of input) {
      this.sum += sample;
      this.count++;
      this.position += 1;
      if (this.position >= step) {
        this.position -= step;
        out[written++] = _toInt16(this.sum / this.count);
        this.sum = 0;
        this.count = 0;
      }
    }
    return _littleEndian(out.subarray(0, written));
  }
}

function _toInt16(value: number): number {
  const clamped = Math.max(-1, Math.min(1, value));
  return clamped < 0 ? Math.round(clamped * 0x8000) : Math.round(clamped * 0x7fff);
}

function _littleEndian(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return bytes;
}
