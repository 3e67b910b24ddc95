import { BRAND_CODES } from '../../src/config/brands';

export type Hex = `#${string}`;

/**
 * The main colour of each brand: bars, buttons, selected tabs, and the tint of its icon, logo and
 * site picture. White text on each reaches 4.5:1; olma (#c25a12), harl (#5b8a2d) and wemb (#c77800)
 * were darkened toward black just far enough for that.
 */
export const BRAND_COLORS: Readonly<Record<(typeof BRAND_CODES)[number], Hex>> = {
  tova: '#1f6fb2',
  brenn: '#b83a2e',
  kiru: '#13806f',
  pesh: '#7d3c98',
  olma: '#bf5912',
  dunn: '#2c3e50',
  zeph: '#007c91',
  harl: '#56822b',
  quin: '#6d4c41',
  ventrabow: '#c2185b',
  lusk: '#3949ab',
  tarnby: '#00796b',
  gravik: '#4e6470',
  wemb: '#aa6700',
  fenrow: '#9c1c4f',
  idrell: '#0a5f8a',
  cosva: '#8a6d12',
  belcot: '#283593',
};

/** Colours of the energy-flow drawing and the local menus, the same in every brand. */
export const FLOW = {
  pv: '#f0a020',
  grid: '#3a7bd5',
  load: '#7e57c2',
  battery: '#2ea868',
  eps: '#109fb0',
  fault: '#e5484d',
  warn: '#f08c00',
  off: '#a7b1bb',
  ink: '#37474f',
  paper: '#ffffff',
} as const;

export function parseHex(hex: string): [number, number, number] {
  const v = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)) as [number, number, number];
}

export function toHex(rgb: readonly number[]): Hex {
  return `#${rgb
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Blends toward white (amount > 0) or black (amount < 0). */
export function mix(hex: string, amount: number): Hex {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  return toHex(parseHex(hex).map((c) => c + (target - c) * t));
}

function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** White text on a colour when it reaches 4.5:1 (the contrast of normal-sized text), else black. */
export function contrastText(hex: string): Hex {
  return contrastRatio(hex, '#ffffff') >= 4.5 ? '#ffffff' : '#000000';
}

/**
 * The colour blended toward white (or black) in steps of 0.5 % until it reaches `ratio` against
 * `background`: the least change of shade that makes it readable there.
 */
export function readableOn(hex: string, background: string, ratio = 4.5): Hex {
  const lighter = luminance(background) < 0.18;
  let out = toHex(parseHex(hex));
  for (let t = 0; contrastRatio(out, background) < ratio && t < 1; t += 0.005) out = mix(hex, lighter ? t : -t);
  return out;
}
