import { fitText, type Measure } from './fit_text';

// A face whose every letter is half an em wide; the texts handed to it are recorded.
function halfEmFace() {
  const measured: string[] = [];
  const measure: Measure = (text, font) => {
    measured.push(text);
    const size = Number(/([\d.]+)px/.exec(font)?.[1]);
    return [...text].length * size * 0.5;
  };
  return { measured, measure };
}

// The canvas's room is 97% of the width given.
const widthFor = (room: number) => room / 0.97;

describe('fitText', () => {
  // "a" (10) + space (10) + one picture advance (26) at 20 px: 46 px.
  it.each([
    ['a telephone', '📞'],
    ['a sign with the emoji variation', '☎️'],
    ['a joined family', '👨‍👩‍👧'],
    ['a skin tone', '👍🏽'],
  ])('counts %s as one picture advance without measuring it', (_, picture) => {
    const { measured, measure } = halfEmFace();
    const text = `a ${picture}`;
    expect(fitText(text, widthFor(46.4), 20, 'f', {}, measure)).toEqual({ fontSize: 20, numberOfLines: 1 });
    expect(fitText(text, widthFor(45.6), 20, 'f', {}, measure).fontSize).toBe(19.5);
    expect(measured.filter((piece) => /\p{Extended_Pictographic}/u.test(piece))).toEqual([]);
  });

  it('measures the letters a picture shares a word with, and keeps the word whole', () => {
    const { measured, measure } = halfEmFace();
    // "Help" 40, space 10, "📞" 26 + " 123" 40: 116 px on one line, else "📞 123" whole on the second
    // (were the picture measured as one letter, 100 px would fit one line).
    const text = 'Help 📞\u00a0123';
    expect(fitText(text, widthFor(116.4), 20, 'f', { lines: 2 }, measure)).toEqual({
      fontSize: 20,
      numberOfLines: 1,
    });
    expect(fitText(text, widthFor(110), 20, 'f', { lines: 2 }, measure)).toEqual({
      fontSize: 20,
      numberOfLines: 2,
    });
    expect(measured).toContain('\u00a0123');
  });

  it('keeps a sign drawn as a letter (©) among the measured letters', () => {
    const { measured, measure } = halfEmFace();
    fitText('© 2026', widthFor(200), 20, 'f', {}, measure);
    expect(measured).toContain('©');
  });
});
