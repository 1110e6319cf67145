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
      const rgb = pixel(x, y);
      raw[row + 1 + x * 3] = rgb[0];
      raw[row + 2 + x * 3] = rgb[1];
      raw[row + 3 + x * 3] = rgb[2];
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

// Taken once: a scene asks for them a few times at each of its pixels, and where the global object
// is a sandbox's (as under the test runner) every lookup of a global goes through it.
const { max, min, round, sqrt } = Math;

/**
 * A little landscape: a sky fading towards the horizon, a sun and green hills, in the colours
 * given. Each seeded message gets its own colours. The sun's rim and the hills' line are smoothed
 * by how much of each pixel they cover, so that the picture stays clean drawn across a page.
 */
export function drawScene(width: number, height: number, sky: Rgb, sun: Rgb, ground: Rgb): Buffer {
  const horizon = height * 0.65;
  const sunX = width * 0.72;
  const sunY = height * 0.3;
  const sunR = max(2, min(width, height) * 0.16);
  const dusk: Rgb = [20, 60, 10];
  const hills = Float64Array.from({ length: width }, (_, x) => horizon - Math.sin(((x + 0.5) / width) * Math.PI * 2) * height * 0.06);
  return encodePng(width, height, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    const hill = hills[x];
    const airT = min(1, cy / horizon / 2);
    const dx = cx - sunX;
    const dy = cy - sunY;
    const sunT = clamp01(sunR - sqrt(dx * dx + dy * dy) + 0.5);
    const landT = clamp01((cy - hill) / max(1, height - hill));
    const groundT = clamp01(cy - hill + 0.5);
    return [blend(0, sky, sun, ground, dusk, airT, sunT, landT, groundT), blend(1, sky, sun, ground, dusk, airT, sunT, landT, groundT), blend(2, sky, sun, ground, dusk, airT, sunT, landT, groundT)];
  });
}

/** One colour channel of a scene's pixel: the sky whitened towards the horizon, the sun over it, the land over both. */
function blend(c: 0 | 1 | 2, sky: Rgb, sun: Rgb, ground: Rgb, dusk: Rgb, airT: number, sunT: number, landT: number, groundT: number): number {
  const air = sky[c] + (255 - sky[c]) * airT;
  const above = air + (sun[c] - air) * sunT;
  const land = ground[c] + (dusk[c] - ground[c]) * landT;
  return round(above + (land - above) * groundT);
}

function clamp01(t: number): number {
  return min(1, max(0, t));
}

export function pngBase64(png: Buffer): string {
  return png.toString('base64');
}
