/** A short PCM WAV the browser can really play: voice fixtures must reach "ended" like a real one. */
const _RATE = 8000;

/** Mono 16-bit PCM of a quiet 440 Hz tone, `seconds` long. */
export function fixtureWav(seconds: number): Buffer {
  const samples = _RATE * seconds;
  const data = samples * 2;
  const bytes = Buffer.alloc(44 + data);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + data, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(_RATE, 24);
  bytes.writeUInt32LE(_RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(data, 40);
  for (let i = 0; i < samples; i++) {
    bytes.writeInt16LE(Math.round(1000 * Math.sin((2 * Math.PI * 440 * i) / _RATE)), 44 + i * 2);
  }
  return bytes;
}
