/**
 * The report's font comes split by Unicode range into many small files (as a web font is served):
 * a report loads only the files that hold the characters it uses. This reads the ranges from the
 * font package's range table and picks the files for a text.
 */

export interface FontFace {
  /** The file name in the font package's folder. */
  file: string;
  /** Inclusive code point ranges. */
  ranges: ReadonlyArray<readonly [number, number]>;
}

function parseRanges(text: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    const low = parseInt(m[1]!, 16);
    ranges.push([low, m[2] ? parseInt(m[2], 16) : low]);
  }
  return ranges;
}

/**
 * The faces of the package's range table (`unicode.json`: "[4]" or "latin" to a `unicode-range`
 * text), as the files of one weight. The Latin faces come first, so that Latin text takes the
 * small Latin file and not a Chinese slice that also holds Latin letters.
 */
export function fontFaces(table: Readonly<Record<string, string>>, family: string, weight = 400): FontFace[] {
  const faces: FontFace[] = [];
  for (const [name, range] of Object.entries(table)) {
    const slice = /^\[(\d+)\]$/.exec(name)?.[1] ?? name;
    if (!/^[\w-]+$/.test(slice)) continue;
    faces.push({ file: `${family}-${slice}-${weight}-normal.woff`, ranges: parseRanges(range) });
  }
  const rank = (f: FontFace) => (/-latin-\d/.test(f.file) ? 0 : /-latin-ext-/.test(f.file) ? 1 : 2);
  return faces.sort((a, b) => rank(a) - rank(b));
}

const covers = (face: FontFace, cp: number) => face.ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

/** For each code point of the text, the first face that covers it; code points no face covers are left out. */
export function facesFor(faces: readonly FontFace[], codePoints: Iterable<number>): Map<number, FontFace> {
  const out = new Map<number, FontFace>();
  for (const cp of codePoints) {
    if (out.has(cp)) continue;
    const face = faces.find((f) => covers(f, cp));
    if (face) out.set(cp, face);
  }
  return out;
}
