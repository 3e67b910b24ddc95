/*
 * Searches the SVG source of the drawings, before rendering, for text elements: the manifest lists
 * the paths, drawingFor draws each, and svgsOf flattens the result to strings.
 */
import { describe, expect, it } from 'vitest';
import { QUOREL_BRANDS } from '../../src/config/brands';
import { drawingFor, type Drawing } from './generate';
import { picturesOfBrand } from './manifest';

const svgsOf = (d: Drawing): string[] => (d.kind === 'png' ? [d.svg] : [...d.frames, d.outline]);
/**
 * The path must be in tova's manifest, or drawingFor gets undefined and throws.
 */
const hasWords = (path: string) =>
  svgsOf(drawingFor(picturesOfBrand('tova').find((p) => p.path === path)!)).some((svg) => svg.includes('<text'));

describe('local-mode pictures', () => {
  it('carry no words: the screens write every caption in the user language', () => {
    for (const brand of QUOREL_BRANDS) {
      const local = picturesOfBrand(brand).filter((p) => /^img\/[^/]+\/local2?\//.test(p.path));
      // Guards against a filter that matches nothing, which would pass the check below; the
      // manifest gives 66 such paths, the divider counted once.
      expect(local.length, brand).toBeGreaterThan(60);
      const worded = local.filter((p) => svgsOf(drawingFor(p)).some((svg) => svg.includes('<text')));
      expect(worded.map((p) => p.path)).toEqual([]);
    }
  });

  it('are told apart from the brand logo, whose wordmark stays', () => {
    expect(hasWords('img/tova/logo.png')).toBe(true);
    expect(hasWords('img/tova/local2/data/data-pv.png')).toBe(false);
  });
});
