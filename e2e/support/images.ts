import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A deterministic pseudo-random byte stream, so pictures do not compress and tests repeat. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export interface PngOptions {
  width: number;
  height: number;
  /** Pad the file with a private ancillary chunk to exactly this many bytes. */
  bytes?: number;
  /** Noise (default) or one flat colour. */
  flat?: [number, number, number];
  seed?: number;
}

/** A real RGB PNG file, written here so that tests control its exact size. */
export function png({ width, height, bytes, flat, seed = 7 }: PngOptions): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const pixels = flat ? null : noise(width * height * 3, seed);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width * 3; x++)
      raw[row + 1 + x] = pixels ? pixels[y * width * 3 + x] : flat![x % 3];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const head = Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
  ]);
  const end = chunk('IEND', Buffer.alloc(0));
  if (bytes === undefined) return Buffer.concat([head, end]);
  const padding = bytes - head.length - end.length - 12;
  if (padding < 0) throw new Error(`a ${width}×${height} picture needs more than ${bytes} bytes`);
  return Buffer.concat([head, chunk('rsPd', Buffer.alloc(padding, 0x20)), end]);
}

/** Base64 length of a data URL of that many bytes, with the prefix "data:image/png;base64,". */
export function pngDataUrlLength(bytes: number): number {
  return 'data:image/png;base64,'.length + 4 * Math.ceil(bytes / 3);
}
