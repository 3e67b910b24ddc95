import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { unpremultiply, type Rgba } from './png';

/** Every picture is drawn in CSS pixels and rendered at three device pixels per CSS pixel. */
export const DENSITY = 3;

/** The one typeface of the pictures' few words; resvg is given the files, not the system's font list. */
const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];
export const FONT_FAMILY = 'DejaVu Sans';

export function checkFonts(): void {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length)
    throw new Error(`the pictures need the DejaVu Sans fonts (fonts-dejavu-core); missing: ${missing.join(', ')}`);
}

export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function render(svg: string, density = DENSITY): Rgba {
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: density },
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
    },
    shapeRendering: 2,
    textRendering: 2,
  }).render();
  return unpremultiply(image.width, image.height, new Uint8Array(image.pixels));
}

/** The drawn width of a text in the pictures' face, measured by laying it out. */
export function textWidth(content: string, size: number, weight: 'bold' | 'normal' = 'bold'): number {
  const probe = svgDoc(
    content.length * size * 2,
    size * 2,
    text(0, size * 1.5, content, { size, fill: '#000', weight, anchor: 'start' }),
  );
  const box = new Resvg(probe, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
  }).innerBBox();
  return box ? box.x + box.width : 0;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill, weight = 'bold', anchor = 'middle', spacing = 0 } = style;
  return (
    `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" ` +
    `text-anchor="${anchor}" letter-spacing="${spacing}" fill="${fill}">${escapeXml(content)}</text>`
  );
}

/** Places a drawing made in a 100 by 100 box at (x, y) with the given side length. */
export function place(x: number, y: number, side: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${side / 100})">${body}</g>`;
}
