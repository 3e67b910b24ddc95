/** The pictures of the local screens: dashboard blocks, indicators, menus, relay states. */
import { FLOW, mix } from '../colors';
import { place, svgDoc } from '../svg';
import * as g from './glyphs';

/**
 * A dashboard block, 100 by 140: the glyph in a ring in the upper part; the bottom (y 110 to 138) is
 * left free for the value that the page writes over the picture.
 */
function block(color: string, glyph: string, badge = ''): string {
  // The ring is centred at (50, 62), and the 54-unit glyph starting at (23, 35) has the same
  // centre: 23 + 27 = 50, 35 + 27 = 62. With half its stroke the ring ends at y 62 + 42 + 1.5 =
  // 105.5, just above the strip kept for the value. The badge comes last so that it paints over
  // the ring.
  return svgDoc(
    100,
    140,
    `<circle cx="50" cy="62" r="42" fill="${mix(color, 0.86)}" stroke="${color}" stroke-width="3"/>` +
      place(23, 35, 54, glyph) +
      badge,
  );
}

/**
 * Returns a fragment in the coordinates of the block, not a document. At (82, 28) with its stroke
 * it reaches x 96.5 and y 13.5, so it stays inside the 100 by 140 picture; a place nearer the edge
 * would be cut off.
 */
function faultBadge(cx: number, cy: number): string {
  // The bar and dot of the exclamation mark run from cy - 8 to cy + 7.9, which keeps the mark
  // centred in the disc.
  return (
    `<circle cx="${cx}" cy="${cy}" r="13" fill="${FLOW.fault}" stroke="#ffffff" stroke-width="3"/>` +
    `<rect x="${cx - 2.2}" y="${cy - 8}" width="4.4" height="10" rx="2.2" fill="#fff"/><circle cx="${cx}" cy="${cy + 5.5}" r="2.4" fill="#fff"/>`
  );
}

/** The battery cell colours by charge: red when nearly empty, orange, then green. */
const CELL = ['', FLOW.fault, FLOW.warn, FLOW.battery, FLOW.battery];

export const homePictures: Record<string, () => string> = {
  'home-pv.png': () => block(FLOW.pv, g.pv(FLOW.pv)),
  'home-grid.png': () => block(FLOW.grid, g.pylon(FLOW.grid)),
  'home-load-power.png': () => block(FLOW.load, g.house(FLOW.load)),
  'home-load-power-error.png': () => block(FLOW.fault, g.house(FLOW.load), faultBadge(82, 28)),
  // charge unknown: grey ring, empty battery with a dash
  'home-battery-power.png': () => block(FLOW.off, g.battery(FLOW.off, null)),
  'home-battery-power0.png': () => block(FLOW.fault, g.battery(FLOW.fault, 0)),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((level) => [
      `home-battery-power${level}.png`,
      () => block(FLOW.battery, g.battery(FLOW.battery, level, CELL[level])),
    ]),
  ),
  'home-pv-daily-generation.png': () => dailyBlock(112, FLOW.pv, g.yieldOf(FLOW.pv, g.sun(FLOW.pv))),
  'home-battery-yield.png': () => dailyBlock(100, FLOW.battery, g.yieldOf(FLOW.battery, g.battery(FLOW.battery, 3))),
};

/**
 * The two daily figures: the glyph in a ring, with room above it for the caption and below it for
 * the value, both of which the page writes in the user's language.
 */
function dailyBlock(width: number, color: string, glyph: string): string {
  const cx = width / 2;
  return svgDoc(
    width,
    140,
    `<circle cx="${cx}" cy="64" r="38" fill="${mix(color, 0.86)}" stroke="${color}" stroke-width="3"/>` +
      place(cx - 25, 39, 50, glyph),
  );
}

/** A lamp: lit in the colour with a glow and a highlight, or a grey disc in a grey ring. */
function lamp(cx: number, cy: number, r: number, lit: boolean, color: string): string {
  return lit
    ? `<circle cx="${cx}" cy="${cy}" r="${r + 3}" fill="${mix(color, 0.7)}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>` +
        `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.3}" fill="#ffffff" opacity="0.7"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#e3e7eb" stroke="${FLOW.off}" stroke-width="1.5"/>`;
}

/** The run-mode lamps, 30 by 30; the page writes each lamp's name under it. */
const modeLamp = (lit: boolean, color: string) => () => svgDoc(30, 30, lamp(15, 15, 9, lit, color));

/** The fault lamp under a warning sign, 35 by 62; the page writes its name under it. */
const faultLamp = (lit: boolean) => () =>
  svgDoc(35, 62, place(3.5, 4, 28, g.warning(lit ? FLOW.fault : FLOW.off)) + lamp(17.5, 48, 7, lit, FLOW.fault));

export const statusPictures: Record<string, () => string> = {
  'normal0.png': modeLamp(false, FLOW.battery),
  'normal1.png': modeLamp(true, FLOW.battery),
  'eps0.png': modeLamp(false, FLOW.eps),
  'eps1.png': modeLamp(true, FLOW.eps),
  'fault0.png': faultLamp(false),
  'fault1.png': faultLamp(true),
};

/** The divider: a hairline fading out at both ends, with a small diamond in the middle. */
export function split(): string {
  // The gradient's 0 to 1 range spans the box of the shape it fills, so full colour runs from x 68
  // to x 272 of the 340. The hairline is a rect for that reason: a line without height has no box
  // for the gradient to span. Rect and diamond are both centred on y 3.
  return svgDoc(
    340,
    6,
    `<defs><linearGradient id="f" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#b0bec5" stop-opacity="0"/>` +
      `<stop offset="0.2" stop-color="#b0bec5"/><stop offset="0.8" stop-color="#b0bec5"/><stop offset="1" stop-color="#b0bec5" stop-opacity="0"/></linearGradient></defs>` +
      `<rect x="0" y="2.25" width="340" height="1.5" fill="url(#f)"/><path d="M170 0.5L172.5 3L170 5.5L167.5 3Z" fill="#90a4ae"/>`,
  );
}

/** A menu tile: a light card with the glyph in a white disc; the page writes the caption under it. */
function tile(width: number, height: number, color: string, glyph: string): string {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.36;
  return svgDoc(
    width,
    height,
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="${Math.min(width, height) * 0.12}" fill="${mix(color, 0.88)}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>` +
      place(cx - r * 0.68, cy - r * 0.68, r * 1.36, glyph),
  );
}

/**
 * For tiles whose subject has no colour of its own in FLOW.
 */
const SETTINGS = '#546e7a';

export const dataMenuPictures: Record<string, () => string> = {
  'data-pv.png': () => tile(160, 100, FLOW.pv, g.pv(FLOW.pv)),
  'data-inverter-yield.png': () => tile(160, 100, FLOW.pv, g.yieldOf(FLOW.pv, g.inverter(FLOW.pv))),
  'data-battery.png': () => tile(160, 100, FLOW.battery, g.battery(FLOW.battery, 3)),
  'data-battery-yield.png': () => tile(160, 100, FLOW.battery, g.yieldOf(FLOW.battery, g.battery(FLOW.battery, 3))),
  'data-grid.png': () => tile(160, 100, FLOW.grid, g.pylon(FLOW.grid)),
  'data-eps.png': () => tile(160, 100, FLOW.eps, g.socket(FLOW.eps)),
  'data-error.png': () => tile(160, 100, FLOW.fault, g.warning(FLOW.fault)),
  'data-about.png': () => tile(160, 100, SETTINGS, g.info(SETTINGS)),
};

export const settingMenuPictures: Record<string, () => string> = {
  'setting-basic.png': () => tile(120, 100, SETTINGS, g.sliders(SETTINGS)),
  'setting-wifi.png': () => tile(120, 100, FLOW.eps, g.wifi(FLOW.eps)),
  'relay-setting.png': () => tile(120, 100, FLOW.load, g.relay(FLOW.load)),
  'setting-pv.png': () => tile(120, 100, FLOW.pv, g.pv(FLOW.pv)),
  'setting-battery.png': () => tile(120, 100, FLOW.battery, g.battery(FLOW.battery, 3)),
  'setting-grid.png': () => tile(120, 100, FLOW.grid, g.pylon(FLOW.grid)),
  'setting-advanced.png': () => tile(120, 100, SETTINGS, g.tune(SETTINGS)),
};

/** The inverter settings hub's tiles. */
export const inverterHubPictures: Record<string, () => string> = {
  'basic.png': () => tile(80, 80, SETTINGS, g.sliders(SETTINGS)),
  'pv.png': () => tile(80, 80, FLOW.pv, g.pv(FLOW.pv)),
  'battery.png': () => tile(80, 80, FLOW.battery, g.battery(FLOW.battery, 3)),
  'grid.png': () => tile(80, 80, FLOW.grid, g.pylon(FLOW.grid)),
  'advanced.png': () => tile(80, 80, SETTINGS, g.tune(SETTINGS)),
};

/**
 * Level is the number of coloured bars, counted from the shortest: 0 leaves all five grey, 3
 * colours the first three, 5 colours all.
 */
function signal(level: number): string {
  let bars = '';
  for (let i = 0; i < 5; i++) {
    // Heights run 4, 8, 12, 16, 20, and y is 22 - h, so the bars share a bottom edge at y 22. The
    // last one ends at x 21.8, inside the 24-unit box.
    const h = 4 + i * 4;
    bars += `<rect x="${2 + i * 4.2}" y="${22 - h}" width="3" height="${h}" rx="1" fill="${i < level ? FLOW.battery : '#d5dbe0'}"/>`;
  }
  return svgDoc(24, 24, bars);
}

/**
 * The knob centres, x 14 and x 38, are the centres of the track's rounded ends, which leaves an
 * even gap of 2.5 around the knob in both positions.
 */
function toggle(on: boolean): string {
  const track = on ? FLOW.battery : '#c5cdd4';
  return svgDoc(
    52,
    30,
    `<rect x="2" y="3" width="48" height="24" rx="12" fill="${track}"/>` +
      `<circle cx="${on ? 38 : 14}" cy="15" r="9.5" fill="#ffffff"/>`,
  );
}

/**
 * Looked up for local2/relay. brandFolders.test.ts expects exactly nine signal and match pictures,
 * six and three, so a new level or match state changes that count too. In match2 the chain is
 * smaller and set to the left to make room for the fault badge in the corner.
 */
export const relayPictures: Record<string, () => string> = {
  'status0.png': () =>
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" fill="#eef1f3" stroke="${FLOW.off}" stroke-width="1.5"/>${place(5, 5, 14, g.powerSymbol(FLOW.off))}`,
    ),
  'status1.png': () =>
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="${FLOW.battery}"/>${place(5, 5, 14, g.powerSymbol('#ffffff'))}`,
    ),
  'switch0.png': () => toggle(false),
  'switch1.png': () => toggle(true),
  ...Object.fromEntries([0, 1, 2, 3, 4, 5].map((level) => [`signal${level}.png`, () => signal(level)])),
  // 0: not matched (code 9), 1: matched (code 0), 2: any other code, a fault or a match under way
  'match0.png': () => svgDoc(32, 32, place(2, 2, 28, g.chain(FLOW.off, true))),
  'match1.png': () => svgDoc(32, 32, place(2, 2, 28, g.chain(FLOW.battery, false))),
  'match2.png': () =>
    svgDoc(
      32,
      32,
      place(0, 2, 26, g.chain(FLOW.warn, true)) +
        `<circle cx="24" cy="24" r="7" fill="${FLOW.fault}" stroke="#fff" stroke-width="1.5"/><rect x="23" y="19.5" width="2" height="5.5" rx="1" fill="#fff"/><circle cx="24" cy="27.6" r="1.2" fill="#fff"/>`,
    ),
};
