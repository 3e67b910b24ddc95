/*
 * Checks the picture catalogue against the files on disk in both directions: each listed picture
 * must exist at its rendered size, and each file under public/img, the README aside, must be
 * listed. The first group runs once per brand and also reads that brand's style sheet; the second
 * looks at the local-mode pictures and the frame counts of the flow line GIFs. The tests draw
 * nothing themselves, so the pictures have to be in public before they run.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUOREL_BRANDS } from '../../src/config/brands';
import {
  ALL_BRANDS,
  DEVICE_PIXELS_PER_CSS_PIXEL,
  brandStyleSheet,
  picturesByScreen,
  picturesOfBrand,
} from './manifest';
import { imageSize } from './png';

const PUBLIC = join(import.meta.dirname, '../../public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Frames of a GIF: one graphic control block precedes each. */
function gifFrames(bytes: Buffer): number {
  let frames = 0;
  // 0x21 0xf9 opens the block and 0x04 is its fixed body length; the loop bound keeps all three
  // reads inside the buffer.
  for (let i = 0; i + 2 < bytes.length; i++)
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) frames++;
  return frames;
}

describe.each(ALL_BRANDS.map((brand) => ({ brand })))('pictures of $brand', ({ brand }) => {
  it('has every picture its screens show, at three device pixels per CSS pixel', () => {
    // Collects a message per bad picture instead of stopping at the first, so one run names them
    // all.
    const wrong = picturesOfBrand(brand).flatMap((p) => {
      const file = join(PUBLIC, p.path);
      if (!existsSync(file)) return [`${p.path} missing`];
      const size = imageSize(readFileSync(file));
      const want = { width: p.width * DEVICE_PIXELS_PER_CSS_PIXEL, height: p.height * DEVICE_PIXELS_PER_CSS_PIXEL };
      // A header that is not PNG or GIF gives null, which counts as wrong too. A logo of 240 by 96
      // must measure 720 by 288.
      return size && size.width === want.width && size.height === want.height
        ? []
        : [`${p.path} is ${JSON.stringify(size)}, not ${JSON.stringify(want)}`];
    });
    expect(wrong).toEqual([]);
  });

  it('has a style sheet that sets the colours of bars, buttons and tabs', () => {
    const css = readFileSync(join(PUBLIC, brandStyleSheet(brand)), 'utf8');
    for (const property of [
      '--ion-color-primary',
      '--ion-color-primary-contrast',
      '--ion-toolbar-background',
      '--ion-tab-bar-color-selected',
    ]) {
      // The colon right after the name keeps --ion-color-primary from being satisfied by its
      // -contrast sibling.
      expect(css).toMatch(new RegExp(`${property}:\\s*#[0-9a-f]{6};`));
    }
  });
});

describe('picture catalogue', () => {
  it('gives the seven local-mode brands the local pictures and the others none', () => {
    for (const brand of ALL_BRANDS) {
      const screens = picturesByScreen(brand);
      expect(Boolean(screens['local.home']), brand).toBe(QUOREL_BRANDS.includes(brand));
    }
    const home = picturesByScreen('tova')['local.home']!.map((p) => p.path);
    expect(home).toEqual(
      expect.arrayContaining([
        'img/tova/local2/home/s4-2.gif',
        'img/tova/local2/home/home-battery-power.png',
        'img/tova/local2/status/fault1.png',
      ]),
    );
    expect(home).not.toContain('img/tova/local2/home/s1-2.gif');
  });

  it('animates the flowing states of the flow lines and keeps the idle ones still', () => {
    const lines = picturesByScreen('tova')['local.home']!.filter((p) => p.path.endsWith('.gif'));
    // Four lines with two states and two with three: 4 * 2 + 2 * 3 = 14.
    expect(lines).toHaveLength(14);
    for (const { path } of lines) {
      const frames = gifFrames(readFileSync(join(PUBLIC, path)));
      if (path.endsWith('-0.gif')) expect(frames, path).toBe(1);
      else expect(frames, path).toBeGreaterThan(1);
    }
  });

  it('leaves no file in public/img that no screen shows', () => {
    // A file needs just one brand to show it, so the lists of all brands are joined before looking
    // for strays.
    const listed = new Set(ALL_BRANDS.flatMap((b) => [...picturesOfBrand(b).map((p) => p.path), brandStyleSheet(b)]));
    const stray = filesUnder(join(PUBLIC, 'img'))
      .map((f) => relative(PUBLIC, f))
      .filter((f) => !listed.has(f) && f !== 'img/README.md');
    expect(stray).toEqual([]);
  });
});
