/*
 * Builds the app for each brand code once and inspects the output folders. A single setup step
 * fills the shared list of builds, and each brand's tests then look up their own entry in it. All
 * the output sits under one temporary root, which is removed after the last test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRAND_CODES } from '../src/config/brands';
import { buildBrands, type BrandBuild } from './brandBuilds';

const PUBLIC = join(import.meta.dirname, '../public');

/**
 * Only files are listed, so an empty folder leaves no trace in the result.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Paths relative to public, such as img/common/..., compare directly with paths relative to a
 * build's output folder.
 */
const shared = (folder: string) => filesUnder(join(PUBLIC, 'img', folder)).map((f) => relative(PUBLIC, f));

// every brand's production build, side by side; a few seconds each
let root = '';
let builds: BrandBuild[] = [];
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'brand-builds-'));
  builds = await buildBrands(BRAND_CODES, root);
}, 240_000);
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe.each(BRAND_CODES.map((brand) => ({ brand })))('the build of $brand', ({ brand }) => {
  // This has to be a function: the describe body runs while tests are being collected, before
  // beforeAll has filled the list.
  const build = () => builds.find((b) => b.brand === brand)!;

  it('builds', () => {
    expect(build().ok, build().log).toBe(true);
  });

  it('carries its own brand folder whole, the shared pictures, and no other brand folder', () => {
    const out = build().outDir;
    expect(readdirSync(join(out, 'img')).sort()).toEqual([brand, 'common', 'weather'].sort());
    const carried = new Set(filesUnder(join(out, 'img')).map((f) => relative(out, f)));
    const wanted = [...shared(brand), ...shared('common'), ...shared('weather')];
    expect(wanted.filter((f) => !carried.has(f))).toEqual([]);
    // The check above names missing files; equal counts then rule out extra ones.
    expect(carried.size).toBe(wanted.length);
  });

  it("names its brand in the start page: icon, and the brand's cloud host", () => {
    const html = readFileSync(join(build().outDir, 'index.html'), 'utf8');
    expect(html).toContain(`href="img/${brand}/icon.png"`);
    expect(html).not.toContain('%BRAND%');
    expect(html).toContain(`https://${brand}.monitoring.invalid`);
  });
});
