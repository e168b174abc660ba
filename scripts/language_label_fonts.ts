// Writes the small faces that draw the language buttons' own names on an English start
// (assets/fonts/): the letters of "සිංහල" and "தமிழ்" cut out of the Noto Sans faces the app already
// installs, with their shaping rules, so the welcome screen fetches a few kilobytes instead of the
// full Sinhala and Tamil faces. Run again after the Noto packages change:
//
//   npx tsx scripts/language_label_fonts.ts          writes the faces
//   npx tsx scripts/language_label_fonts.ts --check  fails when a committed face is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');

export interface LabelFace {
  /** The face the letters are cut from. */
  source: string;
  /** The text it must draw. */
  text: string;
  /** Where the cut face is kept. */
  output: string;
}

export const labelFaces: LabelFace[] = [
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

/** The face cut for one label, as TrueType. */
export function cutFace(face: LabelFace): Promise<Buffer> {
  return subsetFont(readFileSync(join(root, face.source)), face.text, { targetFormat: 'truetype' });
}

async function run(): Promise<void> {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const face of labelFaces) {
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
        console.error(`${face.output} is out of date: run npx tsx scripts/language_label_fonts.ts`);
        stale = true;
      }
    } else {
      writeFileSync(path, cut);
      console.log(`${face.output}: ${cut.length} B for "${face.text}"`);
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
