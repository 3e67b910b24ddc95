/*
 * Tests the palette PNG encoder by a round trip: a picture computed per pixel is encoded, drawn by
 * resvg as an embedded image and compared with the source pixels. One case stays within 256
 * colours and one goes beyond, so both the exact and the nearest-colour path of the encoder run.
 * The last case reads only the header.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodePalettePng, imageSize, unpremultiply } from './png';

/** Decodes a PNG with resvg's own decoder by drawing it 1:1, back to straight RGBA. */
function decode(png: Buffer, width: number, height: number) {
  // Drawn at its own size and without smoothing, so that neighbouring pixels do not blend and each
  // output pixel stands for one PNG pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const out = new Resvg(svg, { imageRendering: 1 }).render();
  return unpremultiply(out.width, out.height, new Uint8Array(out.pixels)).data;
}

function picture(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe('palette PNG', () => {
  it('keeps every colour, transparency included, when there are no more than 256', () => {
    // The four columns with alpha 0 collapse into one colour, which leaves 12 * 16 + 1 = 193
    // palette entries.
    const image = picture(16, 16, (x, y) => [x * 16, y * 16, 128, x < 4 ? 0 : x < 8 ? 100 : 255]);
    const decoded = decode(encodePalettePng(image), 16, 16);
    for (let i = 0; i < image.data.length; i += 4) {
      // The encoder drops the colour of fully transparent pixels, so only their alpha can be
      // compared. Elsewhere a difference of 2 is allowed, since premultiplying to whole bytes and
      // back rounds at alpha 100.
      if (image.data[i + 3] === 0) expect(decoded[i + 3]).toBe(0);
      else
        expect([...decoded.subarray(i, i + 4)].map((v, c) => Math.abs(v - image.data[i + c]!) <= 2)).toEqual([
          true,
          true,
          true,
          true,
        ]);
    }
  });

  it('maps a rare colour beyond the 256th to the nearest frequent one', () => {
    // two flat fills over most of the picture, and 400 one-off shades close to the first fill
    const shade = (i: number): [number, number, number, number] => [200, 41 + (i % 20), 41 + Math.floor(i / 20), 255];
    // The top ten rows hold the 400 shades once each, and each fill covers 600 pixels. The fills
    // therefore rank first, 254 shades keep their own entry and the other 146 are mapped.
    const image = picture(40, 40, (x, y) =>
      y < 10 ? shade(x + y * 40) : x < 20 ? [200, 40, 40, 255] : [20, 20, 200, 255],
    );
    const decoded = decode(encodePalettePng(image), 40, 40);
    const at = (x: number, y: number) => [...decoded.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4)];
    expect(at(5, 20)).toEqual([200, 40, 40, 255]);
    expect(at(30, 20)).toEqual([20, 20, 200, 255]);
    // every shade stays within reach of its own colour, none turns blue
    for (let i = 0; i < 400; i++) {
      const [r, g, b] = at(i % 40, Math.floor(i / 40));
      const [r0, g0, b0] = shade(i);
      // A shade mapped to the blue fill would be off by 180 in red alone, far over the limit.
      expect(Math.abs(r! - r0) + Math.abs(g! - g0) + Math.abs(b! - b0)).toBeLessThanOrEqual(40);
    }
  });

  it('reports the size written in the header', () => {
    expect(imageSize(encodePalettePng(picture(7, 3, () => [1, 2, 3, 255])))).toEqual({ width: 7, height: 3 });
    expect(imageSize(Buffer.from('not a picture'))).toBeNull();
  });
});
