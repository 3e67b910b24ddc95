/** Pictures every brand shares: the edit-mode buttons and the icons of the administration lists. */
import { FLOW, mix } from '../colors';
import { place, svgDoc } from '../svg';
import * as g from './glyphs';

/**
 * The glyph's square runs from 34 to 86, centred on the disc at 60. Its half diagonal is about
 * 36.8, so even the corners stay inside the disc's radius of 38; a larger glyph would need a
 * larger disc.
 */
function button(color: string, glyph: string): string {
  return svgDoc(
    120,
    120,
    `<rect x="4" y="4" width="112" height="112" rx="26" fill="${mix(color, 0.88)}" stroke="${mix(color, 0.6)}" stroke-width="2"/>` +
      `<circle cx="60" cy="60" r="38" fill="#ffffff"/>` +
      place(34, 34, 52, glyph),
  );
}

const ACCOUNT = '#7e57c2';
const KEY = '#e07a10';

/**
 * Keyed by file name. The values are functions, so a picture is drawn only when its entry is
 * called.
 */
export const commonPictures: Record<string, () => string> = {
  'sitelist.png': () => button(FLOW.grid, g.listOf(FLOW.grid, g.house(FLOW.grid))),
  'inverterlist.png': () => button(FLOW.eps, g.listOf(FLOW.eps, g.inverter(FLOW.eps))),
  'usersetting.png': () => button(ACCOUNT, g.personSettings(ACCOUNT)),
  'password.png': () => button(KEY, g.lock(KEY)),
  'site.png': () =>
    svgDoc(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="${mix(FLOW.grid, 0.85)}"/>${place(9, 8, 22, g.house(FLOW.grid))}`,
    ),
  'inverter.png': () =>
    svgDoc(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="${mix(FLOW.eps, 0.85)}"/>${place(9, 9, 22, g.inverter(FLOW.eps))}`,
    ),
};
