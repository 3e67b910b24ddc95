/**
 * Flat glyphs, each drawn in a 100 by 100 box; `place` in ../svg.ts puts them where a picture wants them.
 */

const W = '#ffffff';

/**
 * Strokes from radius r1 out to r2, spread evenly over the full circle. Angle 0 points right and,
 * as y grows downward in SVG, angles run clockwise; `turn` shifts them all in degrees. With a
 * count of 8, ray 2 stands at 90 degrees, straight down.
 */
function rays(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  count: number,
  width: number,
  color: string,
  turn = 0,
): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = ((i / count) * 360 + turn) * (Math.PI / 180);
    const f = (n: number) => n.toFixed(2);
    d += `M${f(cx + r1 * Math.cos(a))} ${f(cy + r1 * Math.sin(a))}L${f(cx + r2 * Math.cos(a))} ${f(cy + r2 * Math.sin(a))}`;
  }
  return `<path d="${d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" fill="none"/>`;
}

/**
 * The rays' round caps add 3.5 at both ends, so they cover radius 24.5 to 44.5: clear of the disc
 * at 19 and still inside the box.
 */
export function sun(color: string): string {
  return `<circle cx="50" cy="50" r="19" fill="${color}"/>${rays(50, 50, 28, 41, 8, 7, color)}`;
}

/** A solar panel on a stand, seen from the front and a little above. */
export function panel(color: string, lines = W): string {
  const top = 46;
  const bottom = 82;
  const [tl, tr, bl, br] = [20, 80, 6, 94];
  // The x of the point a fraction t across the panel at height y, between slanted sides. For t =
  // 1/3 it is 40 at the top and 35.3 at the bottom, so the grid lines spread downward with the
  // panel's outline.
  const at = (t: number, y: number) => {
    const k = (y - top) / (bottom - top);
    const left = tl + (bl - tl) * k;
    const right = tr + (br - tr) * k;
    return left + (right - left) * t;
  };
  const mid = (top + bottom) / 2;
  const grid =
    [1 / 3, 2 / 3].map((t) => `M${at(t, top).toFixed(1)} ${top}L${at(t, bottom).toFixed(1)} ${bottom}`).join('') +
    `M${at(0, mid).toFixed(1)} ${mid}L${at(1, mid).toFixed(1)} ${mid}`;
  // Order matters: the panel covers the top of the stand, and the grid comes last to lie on the
  // panel.
  return (
    `<rect x="46" y="80" width="8" height="11" fill="${color}"/><rect x="33" y="89" width="34" height="6" rx="3" fill="${color}"/>` +
    `<path d="M${tl} ${top}H${tr}L${br} ${bottom}H${bl}Z" fill="${color}" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${grid}" stroke="${lines}" stroke-width="2.6" fill="none"/>`
  );
}

/** Panel with the sun above it: the PV glyph. */
export function pv(color: string, sunColor = color): string {
  return `<g transform="translate(44 -2) scale(0.5)">${sun(sunColor)}</g>${panel(color)}`;
}

export function pylon(color: string): string {
  // Stroke attributes for one width, so the masts, the finer lattice and the insulators share
  // colour and joins.
  const s = (w: number) =>
    `stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  return (
    `<path d="M29 94L44 12H56L71 94" ${s(5)}/>` +
    `<path d="M18 28H82M25 46H75" ${s(5)}/>` +
    `<path d="M42 28L58 46M58 28L42 46M40 46L63 70M60 46L37 70M37 70L68 94M63 70L32 94" ${s(3.5)}/>` +
    `<path d="M18 28V35M82 28V35M25 46V53M75 46V53" ${s(4)}/>`
  );
}

/**
 * Door and windows are painted white over the wall, not cut out, so they stay white on a coloured
 * background.
 */
export function house(color: string): string {
  return (
    `<path d="M50 10L93 47H82V90H18V47H7Z" fill="${color}" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="42" y="60" width="16" height="30" rx="2" fill="${W}"/>` +
    `<rect x="25" y="53" width="12" height="12" rx="1.5" fill="${W}"/><rect x="63" y="53" width="12" height="12" rx="1.5" fill="${W}"/>`
  );
}

/**
 * A standing battery; `level` 0 to 4 fills that many of its four cells, null draws the empty
 * battery with a dash (charge unknown).
 */
export function battery(color: string, level: number | null, cell: string = color): string {
  let cells = '';
  // Cells stack from the bottom, 15 apart: the first at y 72, the fourth at y 27. Level must not
  // exceed 4, as a fifth would stand at y 12, above the case. Null counts as 0 here.
  for (let i = 0; i < (level ?? 0); i++)
    cells += `<rect x="36" y="${72 - i * 15}" width="28" height="11" rx="2" fill="${cell}"/>`;
  // Only null draws the dash, so a battery known to be empty (level 0) looks different from one of
  // unknown charge.
  const unknown =
    level === null ? `<path d="M40 55H60" stroke="${color}" stroke-width="6" stroke-linecap="round"/>` : '';
  return (
    `<rect x="39" y="6" width="22" height="10" rx="3" fill="${color}"/>` +
    `<rect x="28" y="15" width="44" height="78" rx="8" fill="${W}" stroke="${color}" stroke-width="6"/>` +
    cells +
    unknown
  );
}

/** A wall-mounted inverter box with its display and status lights. */
export function inverter(color: string, screen = W): string {
  // The wave is drawn in the body's colour over the display. Each `t` mirrors the previous control
  // point, so its three arcs of 11 units swing up, down and up, from x 32 to 65.
  return (
    `<rect x="18" y="8" width="64" height="84" rx="9" fill="${color}"/>` +
    `<rect x="28" y="20" width="44" height="24" rx="4" fill="${screen}"/>` +
    `<path d="M32 32q5.5 -10 11 0t11 0t11 0" stroke="${color}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<circle cx="38" cy="60" r="4" fill="${screen}"/><circle cx="50" cy="60" r="4" fill="${screen}" opacity="0.7"/>` +
    `<circle cx="62" cy="60" r="4" fill="${screen}" opacity="0.45"/>` +
    `<rect x="30" y="74" width="40" height="4" rx="2" fill="${screen}" opacity="0.6"/>`
  );
}

/** The backup (EPS) output: a socket with a flash. */
export function socket(color: string): string {
  return (
    `<rect x="12" y="12" width="76" height="76" rx="18" fill="${color}"/>` +
    `<circle cx="50" cy="50" r="27" fill="${W}"/>` +
    `<rect x="36" y="38" width="7" height="18" rx="3.5" fill="${color}"/><rect x="57" y="38" width="7" height="18" rx="3.5" fill="${color}"/>` +
    `<path d="M52 58L44 68H51L47 77L57 65H50Z" fill="${color}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>`
  );
}

/**
 * The 10 wide stroke with round joins is what rounds the triangle's corners; it also adds 5 units
 * on every side.
 */
export function warning(color: string, mark = W): string {
  return (
    `<path d="M50 12L91 84H9Z" fill="${color}" stroke="${color}" stroke-width="10" stroke-linejoin="round"/>` +
    `<rect x="45.5" y="35" width="9" height="29" rx="4.5" fill="${mark}"/><circle cx="50" cy="74" r="5" fill="${mark}"/>`
  );
}

export function info(color: string): string {
  return (
    `<circle cx="50" cy="50" r="42" fill="${color}"/>` +
    `<circle cx="50" cy="29" r="7" fill="${W}"/><rect x="43.5" y="42" width="13" height="36" rx="5" fill="${W}"/>`
  );
}

/** Rising columns: a yield. */
export function columns(color: string): string {
  // Each column's y and height add up to 90, where the base line begins; change the two together.
  return (
    `<rect x="14" y="58" width="18" height="32" rx="3" fill="${color}"/>` +
    `<rect x="41" y="40" width="18" height="50" rx="3" fill="${color}"/>` +
    `<rect x="68" y="20" width="18" height="70" rx="3" fill="${color}"/>` +
    `<rect x="8" y="90" width="84" height="5" rx="2.5" fill="${color}" opacity="0.5"/>`
  );
}

/** Columns with a small badge glyph at the top left. */
export function yieldOf(color: string, badge: string): string {
  // `badge` is finished markup drawn for the 100 by 100 box. Scaled, it covers x 4 to 46 and y 2
  // to 44, above the left column's top at 58; only its corner reaches the middle column.
  return `${columns(color)}<g transform="translate(4 2) scale(0.42)">${badge}</g>`;
}

export function wifi(color: string): string {
  // A quarter circle around the dot at (50, 80), 45 degrees to either side of upright. For r = 20
  // it runs from (35.86, 65.86) to (64.14, 65.86). toFixed gives a string, so x goes back through
  // Number; otherwise 50 + x would join texts.
  const arc = (r: number) => {
    const a = Math.PI / 4;
    const x = (r * Math.sin(a)).toFixed(2);
    const y = (80 - r * Math.cos(a)).toFixed(2);
    return `M${(50 - Number(x)).toFixed(2)} ${y}A${r} ${r} 0 0 1 ${(50 + Number(x)).toFixed(2)} ${y}`;
  };
  return (
    `<path d="${arc(20)}${arc(38)}${arc(56)}" stroke="${color}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    `<circle cx="50" cy="80" r="7" fill="${color}"/>`
  );
}

export function gear(color: string, hole = W): string {
  // The ring's circumference. A single dash length serves for dash and gap alike, so a sixteenth
  // of it gives 8 teeth and 8 gaps. The teeth start at radius 29, under the disc of radius 31,
  // which leaves no slit between them.
  const c = 2 * Math.PI * 36;
  return (
    `<circle cx="50" cy="50" r="36" fill="none" stroke="${color}" stroke-width="14" stroke-dasharray="${(c / 16).toFixed(3)}"/>` +
    `<circle cx="50" cy="50" r="31" fill="${color}"/><circle cx="50" cy="50" r="12" fill="${hole}"/>`
  );
}

/**
 * The knobs come after the lines, and their white fill hides the line beneath.
 */
export function sliders(color: string): string {
  return (
    `<path d="M14 26H86M14 50H86M14 74H86" stroke="${color}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="34" cy="26" r="10" fill="${W}" stroke="${color}" stroke-width="7"/>` +
    `<circle cx="66" cy="50" r="10" fill="${W}" stroke="${color}" stroke-width="7"/>` +
    `<circle cx="44" cy="74" r="10" fill="${W}" stroke="${color}" stroke-width="7"/>`
  );
}

/** Gear with sliders beside it: the advanced settings. */
export function tune(color: string): string {
  return (
    `<g transform="translate(2 2) scale(0.66)">${gear(color)}</g>` +
    `<path d="M70 52V92M86 52V92" stroke="${color}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="70" cy="64" r="7" fill="${W}" stroke="${color}" stroke-width="5"/><circle cx="86" cy="80" r="7" fill="${W}" stroke="${color}" stroke-width="5"/>` +
    `<path d="M14 74H52M14 88H44" stroke="${color}" stroke-width="6" stroke-linecap="round"/>`
  );
}

/** A radio-switched load relay: a switch with radio waves. */
export function relay(color: string): string {
  // The knob at x 59 shares its centre with the pill's right end (78 - 19), so the switch shows as
  // on. Both wave arcs are centred on the dot at (72, 44).
  return (
    `<rect x="8" y="46" width="70" height="38" rx="19" fill="${color}"/><circle cx="59" cy="65" r="13" fill="${W}"/>` +
    `<path d="M72 30a14 14 0 0 1 14 14M72 16a28 28 0 0 1 28 28" stroke="${color}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    `<circle cx="72" cy="44" r="5" fill="${color}"/>`
  );
}

/**
 * The shackle's legs end at y 46, under the body that starts at 44 and is drawn over them.
 */
export function lock(color: string): string {
  return (
    `<path d="M31 46V34a19 19 0 0 1 38 0V46" stroke="${color}" stroke-width="9" fill="none"/>` +
    `<rect x="20" y="44" width="60" height="48" rx="9" fill="${color}"/>` +
    `<circle cx="50" cy="63" r="7" fill="${W}"/><rect x="46.5" y="63" width="7" height="16" rx="3" fill="${W}"/>`
  );
}

export function person(color: string): string {
  return `<circle cx="50" cy="30" r="18" fill="${color}"/><path d="M16 92a34 32 0 0 1 68 0Z" fill="${color}"/>`;
}

/** Person with a small gear: the account settings. */
export function personSettings(color: string): string {
  return `<g transform="translate(0 4) scale(0.9)">${person(color)}</g><g transform="translate(56 52) scale(0.44)">${gear(color)}</g>`;
}

/** A few list rows beside a glyph: a list of things. */
export function listOf(color: string, item: string): string {
  // The item shrinks to x 0 to 60; the rows start at 66, or 62.5 with their round caps, so the two
  // don't touch.
  return (
    `<g transform="translate(0 14) scale(0.6)">${item}</g>` +
    `<path d="M66 30H92M66 50H92M66 70H92" stroke="${color}" stroke-width="7" stroke-linecap="round"/>`
  );
}

/** Two links of a chain; apart when `broken`. */
export function chain(color: string, broken: boolean): string {
  // The gap moves the links apart along their common diagonal. Joined, their centres are about
  // 39.6 apart, less than a link's outlined length of 54, so they overlap. Broken, the distance is
  // about 59.4, which leaves some 5 units between them.
  const gap = broken ? 7 : 0;
  const link = (dx: number, dy: number) =>
    `<rect x="${14 + dx}" y="${38 + dy}" width="46" height="24" rx="12" fill="none" stroke="${color}" stroke-width="8" transform="rotate(-45 ${37 + dx} ${50 + dy})"/>`;
  const sparks = broken
    ? `<path d="M38 38L32 32M62 62L68 68M50 30V22M30 50H22" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`
    : '';
  return `${link(-gap - 2, gap + 2)}${link(gap + 26, -gap - 26)}${sparks}`;
}

/**
 * The arc takes the long way round, below, and so leaves the opening at the top for the bar.
 */
export function powerSymbol(color: string): string {
  return (
    `<path d="M34 30a26 26 0 1 0 32 0" stroke="${color}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<path d="M50 18V50" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`
  );
}

// weather

export function cloud(fill: string, outline: string): string {
  // The parts are drawn twice: first with a stroke in the outline colour, then filled without one.
  // The second pass covers the contours where parts overlap, so only an outer rim of 3.5 remains.
  const shape =
    `<circle cx="33" cy="60" r="17"/><circle cx="54" cy="47" r="23"/><circle cx="73" cy="62" r="15"/>` +
    `<rect x="33" y="58" width="40" height="19"/>`;
  return `<g fill="${outline}" stroke="${outline}" stroke-width="7">${shape}</g><g fill="${fill}">${shape}</g>`;
}

export function moon(color: string): string {
  // Both arcs bulge to the left, and the smaller one cuts the crescent. The tips are about 55.6
  // apart, just under its diameter of 56; with a smaller radius the renderer would enlarge the arc
  // to fit.
  return `<path d="M58 14A36 36 0 1 0 86 62A28 28 0 1 1 58 14Z" fill="${color}"/>`;
}

export function rain(color: string, heavy: boolean): string {
  const drops = heavy ? [30, 44, 58, 72] : [36, 52, 68];
  // Every second drop starts 5 lower: light rain has its tops at 72, 77 and 72. The lower-case l
  // is relative, so all drops slant alike.
  return `<path d="${drops.map((x, i) => `M${x} ${72 + (i % 2) * 5}l-5 11`).join('')}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`;
}

export function bolt(color: string): string {
  return `<path d="M56 62L42 82H52L46 98L64 74H53L60 62Z" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`;
}

export function snow(color: string): string {
  // Three crossing strokes make six arms. The offsets 5.2 and 3 are 6 times the cosine and sine of
  // 30 degrees, so the slanted arms are as long as the upright ones.
  const flake = (x: number, y: number) =>
    `<path d="M${x} ${y - 6}V${y + 6}M${x - 5.2} ${y - 3}L${x + 5.2} ${y + 3}M${x - 5.2} ${y + 3}L${x + 5.2} ${y - 3}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
  return flake(34, 78) + flake(52, 84) + flake(70, 78);
}

export function mist(color: string): string {
  return `<path d="M14 36H72M26 50H88M12 64H66M30 78H86" stroke="${color}" stroke-width="7" stroke-linecap="round"/>`;
}

/** The brand mark: a sun rising over a panel, in one colour, its cells cut in the background colour. */
export function brandMark(color: string, background: string): string {
  // The cell lines are painted, not transparent, so `background` must be the colour the mark
  // really stands on. Halved, the sun ends at y 47.25, just above the lowered panel's edge at 48.
  return `<g transform="translate(25 0) scale(0.5)">${sun(color)}</g><g transform="translate(0 4)">${panel(color, background)}</g>`;
}
