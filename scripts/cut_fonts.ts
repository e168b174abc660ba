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
  if (stale) process.exit(1);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
