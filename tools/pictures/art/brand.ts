/** The pictures of a brand folder's top level: icon, logos, device pictures and the default site picture. */
import { BRAND_COLORS, FLOW, contrastText, mix } from '../colors';
import { place, svgDoc, text, textWidth } from '../svg';
import { brandMark, inverter, sun } from './glyphs';

export function brandColor(brand: string): string {
  return (BRAND_COLORS as Record<string, string>)[brand] ?? BRAND_COLORS.tova;
}

export function icon(brand: string): string {
  const c = brandColor(brand);
  const fg = contrastText(c);
  return svgDoc(
    64,
    64,
    `<rect x="0" y="0" width="64" height="64" rx="14" fill="${c}"/>${place(9, 8, 46, brandMark(fg, c))}`,
  );
}

/**
 * The sign-in logo: the mark in a rounded tile beside the brand code as a wordmark, centred; wide
 * brands get a banner, and wemb a line below the wordmark in the logo's language.
 */
export function logo(brand: string, width: number, height: number, tagline?: string): string {
  const c = brandColor(brand);
  const word = brand.toUpperCase();
  const tile = height * 0.78;
  const gap = height * 0.16;
  const perUnit = textWidth(word, 100) / 100;
  const size = Math.min(height * (tagline ? 0.42 : 0.5), (width - tile - gap - 8) / perUnit);
  const wordWidth = perUnit * size;
  const x0 = (width - (tile + gap + wordWidth)) / 2;
  const top = (height - tile) / 2;
  const tileSvg =
    `<rect x="${x0}" y="${top}" width="${tile}" height="${tile}" rx="${tile * 0.22}" fill="${c}"/>` +
    place(x0 + tile * 0.14, top + tile * 0.12, tile * 0.72, brandMark(contrastText(c), c));
  const left = x0 + tile + gap;
  const base = tagline ? height / 2 + size * 0.1 : height / 2 + size * 0.36;
  const subColor = mix(c, -0.2);
  let sub = '';
  if (tagline === 'zh-cn') sub = place(left, base + size * 0.18, size * 0.58, photovoltaicHan(subColor));
  else if (tagline)
    sub = text(left, base + size * 0.62, tagline, {
      size: size * 0.36,
      fill: subColor,
      anchor: 'start',
      spacing: size * 0.05,
    });
  return svgDoc(width, height, tileSvg + text(left, base, word, { size, fill: c, anchor: 'start' }) + sub);
}

/**
 * "Photovoltaic" in two Han characters, drawn stroke by stroke in a 100 by 100 box (the machine has
 * no CJK typeface). Each character fills a 100 by 100 box; the second stands at x 112.
 */
function photovoltaicHan(color: string): string {
  const s = `stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const guang = 'M50 6V30M24 12L31 26M76 12L69 26M10 38H90M40 38Q40 70 8 94M60 38V84Q60 92 70 92H88V80';
  const fu = 'M30 4Q24 28 6 46M22 30V96M42 34H96M70 4V34Q66 70 40 94M70 38Q78 70 98 94M80 10L90 20';
  return `<path d="${guang}" ${s}/><g transform="translate(112 0)"><path d="${fu}" ${s}/></g>`;
}

/** The fallback device picture, and the per-model pictures as variants of it. */
export function devicePicture(brand: string, model?: string): string {
  const c = brandColor(brand);
  const dark = mix(c, -0.25);
  switch (model) {
    case 'tova_hb': // hybrid with a battery cabinet beside it
    case 'tova_hb4':
      return svgDoc(
        64,
        64,
        place(-4, 4, 56, inverter(c)) +
          `<rect x="42" y="22" width="18" height="38" rx="3" fill="${dark}"/><rect x="46" y="27" width="10" height="4" rx="2" fill="#fff"/><rect x="46" y="35" width="10" height="4" rx="2" fill="#fff" opacity="0.6"/>`,
      );
    case 'tova_ha3': // three-phase: a darker box with three phase marks
      return svgDoc(
        64,
        64,
        place(2, 2, 60, inverter(dark)) +
          [0, 1, 2]
            .map((i) => `<rect x="${21 + i * 8}" y="50" width="6" height="3" rx="1.5" fill="${FLOW.pv}"/>`)
            .join(''),
      );
    case 'tova_k3': // a wide string inverter with cooling fins
      return svgDoc(
        64,
        64,
        `<rect x="4" y="12" width="56" height="40" rx="6" fill="${c}"/><rect x="10" y="18" width="24" height="12" rx="2" fill="#fff"/>` +
          `<path d="M12 24q3 -5 6 0t6 0t6 0" stroke="${c}" stroke-width="1.6" fill="none"/>` +
          `<path d="M40 18V46M45 18V46M50 18V46M55 18V46" stroke="${dark}" stroke-width="2.4" stroke-linecap="round"/>` +
          `<circle cx="14" cy="40" r="2.5" fill="#fff"/><circle cx="22" cy="40" r="2.5" fill="#fff" opacity="0.6"/>`,
      );
    case 'tova_ha':
    case 'tova_rh5':
    case 'tova_rh6':
    case 'quin_ha':
      return svgDoc(
        64,
        64,
        place(2, 2, 60, inverter(c)) + `<rect x="44" y="47" width="8" height="3" rx="1.5" fill="${FLOW.pv}"/>`,
      );
    default:
      return svgDoc(64, 64, place(2, 2, 60, inverter(c)));
  }
}

/** The default site picture: a house whose roof carries panels, under the sun. */
export function defaultSite(brand: string): string {
  const c = brandColor(brand);
  const sky = mix(c, 0.85);
  const roof = mix(c, -0.35);
  const cells = (() => {
    let d = '';
    // the roof face runs from (30,44) up to (60,24) and across to (96,24)/(66,44)
    for (const t of [0.25, 0.5, 0.75]) {
      d += `M${30 + 36 * t} 44L${60 + 36 * t} 24`;
    }
    d += 'M45 34H81';
    return d;
  })();
  const body =
    `<rect x="0" y="0" width="120" height="90" rx="10" fill="${sky}"/>` +
    place(10, 6, 30, sun(FLOW.pv)) +
    `<path d="M0 72Q60 62 120 70V80A10 10 0 0 1 110 90H10A10 10 0 0 1 0 80Z" fill="${mix(FLOW.battery, 0.55)}"/>` +
    // side wall and gable
    `<path d="M16 46L30 30L44 46V72H16Z" fill="#ffffff"/>` +
    `<rect x="26" y="54" width="8" height="18" rx="1" fill="${c}"/>` +
    // front wall
    `<path d="M44 46H100V72H44Z" fill="${mix(c, 0.65)}"/>` +
    `<rect x="52" y="52" width="12" height="10" rx="1" fill="#ffffff"/><rect x="80" y="52" width="12" height="10" rx="1" fill="#ffffff"/>` +
    // roof with panels
    `<path d="M26 46L58 20H102L106 46Z" fill="${mix(c, -0.1)}"/>` +
    `<path d="M30 44L60 24H96L66 44Z" fill="${roof}"/>` +
    `<path d="${cells}" stroke="${mix(c, 0.5)}" stroke-width="1.2" fill="none"/>` +
    `<path d="M66 44L96 24L102 24L106 46" fill="none" stroke="${mix(c, -0.1)}" stroke-width="1"/>`;
  return svgDoc(120, 90, body);
}
