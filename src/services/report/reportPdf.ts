/**
 * The report document drawn as an A4 PDF with pdf-lib: the brand's logo and colour, sections in
 * order, label-value pairs and tables whose rows move whole to the next page (a table's header is
 * drawn again there), page numbers and the generation time in every footer. Text is drawn with the
 * subsets of one font family that hold its characters, so Chinese, German and typed names show.
 * Typed and received texts are only ever drawn as text: nothing in them is read as markup.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import { facesFor, type FontFace } from './fontFaces';
import type { Block, ReportDocument, Tone } from './reportDocument';

export interface PdfAssets {
  faces: readonly FontFace[];
  fontBytes(file: string): Promise<Uint8Array>;
  /** The brand logo as PNG bytes; none leaves the title alone at the top. */
  logo: Uint8Array | null;
  /** The brand's main colour and the text colour that reads on it, "#rrggbb". */
  colour: string;
  contrast: string;
}

export interface PdfMeta {
  lang: string;
  /** The phone's time the report was made. */
  created: Date;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 42;
const FOOTER = 34;
const BODY = 9.5;
const LINE = 13;
const CELL_PAD = 4;
const TEXT_DARK = rgb(0.13, 0.13, 0.13);
const TEXT_MUTED = rgb(0.33, 0.33, 0.33);
const RULE = rgb(0.82, 0.82, 0.82);
const TONES: Record<Tone, RGB> = { pass: rgb(0.1, 0.43, 0.13), fail: rgb(0.69, 0, 0.13) };
const FOOTER_SEPARATOR = '  |  ';
/** Drawn for a character that no face of the font holds. */
const MISSING = '?';

export function parseColour(hex: string, fallback: RGB = rgb(0.12, 0.44, 0.7)): RGB {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return fallback;
  return rgb(parseInt(m[1]!, 16) / 255, parseInt(m[2]!, 16) / 255, parseInt(m[3]!, 16) / 255);
}

/** A colour mixed with white: the light fill of a table header. */
const tint = (c: RGB, amount: number): RGB =>
  rgb(1 - (1 - c.red) * amount, 1 - (1 - c.green) * amount, 1 - (1 - c.blue) * amount);

/**
 * A text as the report draws it: normalised, line breaks and tabs as blanks, and without control
 * and format characters (direction marks and overrides, zero-width characters), which would
 * otherwise reorder or hide what a reader sees.
 */
export function cleanText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/gu, '');
}

type Run = { font: PDFFont; text: string };

/** The embedded subsets and which one draws each character. */
class Fonts {
  private constructor(
    private readonly fontOf: Map<number, PDFFont>,
    private readonly fallback: PDFFont,
  ) {}

  static async embed(pdf: PDFDocument, assets: PdfAssets, texts: readonly string[]): Promise<Fonts> {
    const codePoints = new Set<number>();
    for (const t of texts) for (const ch of t) codePoints.add(ch.codePointAt(0)!);
    for (const ch of `${MISSING}0123456789 `) codePoints.add(ch.codePointAt(0)!);
    const faceOf = facesFor(assets.faces, codePoints);
    const files = [...new Set([...faceOf.values()].map((f) => f.file))];
    const bytes = await Promise.all(files.map((file) => assets.fontBytes(file)));
    const embedded = new Map<string, PDFFont>();
    for (let i = 0; i < files.length; i++) {
      embedded.set(files[i]!, await pdf.embedFont(bytes[i]!, { subset: true }));
    }
    const fontOf = new Map<number, PDFFont>();
    const charactersOf = new Map<PDFFont, Set<number>>();
    for (const [cp, face] of faceOf) {
      const font = embedded.get(face.file)!;
      let characters = charactersOf.get(font);
      if (!characters) {
        characters = new Set(font.getCharacterSet());
        charactersOf.set(font, characters);
      }
      // the ranges promise a glyph; a file that lacks one anyway gets the stand-in
      if (characters.has(cp)) fontOf.set(cp, font);
    }
    const fallback = fontOf.get(MISSING.codePointAt(0)!) ?? [...embedded.values()][0];
    if (!fallback) throw new Error('the report font could not be loaded');
    return new Fonts(fontOf, fallback);
  }

  runs(text: string): Run[] {
    const runs: Run[] = [];
    for (const ch of text) {
      const font = this.fontOf.get(ch.codePointAt(0)!);
      const shown = font ? ch : MISSING;
      const use = font ?? this.fallback;
      const last = runs[runs.length - 1];
      if (last && last.font === use) last.text += shown;
      else runs.push({ font: use, text: shown });
    }
    return runs;
  }

  /** Advance widths at size 1 by character: measuring a text through the font's shaping each time would cost most of a report's time in line breaking. */
  private readonly advance = new Map<string, number>();

  private charWidth(ch: string): number {
    let w = this.advance.get(ch);
    if (w === undefined) {
      const font = this.fontOf.get(ch.codePointAt(0)!);
      w = font ? font.widthOfTextAtSize(ch, 1) : this.fallback.widthOfTextAtSize(MISSING, 1);
      this.advance.set(ch, w);
    }
    return w;
  }

  width(text: string, size: number): number {
    let w = 0;
    for (const ch of text) w += this.charWidth(ch);
    return w * size;
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: RGB): void {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, color });
      at += this.width(run.text, size);
    }
  }
}

/** Characters a line may break before or after on their own (CJK scripts run without blanks). */
const BREAKS_ANYWHERE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u;

/**
 * The lines of a text within a width: words move whole to the next line; a word wider than the
 * line (a long serial, a name without blanks) is cut where the line ends, so that nothing runs
 * past the column.
 */
function wrap(fonts: Fonts, text: string, width: number, size: number): string[] {
  const tokens: string[] = [];
  let word = '';
  for (const ch of cleanText(text)) {
    if (ch === ' ') {
      if (word) tokens.push(word);
      tokens.push(' ');
      word = '';
    } else if (BREAKS_ANYWHERE.test(ch)) {
      if (word) tokens.push(word);
      tokens.push(ch);
      word = '';
    } else word += ch;
  }
  if (word) tokens.push(word);

  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of tokens) {
    if (token === ' ' && line === '') continue;
    if (fonts.width(line + token, size) <= width) {
      line += token;
      continue;
    }
    if (line.trim() !== '') push();
    if (token === ' ') continue;
    if (fonts.width(token, size) <= width) {
      line = token;
      continue;
    }
    for (const ch of token) {
      if (line !== '' && fonts.width(line + ch, size) > width) push();
      line += ch;
    }
  }
  if (line.trim() !== '' || lines.length === 0) push();
  return lines;
}

/** The most lines a table cell holds: a row never grows taller than an empty page under its table header. */
const MAX_CELL_LINES = Math.floor((A4[1] - 2 * MARGIN - FOOTER - 80) / LINE);
const CUT = '...';

/** A cell's lines, cut to what one page holds (a module's text of any length stays inside the page). */
function fitPage(lines: string[]): string[] {
  if (lines.length <= MAX_CELL_LINES) return lines;
  return [...lines.slice(0, MAX_CELL_LINES - 1), CUT];
}

/** Every text the document draws, for picking the font subsets. */
function documentTexts(doc: ReportDocument): string[] {
  const out = [doc.title, doc.generated, doc.serial, doc.pageText, FOOTER_SEPARATOR, CUT, '0123456789'];
  for (const [label, value] of doc.header) out.push(label, value);
  for (const section of doc.sections) {
    out.push(section.title);
    for (const block of section.blocks) {
      if (block.kind === 'pairs') for (const [l, v] of block.rows) out.push(l, v);
      else if (block.kind === 'table') {
        for (const c of block.columns) out.push(c.title);
        for (const r of block.rows) out.push(...r.cells);
      } else out.push(block.text);
    }
  }
  return out.map(cleanText);
}

class Writer {
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  /** The top of the space still free on the current page. */
  private y = 0;
  private readonly contentWidth = A4[0] - 2 * MARGIN;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
    private readonly colour: RGB,
    private readonly contrast: RGB,
  ) {}

  newPage(): void {
    this.page = this.pdf.addPage(A4);
    this.pages.push(this.page);
    // the brand's colour as a band across the top of every page
    this.page.drawRectangle({ x: 0, y: A4[1] - 8, width: A4[0], height: 8, color: this.colour });
    this.y = A4[1] - MARGIN;
  }

  /** Makes room for a block of this height, starting a page when the current one is full. */
  private room(height: number): boolean {
    if (this.y - height >= MARGIN + FOOTER) return false;
    this.newPage();
    return true;
  }

  private text(t: string, x: number, y: number, size = BODY, color: RGB = TEXT_DARK): void {
    this.fonts.draw(this.page, t, x, y, size, color);
  }

  async titleBlock(doc: ReportDocument, logo: Uint8Array | null): Promise<void> {
    let logoWidth = 0;
    if (logo) {
      try {
        const image = await this.pdf.embedPng(logo);
        const scale = Math.min(44 / image.height, 150 / image.width);
        logoWidth = image.width * scale;
        this.page.drawImage(image, {
          x: MARGIN,
          y: this.y - image.height * scale,
          width: logoWidth,
          height: image.height * scale,
        });
      } catch {
        // a logo that does not decode leaves the title alone; the report is still whole
        logoWidth = 0;
      }
    }
    const titleX = MARGIN + (logoWidth > 0 ? logoWidth + 16 : 0);
    const titleWidth = A4[0] - MARGIN - titleX;
    const titleLines = wrap(this.fonts, doc.title, titleWidth, 18);
    let ty = this.y - 18;
    for (const line of titleLines) {
      this.text(line, titleX, ty, 18, this.colour);
      ty -= 22;
    }
    for (const line of wrap(this.fonts, doc.generated, titleWidth, BODY)) {
      this.text(line, titleX, ty + 4, BODY, TEXT_MUTED);
      ty -= LINE;
    }
    this.y = Math.min(ty, this.y - 52) - 6;
    this.pairs(doc.header.filter(([, v]) => v !== ''));
    this.y -= 6;
  }

  heading(title: string, following: number): void {
    const height = 20;
    // a heading never stands alone at the foot of a page
    this.room(height + following);
    this.page.drawRectangle({ x: MARGIN, y: this.y - height, width: this.contentWidth, height, color: this.colour });
    const lines = wrap(this.fonts, title, this.contentWidth - 12, 11);
    this.text(lines[0] ?? '', MARGIN + 6, this.y - 14, 11, this.contrast);
    this.y -= height + 4;
  }

  subheading(text: string): void {
    const lines = wrap(this.fonts, text, this.contentWidth, 10.5);
    this.room(lines.length * 14 + 4 + LINE * 2);
    for (const line of lines) {
      this.text(line, MARGIN, this.y - 11, 10.5, this.colour);
      this.y -= 14;
    }
    this.y -= 2;
  }

  /** One table row: its cells wrapped in their columns; moves whole to a new page when it does not fit. */
  private row(cells: readonly string[], widths: readonly number[], colours: readonly RGB[], onNewPage?: () => void) {
    const wrapped = cells.map((c, i) => fitPage(wrap(this.fonts, c, widths[i]! - 2 * CELL_PAD, BODY)));
    const height = Math.max(...wrapped.map((l) => l.length)) * LINE + 2 * CELL_PAD - 2;
    if (this.room(height)) onNewPage?.();
    let x = MARGIN;
    wrapped.forEach((lines, i) => {
      lines.forEach((line, n) => this.text(line, x + CELL_PAD, this.y - CELL_PAD - 8 - n * LINE, BODY, colours[i]!));
      x += widths[i]!;
    });
    this.y -= height;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.contentWidth, y: this.y },
      thickness: 0.5,
      color: RULE,
    });
  }

  pairs(rows: ReadonlyArray<readonly [string, string]>): void {
    const widths = [this.contentWidth * 0.4, this.contentWidth * 0.6];
    for (const [label, value] of rows) this.row([label, value], widths, [TEXT_MUTED, TEXT_DARK]);
  }

  table(block: Extract<Block, { kind: 'table' }>): void {
    const widths = block.columns.map((c) => c.width * this.contentWidth);
    const header = () => {
      const lines = block.columns.map((c, i) => wrap(this.fonts, c.title, widths[i]! - 2 * CELL_PAD, BODY));
      const height = Math.max(...lines.map((l) => l.length)) * LINE + 2 * CELL_PAD - 2;
      this.room(height + LINE * 2);
      this.page.drawRectangle({
        x: MARGIN,
        y: this.y - height,
        width: this.contentWidth,
        height,
        color: tint(this.colour, 0.14),
      });
      let x = MARGIN;
      lines.forEach((ls, i) => {
        ls.forEach((line, n) => this.text(line, x + CELL_PAD, this.y - CELL_PAD - 8 - n * LINE));
        x += widths[i]!;
      });
      this.y -= height;
    };
    header();
    for (const row of block.rows) {
      const colours = row.cells.map((_, i) =>
        row.tone && i === row.cells.length - 1 && block.columns.length > 2 ? TONES[row.tone] : TEXT_DARK,
      );
      this.row(row.cells, widths, colours, header);
    }
  }

  note(text: string, tone?: Tone): void {
    const lines = wrap(this.fonts, text, this.contentWidth, BODY);
    this.room(lines.length * LINE + 6);
    for (const line of lines) {
      this.text(line, MARGIN, this.y - 10, BODY, tone ? TONES[tone] : TEXT_MUTED);
      this.y -= LINE;
    }
    this.y -= 4;
  }

  paragraph(text: string): void {
    for (const part of text.split(/\r?\n/)) {
      for (const line of wrap(this.fonts, part, this.contentWidth, BODY)) {
        this.room(LINE);
        this.text(line, MARGIN, this.y - 10, BODY);
        this.y -= LINE;
      }
    }
    this.y -= 4;
  }

  gap(): void {
    this.y -= 10;
  }

  footers(doc: ReportDocument): void {
    const total = this.pages.length;
    this.pages.forEach((page, i) => {
      this.page = page;
      const pageText = doc.pageText.replace('{page}', String(i + 1)).replace('{pages}', String(total));
      const right = A4[0] - MARGIN - this.fonts.width(pageText, 8);
      const left =
        wrap(this.fonts, `${doc.serial}${FOOTER_SEPARATOR}${doc.generated}`, right - MARGIN - 12, 8)[0] ?? '';
      page.drawLine({
        start: { x: MARGIN, y: MARGIN + 14 },
        end: { x: A4[0] - MARGIN, y: MARGIN + 14 },
        thickness: 0.5,
        color: RULE,
      });
      this.text(left, MARGIN, MARGIN, 8, TEXT_MUTED);
      this.text(pageText, right, MARGIN, 8, TEXT_MUTED);
    });
  }
}

/** The PDF file of a report document. */
export async function reportPdf(doc: ReportDocument, assets: PdfAssets, meta: PdfMeta): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(cleanText(`${doc.title} ${doc.serial}`.trim()));
  pdf.setLanguage(meta.lang);
  pdf.setCreationDate(meta.created);
  pdf.setModificationDate(meta.created);
  pdf.setProducer('pdf-lib');
  pdf.setCreator('Solar companion app');
  const fonts = await Fonts.embed(pdf, assets, documentTexts(doc));
  const w = new Writer(pdf, fonts, parseColour(assets.colour), parseColour(assets.contrast, rgb(1, 1, 1)));
  w.newPage();
  await w.titleBlock(doc, assets.logo);
  for (const section of doc.sections) {
    w.heading(section.title, LINE * 2 + 2 * CELL_PAD);
    for (const block of section.blocks) {
      if (block.kind === 'pairs') w.pairs(block.rows);
      else if (block.kind === 'table') w.table(block);
      else if (block.kind === 'subheading') w.subheading(block.text);
      else if (block.kind === 'note') w.note(block.text, block.tone);
      else w.paragraph(block.text);
    }
    w.gap();
  }
  w.footers(doc);
  return pdf.save({ useObjectStreams: true });
}
