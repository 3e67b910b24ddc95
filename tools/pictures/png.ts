import { deflateSync } from 'node:zlib';

/** Straight (not premultiplied) RGBA pixels, four bytes each, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** resvg hands out premultiplied pixels; PNG and GIF want straight colour. */
export function unpremultiply(width: number, height: number, pixels: Uint8Array): Rgba {
  const data = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round((pixels[i + c]! * 255) / a));
    data[i + 3] = a;
  }
  return { width, height, data };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An indexed form of the picture with at most `maxColours` colours. The most frequent colours (the
 * flat fills, and the commonest edge blends) are kept exactly; each rarer colour, an edge blend, takes
 * the nearest kept one. All fully transparent pixels are one colour.
 */
export function toPalette(image: Rgba, maxColours = 256): { palette: number[][]; index: Uint8Array } {
  const { data } = image;
  const count = data.length / 4;
  const key = (i: number) =>
    data[i * 4 + 3] === 0
      ? 0
      : ((data[i * 4]! << 24) | (data[i * 4 + 1]! << 16) | (data[i * 4 + 2]! << 8) | data[i * 4 + 3]!) >>> 0;
  const frequency = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const k = key(i);
    frequency.set(k, (frequency.get(k) ?? 0) + 1);
  }
  // by frequency, ties by colour value, so that the same picture always gives the same file
  const ranked = [...frequency.entries()].sort((x, y) => y[1] - x[1] || x[0] - y[0]).map(([k]) => k);
  const kept = ranked.slice(0, maxColours);
  const rgba = (k: number) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff] as const;
  const premultiplied = (k: number) => {
    const [r, g, b, a] = rgba(k);
    return [(r * a) / 255, (g * a) / 255, (b * a) / 255, a];
  };
  const keptColours = kept.map(premultiplied);
  const slot = new Map<number, number>(kept.map((k, i) => [k, i]));
  for (const k of ranked.slice(maxColours)) {
    const c = premultiplied(k);
    let best = 0;
    let bestDistance = Infinity;
    keptColours.forEach((q, i) => {
      const d = (c[0]! - q[0]!) ** 2 + (c[1]! - q[1]!) ** 2 + (c[2]! - q[2]!) ** 2 + (c[3]! - q[3]!) ** 2;
      if (d < bestDistance) [best, bestDistance] = [i, d];
    });
    slot.set(k, best);
  }
  const index = new Uint8Array(count);
  for (let i = 0; i < count; i++) index[i] = slot.get(key(i))!;
  return { palette: kept.map((k) => [...rgba(k)]), index };
}

/** An indexed-colour PNG with a transparency chunk: a quarter of the size of the RGBA file or less. */
export function encodePalettePng(image: Rgba, maxColours = 256): Buffer {
  const { width, height } = image;
  const { palette, index } = toPalette(image, maxColours);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([c[0]!, c[1]!, c[2]!], i * 3));
  // the transparency chunk may stop after the last entry that is not opaque
  let lastTranslucent = -1;
  palette.forEach((c, i) => {
    if ((c[3] ?? 255) < 255) lastTranslucent = i;
  });
  const trns = Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3] ?? 255));
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Pixel size of a PNG or GIF file, read from its header; null for anything else. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 24 && b.subarray(0, 8).equals(SIGNATURE) && b.toString('ascii', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 10 && b.toString('ascii', 0, 3) === 'GIF') {
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  return null;
}
