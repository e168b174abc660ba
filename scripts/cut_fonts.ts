// Writes the small faces the web build draws with (assets/fonts/), cut out of the font packages the
// app already installs, with their shaping rules:
// - Poppins for Latin text alone: the published faces also carry Devanagari, six times the size,
//   which the app never shows;
// - the letters of "සිංහල" and "தமிழ்" from Noto Sans Sinhala and Tamil, so an English start draws the
//   language buttons' names without fetching the full faces.
// Run again after the font packages change:
//
//   npx tsx scripts/cut_fonts.ts          writes the faces
//   npx tsx scripts/cut_fonts.ts --check  fails when a committed face is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');

/** Latin letters, their accents and extensions, general punctuation and a few signs. */
export const latinRanges: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

const latin = latinRanges
  .map(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join(''),
  )
  .join('');

export interface CutFace {
  /** The face the letters are cut from. */
  source: string;
  /** The letters it must draw. */
  text: string;
  /** Where the cut face is kept. */
  output: string;
}

export const cutFaces: CutFace[] = [
  {
    source: 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
    text: latin,
    output: 'assets/fonts/poppins_latin_400.ttf',
  },
  {
    source: 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
    text: latin,
    output: 'assets/fonts/poppins_latin_700.ttf',
  },
  {
    source: 'node_modules/@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf',
    text: 'සිංහල',
    output: 'assets/fonts/language_label_sinhala.ttf',
  },
  {
    source: 'node_modules/@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf',
    text: 'தமிழ்',
    output: 'assets/fonts/language_label_tamil.ttf',
  },
];

/** The face whose advance widths the web build's text fitting reads instead of measuring (fit_text.ts). */
export const advanceFace = 'assets/fonts/poppins_latin_400.ttf';
/**
 * The letters the table holds: printable ASCII and Latin-1, which an English label is made of, but
 * the soft hyphen, which takes no room unless a line breaks at it.
 */
export const advanceRanges: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ac],
  [0x00ae, 0x00ff],
];
export const advanceTable = 'src/poppins_advances.ts';

/** A TrueType face's table by its tag: where it starts. */
function tableAt(font: Buffer, tag: string): number {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the face has no ${tag} table`);
}

/** The glyph of a code point from the face's Unicode BMP character map (format 4); 0 when missing. */
function glyphOf(font: Buffer, code: number): number {
  const cmap = tableAt(font, 'cmap');
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i += 1) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const sub = cmap + font.readUInt32BE(record + 4);
    if (!((platform === 3 && encoding === 1) || platform === 0) || font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      if (code > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }
  throw new Error('the face has no Unicode character map of format 4');
}

/** Each letter's advance width in the face, in thousandths of an em, by code point. */
export function advanceWidths(font: Buffer, ranges: [number, number][]): Map<number, number> {
  const unitsPerEm = font.readUInt16BE(tableAt(font, 'head') + 18);
  const metrics = font.readUInt16BE(tableAt(font, 'hhea') + 34);
  const hmtx = tableAt(font, 'hmtx');
  const widths = new Map<number, number>();
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code += 1) {
      const glyph = glyphOf(font, code);
      if (glyph === 0) continue;
      const advance = font.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1));
      widths.set(code, Math.round((advance * 1000) / unitsPerEm));
    }
  }
  return widths;
}

/** The table's runs: each run's first code point and its letters' widths (0 for a letter missing). */
export function advanceRows(): [number, number[]][] {
  const widths = advanceWidths(readFileSync(join(root, advanceFace)), advanceRanges);
  return advanceRanges.map(([first, last]) => [
    first,
    Array.from({ length: last - first + 1 }, (_, i) => widths.get(first + i) ?? 0),
  ]);
}

/** The module of the advance table, as the web build imports it, laid out as the repository's code is. */
export async function advanceModule(): Promise<string> {
  const rows = advanceRows().map(([first, list]) => `  [0x${first.toString(16)}, [${list.join(', ')}]],`);
  const text = [
    `// Written by scripts/cut_fonts.ts from ${advanceFace}; run it again rather than editing this.`,
    '',
    '/**',
    ' * The advance widths of the Latin cut of regular Poppins, in thousandths of an em: for each run of',
    ' * letters its first code point and the widths in order (0 where the face has no such letter). The cut',
    ' * face keeps no kerning, so a text is as wide as the sum of its letters.',
    ' */',
    'export const poppinsAdvances: readonly (readonly [number, readonly number[]])[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
  const path = join(root, advanceTable);
  // Loaded here alone: the tests read the rows without it.
  const prettier = await import('prettier');
  return prettier.format(text, { ...(await prettier.resolveConfig(path)), filepath: path });
}

/** The labels' faces, whose letters are the language buttons' names. */
export const labelFaces = (): CutFace[] => cutFaces.filter((face) => face.output.includes('language_label'));

/** The cut face, as TrueType. */
export function cutFace(face: CutFace): Promise<Buffer> {
  return subsetFont(readFileSync(join(root, face.source)), face.text, { targetFormat: 'truetype' });
}

async function run(): Promise<void> {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const face of cutFaces) {
    const cut = await cutFace(face);
    const path = join(root, face.output);
    if (check) {
      let kept: Buffer | undefined;
      try {
        kept = readFileSync(path);
      } catch {
        kept = undefined;
      }
      if (kept === undefined || !kept.equals(cut)) {
        console.error(`${face.output} is out of date: run npx tsx scripts/cut_fonts.ts`);
        stale = true;
      }
    } else {
      writeFileSync(path, cut);
      console.log(`${face.output}: ${cut.length} B`);
    }
  }
  const table = await advanceModule();
  const tablePath = join(root, advanceTable);
  if (check) {
    let kept: string | undefined;
    try {
      kept = readFileSync(tablePath, 'utf8');
    } catch {
      kept = undefined;
    }
    if (kept !== table) {
      console.error(`${advanceTable} is out of date: run npx tsx scripts/cut_fonts.ts`);
      stale = true;
    }
  } else {
    writeFileSync(tablePath, table);
    console.log(`${advanceTable}: ${table.length} B`);
  }
  if (stale) process.exit(1);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
