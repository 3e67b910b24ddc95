/** The weather pictures, one per condition code, in a large and a small set. */
import { FLOW } from '../colors';
import { place, svgDoc } from '../svg';
import * as g from './glyphs';

const CLOUD = '#eef2f5';
const CLOUD_EDGE = '#90a4ae';
const DARK_CLOUD = '#b0bec5';
const DARK_EDGE = '#607d8b';
const MOON = '#f2c94c';
const RAIN = '#3a7bd5';

/** The drawing of one condition in a 100 by 100 box. */
function condition(code: string): string {
  // Only a final "n" means night: "10n" gives kind "10" with the moon, and any other ending gets
  // the sun. Kinds that do not draw the sky look the same by day and by night.
  const night = code.endsWith('n');
  const sky = night ? g.moon(MOON) : g.sun(FLOW.pv);
  const kind = code.slice(0, 2);
  // Scales first, then shifts: (6, 6, 0.88) maps the 100-unit box to 6 to 94, centred.
  const small = (dx: number, dy: number, s: number, body: string) =>
    `<g transform="translate(${dx} ${dy}) scale(${s})">${body}</g>`;
  // Within a case the later fragment covers the earlier one, so sky and dark clouds come before
  // the light cloud.
  switch (kind) {
    case '01':
      return small(6, 6, 0.88, sky);
    case '02':
      return small(0, 0, 0.64, sky) + small(22, 18, 0.8, g.cloud(CLOUD, CLOUD_EDGE));
    case '03':
      return small(2, 0, 0.96, g.cloud(CLOUD, CLOUD_EDGE));
    case '04':
      return small(20, -10, 0.72, g.cloud(DARK_CLOUD, DARK_EDGE)) + small(0, 8, 0.86, g.cloud(CLOUD, CLOUD_EDGE));
    case '09':
      return small(6, -8, 0.88, g.cloud(DARK_CLOUD, DARK_EDGE)) + g.rain(RAIN, true);
    case '10':
      return small(0, -4, 0.58, sky) + small(14, -4, 0.84, g.cloud(CLOUD, CLOUD_EDGE)) + g.rain(RAIN, false);
    case '11':
      return small(6, -10, 0.88, g.cloud(DARK_CLOUD, DARK_EDGE)) + g.bolt(FLOW.pv);
    case '13':
      return small(6, -10, 0.88, g.cloud(CLOUD, CLOUD_EDGE)) + g.snow(RAIN);
    case '50':
      return g.mist(DARK_CLOUD);
    default:
      // Stops the generator instead of writing an empty picture.
      throw new Error(`no drawing for weather code ${code}`);
  }
}

/**
 * One drawing serves both sets; generate.ts asks for side 100 or 48.
 */
export function weatherPicture(code: string, side: number): string {
  return svgDoc(side, side, place(0, 0, side, condition(code)));
}
