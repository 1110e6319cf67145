import { deflateSync } from 'node:zlib';

/** A small picture drawn in code for the seeded messages, so no image file has to ship. */
export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB picture given as a pixel function into PNG bytes (8 bits per channel). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/**
 * A little landscape: a sky fading towards the horizon, a sun and green hills, in the colours
 * given. Each seeded message gets its own colours.
 */
export function drawScene(width: number, height: number, sky: Rgb, sun: Rgb, ground: Rgb): Buffer {
  const horizon = Math.round(height * 0.65);
  const sunX = width * 0.72;
  const sunY = height * 0.3;
  const sunR = Math.max(2, Math.min(width, height) * 0.16);
  return encodePng(width, height, (x, y) => {
    const hill = horizon - Math.round(Math.sin((x / width) * Math.PI * 2) * height * 0.06);
    if (y >= hill) return mix(ground, [20, 60, 10], (y - hill) / Math.max(1, height - hill));
    if ((x - sunX) ** 2 + (y - sunY) ** 2 <= sunR ** 2) return sun;
    return mix(sky, [255, 255, 255], y / horizon / 2);
  });
}

export function pngBase64(png: Buffer): string {
  return png.toString('base64');
}
