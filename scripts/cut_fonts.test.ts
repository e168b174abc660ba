import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cutFace, cutFaces, labelFaces, latinRanges } from './cut_fonts';

// The committed faces are what the script cuts from the installed font packages: a face left behind
// after the fonts or the labels changed would draw some letters as boxes or in another font.
describe('the faces cut for the web build', () => {
  it.each(cutFaces.map((face) => [face.output, face] as const))('%s is up to date', async (_, face) => {
    const kept = readFileSync(join(__dirname, '..', face.output));
    expect(kept.equals(await cutFace(face))).toBe(true);
  });

  it('cut the names the language buttons show', () => {
    const table = readFileSync(join(__dirname, '..', 'src', 'helpers', 'translations.ts'), 'utf8');
    for (const face of labelFaces()) expect(table).toContain(`'${face.text}'`);
  });

  it('declares Poppins in the browser for the letters it was cut to', () => {
    const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
    const range = latinRanges
      .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
      .join(', ');
    const fonts = readFileSync(join(__dirname, '..', 'src', 'fonts.web.ts'), 'utf8');
    expect(fonts).toContain(`'${range}'`);
  });
});
