import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cutFace, labelFaces } from './language_label_fonts';

// The committed faces are what the script cuts from the installed Noto packages: a face left behind
// after the fonts or the labels changed would draw some letters of a label as boxes.
describe('the language label faces', () => {
  it.each(labelFaces.map((face) => [face.output, face] as const))('%s is up to date', async (_, face) => {
    const kept = readFileSync(join(__dirname, '..', face.output));
    expect(kept.equals(await cutFace(face))).toBe(true);
  });

  it('cut the names the language buttons show', () => {
    const table = readFileSync(join(__dirname, '..', 'src', 'helpers', 'translations.ts'), 'utf8');
    for (const face of labelFaces) expect(table).toContain(`'${face.text}'`);
  });
});
