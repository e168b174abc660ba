/*
 * Checks that tableWidth sums a text's letter advances from the Poppins table into ems, and gives
 * undefined for a text, weight or font stack it does not answer for.
 */
import { poppinsAdvances } from './poppins_advances';
import { fontFamily, fontFamilyBold, tableWidth } from './fonts.web';

// Regular Poppins's advances from the table, by letter, in thousandths of an em.
const advance = (char: string) => {
  const code = char.codePointAt(0)!;
  // The table is a list of runs, each a first code point and its widths: in a run starting at 65,
  // "H" (72) reads index 7. A letter in no run makes the destructuring throw.
  const [first, widths] = poppinsAdvances.find(
    ([start, list]) => code >= start && code < start + list.length,
  )!;
  return widths[code - first];
};

describe('tableWidth', () => {
  it('adds up the letters of a Latin text in regular Poppins, in ems', () => {
    expect(tableWidth('Hé\u00a0!', fontFamily, false)).toBeCloseTo(
      (advance('H') + advance('é') + advance('\u00a0') + advance('!')) / 1000,
      10,
    );
    // The sum above takes both sides from the table, so equal widths throughout would pass it.
    expect(advance('W')).toBeGreaterThan(advance('i'));
  });

  it.each([
    ['a bold text', 'Help', fontFamily, true],
    ['the bold family', 'Help', fontFamilyBold, false],
    ['a stack that starts elsewhere', 'Help', `serif, ${fontFamily}`, false],
    ['a Sinhala letter', 'Help ස', fontFamily, false],
    ['a Latin letter beyond Latin-1', 'Ātma', fontFamily, false],
    ['a pictograph', '📞', fontFamily, false],
    ['a soft hyphen', 'help\u00adline', fontFamily, false],
  ])('leaves %s to be measured', (_, text, family, bold) => {
    expect(tableWidth(text, family, bold)).toBeUndefined();
  });
});
