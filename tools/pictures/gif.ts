import { GIFEncoder, applyPalette, quantize } from './gifencLib';
import type { Rgba } from './png';

/**
 * An endlessly looping GIF with a transparent background. Every frame uses the alpha outline of
 * `outline` (a pixel is shown where the outline is at least half opaque), so the drawn area is the
 * same in all frames; each frame after the first then carries only the pixels that changed, and
 * leaves the others to the frame before (GIF keeps a frame in place when told not to dispose it).
 */
export function encodeLoopingGif(frames: readonly Rgba[], outline: Rgba, delayMs: number): Uint8Array {
  const { width, height } = outline;
  const count = width * height;
  const shown = new Uint8Array(count);
  for (let p = 0; p < count; p++) shown[p] = outline.data[p * 4 + 3]! >= 128 ? 1 : 0;

  // one palette for all frames, made from the shown pixels only: index 0 is the transparent one
  let shownCount = 0;
  for (let p = 0; p < count; p++) shownCount += shown[p]!;
  const all = new Uint8Array(Math.max(1, shownCount * frames.length) * 4);
  let o = 0;
  for (const f of frames) {
    if (f.width !== width || f.height !== height) throw new Error('every frame must have the outline size');
    for (let p = 0; p < count; p++) {
      if (!shown[p]) continue;
      all.set(f.data.subarray(p * 4, p * 4 + 3), o);
      all[o + 3] = 255;
      o += 4;
    }
  }
  const colours = quantize(all, 255, { format: 'rgb565' });
  const palette = [[0, 0, 0], ...colours];
  const colorDepth = Math.max(2, Math.ceil(Math.log2(palette.length)));

  const gif = GIFEncoder();
  let previous: Uint8Array | null = null;
  frames.forEach((f, i) => {
    const opaque = new Uint8Array(f.data);
    for (let p = 0; p < count; p++) opaque[p * 4 + 3] = 255;
    const mapped = applyPalette(opaque, colours, 'rgb565');
    const index = new Uint8Array(count);
    for (let p = 0; p < count; p++) if (shown[p]) index[p] = mapped[p]! + 1;
    const written = new Uint8Array(index);
    if (previous) for (let p = 0; p < count; p++) if (index[p] === previous[p]) written[p] = 0;
    previous = index;
    gif.writeFrame(written, width, height, {
      ...(i === 0 ? { palette, repeat: 0 } : {}),
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
      dispose: 1,
      colorDepth,
    });
  });
  gif.finish();
  return gif.bytes();
}
