/** A small PNG writer (8-bit RGB, no filtering) over Node's zlib, for the captcha pictures. */
import { deflateSync } from 'node:zlib';

const _SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC remainder of the single byte n, from eight shift steps with the reflected
 * polynomial, so crc32 can take a whole byte per lookup.
 */
const _CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = _CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift keeps the result non-negative, as
  // writeUInt32BE in _chunk requires.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers type and data, hence the subarray
 * from byte 4. An empty IEND is 8 + 0 + 4 = 12 bytes.
 */
function _chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture: `width × height × 3` bytes, rows top to bottom. */
export class RgbImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  get(x: number, y: number): [number, number, number] {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i]!, this.pixels[i + 1]!, this.pixels[i + 2]!];
  }

  set(x: number, y: number, [r, g, b]: readonly [number, number, number]): void {
    // Without this check, x equal to width would colour the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }
}

export function encodePng(image: RgbImage): Buffer {
  const { width, height, pixels } = image;
  // The last three bytes stay zero: compression, filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The zero fill supplies each row's leading filter byte, since the loop copies only pixels. A 10
  // × 2 image takes 31 × 2 = 62 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 3, width * 3).copy(
      rows,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    _SIGNATURE,
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(rows)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}
