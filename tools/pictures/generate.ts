/**
 * Renders every picture of public/img from the vector drawings in tools/pictures/art, and writes each
 * brand's style sheet. Run: npx tsx tools/pictures/generate.ts (npm run pictures).
 * The output is committed; running the script again gives the same bytes.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandColor, defaultSite, devicePicture, icon, logo } from './art/brand';
import { commonPictures } from './art/common';
import { FRAME_DELAY_MS, flowingLine, idleLine } from './art/lines';
import {
  dataMenuPictures,
  homePictures,
  inverterHubPictures,
  relayPictures,
  settingMenuPictures,
  split,
  statusPictures,
} from './art/local';
import { weatherPicture } from './art/weather';
import { contrastRatio, contrastText, mix, parseHex, readableOn } from './colors';
import { encodeLoopingGif } from './gif';
import {
  ALL_BRANDS,
  LOGO_LANGUAGES,
  MODEL_PICTURES,
  brandStyleSheet,
  picturesOfBrand,
  type PictureFile,
} from './manifest';
import { encodePalettePng } from './png';
import { checkFonts, render } from './svg';

export type Drawing = { kind: 'png'; svg: string } | { kind: 'gif'; frames: string[]; outline: string };

const LOGO_TAGLINES: Record<(typeof LOGO_LANGUAGES)[number], string> = {
  en: 'SOLAR ENERGY',
  de: 'SOLARENERGIE',
  'zh-cn': 'zh-cn',
};

function png(svg: string): Drawing {
  return { kind: 'png', svg };
}

function fromTable(table: Record<string, () => string>, name: string): Drawing | undefined {
  const draw = table[name];
  return draw ? png(draw()) : undefined;
}

/** The drawing of a picture inside a brand folder; `rest` is its path below "img/<brand>/". */
function brandFolderDrawing(brand: string, rest: string, picture: PictureFile): Drawing | undefined {
  const parts = rest.split('/');
  const name = parts[parts.length - 1]!;
  if (parts.length === 1) {
    if (name === 'icon.png') return png(icon(brand));
    if (name === 'logo.png') return png(logo(brand, picture.width, picture.height));
    const lang = /^logo-(.+)\.png$/.exec(name)?.[1] as (typeof LOGO_LANGUAGES)[number] | undefined;
    if (lang && LOGO_TAGLINES[lang]) return png(logo(brand, picture.width, picture.height, LOGO_TAGLINES[lang]));
    if (name === 'inverter.png') return png(devicePicture(brand));
    if (name === 'default-site.png') return png(defaultSite(brand));
    const model = name.replace(/\.png$/, '');
    if ((MODEL_PICTURES[brand] ?? []).includes(model)) return png(devicePicture(brand, model));
    return undefined;
  }
  const folder = parts.slice(0, -1).join('/');
  switch (folder) {
    case 'local':
      return fromTable(inverterHubPictures, name);
    case 'local2':
      return name === 'split.png' ? png(split()) : undefined;
    case 'local2/home': {
      const line = /^s(\d)-(\d)\.gif$/.exec(name);
      if (!line) return fromTable(homePictures, name);
      const [n, s] = [Number(line[1]), Number(line[2])];
      return s === 0
        ? { kind: 'gif', frames: [idleLine(n)], outline: idleLine(n) }
        : { kind: 'gif', ...flowingLine(n, s) };
    }
    case 'local2/status':
      return fromTable(statusPictures, name);
    case 'local2/data':
      return fromTable(dataMenuPictures, name);
    case 'local2/setting':
      return fromTable(settingMenuPictures, name);
    case 'local2/relay':
      return fromTable(relayPictures, name);
    default:
      return undefined;
  }
}

export function drawingFor(picture: PictureFile): Drawing {
  const [, top, ...rest] = picture.path.split('/');
  let drawing: Drawing | undefined;
  if (top === 'common') drawing = fromTable(commonPictures, rest.join('/'));
  else if (top === 'weather') {
    const [set, name] = rest;
    drawing = png(weatherPicture(name!.replace(/\.png$/, ''), set === 'large' ? 100 : 48));
  } else drawing = brandFolderDrawing(top!, rest.join('/'), picture);
  if (!drawing) throw new Error(`no drawing for ${picture.path}`);
  return drawing;
}

function encode(drawing: Drawing): Uint8Array {
  if (drawing.kind === 'png') return encodePalettePng(render(drawing.svg));
  return encodeLoopingGif(
    drawing.frames.map((f) => render(f)),
    render(drawing.outline),
    FRAME_DELAY_MS,
  );
}

/** The backgrounds of Ionic's dark palette that brand colours stand on: page (md, ios), items, tab bar. */
export const DARK_BACKGROUNDS = ['#121212', '#000000', '#1e1e1e', '#1f1f1f'] as const;
const DARK_TAB_BAR = '#1f1f1f';

/**
 * The brand's colours for Ionic: buttons and links (primary), the second button of a row
 * (secondary, a darker tone of the same colour), header bars and tab bars; then the same for the
 * dark scheme, where the bars keep the brand colour and buttons, links and the selected tab take
 * a lighter tone of it that reads on the dark backgrounds. The dark rules name :root.md and
 * :root.ios, as Ionic's dark palette does, so that they win over it.
 */
export function brandCss(brand: string): string {
  const c = brandColor(brand);
  const contrast = contrastText(c);
  const rgb = (hex: string) => parseHex(hex).join(', ');
  const shade = mix(c, -0.12);
  const second = mix(c, -0.3);
  const secondContrast = contrastText(second);
  // lighter than every dark background by 4.5:1; the lightest of them is the tab bar
  const light = readableOn(
    c,
    DARK_BACKGROUNDS.reduce((a, b) => (contrastRatio(a, '#000') > contrastRatio(b, '#000') ? a : b)),
  );
  const lightContrast = contrastText(light);
  const colour = (name: string, hex: string, on: string) => [
    `  --ion-color-${name}: ${hex};`,
    `  --ion-color-${name}-rgb: ${rgb(hex)};`,
    `  --ion-color-${name}-contrast: ${on};`,
    `  --ion-color-${name}-contrast-rgb: ${rgb(on)};`,
    `  --ion-color-${name}-shade: ${mix(hex, -0.12)};`,
    `  --ion-color-${name}-tint: ${mix(hex, 0.1)};`,
  ];
  const bars = [
    `  --ion-toolbar-background: ${c};`,
    `  --ion-toolbar-color: ${contrast};`,
    `  --ion-toolbar-border-color: ${shade};`,
  ];
  return [
    `/* ${brand}: colours of bars, buttons and tabs; generated by tools/pictures/generate.ts */`,
    ':root {',
    ...colour('primary', c, contrast),
    ...colour('secondary', second, secondContrast),
    ...bars,
    '  --ion-tab-bar-background: #ffffff;',
    '  --ion-tab-bar-border-color: #d9dee2;',
    // an unselected tab's title is small text: 5.2:1 on white
    '  --ion-tab-bar-color: #646e76;',
    `  --ion-tab-bar-color-selected: ${c};`,
    '}',
    '@media (prefers-color-scheme: dark) {',
    '  :root,',
    '  :root.md,',
    '  :root.ios {',
    ...[
      ...colour('primary', light, lightContrast),
      ...colour('secondary', second, secondContrast),
      ...bars,
      `  --ion-tab-bar-background: ${DARK_TAB_BAR};`,
      '  --ion-tab-bar-border-color: #3a3f44;',
      // 6.4:1 on the dark tab bar
      '  --ion-tab-bar-color: #a7b1bb;',
      `  --ion-tab-bar-color-selected: ${light};`,
    ].map((line) => `  ${line}`),
    '  }',
    '}',
    '',
  ].join('\n');
}

/** The parts of a brand-folder path that every brand draws alike: rendered once, copied per brand. */
function sharedKey(path: string): string | null {
  const m = /^img\/[^/]+\/(local2?\/.+)$/.exec(path);
  if (m) return m[1]!;
  return /^img\/(common|weather)\//.test(path) ? path : null;
}

export function generate(publicDir: string, brands: readonly string[] = ALL_BRANDS): { files: number; bytes: number } {
  checkFonts();
  const img = join(publicDir, 'img');
  for (const folder of [...brands, 'common', 'weather']) rmSync(join(img, folder), { recursive: true, force: true });
  const shared = new Map<string, Uint8Array>();
  const written = new Set<string>();
  let bytes = 0;
  const write = (path: string, data: Uint8Array | string) => {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    written.add(path);
    bytes += typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  };
  for (const brand of brands) {
    for (const picture of picturesOfBrand(brand)) {
      if (written.has(picture.path)) continue;
      const key = sharedKey(picture.path);
      let data = key ? shared.get(key) : undefined;
      if (!data) {
        data = encode(drawingFor(picture));
        if (key) shared.set(key, data);
      }
      write(picture.path, data);
    }
    write(brandStyleSheet(brand), brandCss(brand));
  }
  return { files: written.size, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const started = Date.now();
  const { files, bytes } = generate(join(root, 'public'));
  console.log(
    `pictures: ${files} files, ${(bytes / 1024).toFixed(0)} KiB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
