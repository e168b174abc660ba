import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import SinhalaLabel from '../assets/fonts/language_label_sinhala.ttf';
import TamilLabel from '../assets/fonts/language_label_tamil.ttf';
import PoppinsLatinBold from '../assets/fonts/poppins_latin_700.ttf';
import PoppinsLatin from '../assets/fonts/poppins_latin_400.ttf';
import { currentLocale, onLocaleChange } from './helpers/i18n';

// A browser has no Sinhala or Tamil font of its own on many machines (boxes instead of letters, or a
// serif face): the web build brings Noto Sans for both, after Poppins in each font stack, so the
// browser takes each letter Poppins lacks from them.
//
// The faces are declared, not awaited: the first screen is drawn at once in the fallback font and
// redrawn when a face arrives (font-display: swap). Every family the stacks name is declared before
// the first screen is drawn: a family the page does not know is looked up among the system's fonts
// by name, for each size and weight it is drawn at, which costs the first layout several
// milliseconds on a machine with many fonts. They are declared as FontFace objects rather than
// @font-face rules, so the page knows them at once (a style sheet is read at the next style update,
// after the first screen has been measured) and the app can tell which of its own faces are still
// to come (`facesMissing`) without asking `document.fonts.check`, which looks every family of the
// stack up among the system's fonts first.
//
// A language's family starts as a small face cut from the same font for the letters of the
// language's own name alone (scripts/cut_fonts.ts), which is all an English screen shows of it (the
// language buttons); its full face is declared once the language is the current one (at start or
// when chosen), and then stays. A face added later is asked first for the letters both cover, so
// the full face takes over from the cut one. Poppins comes cut to its Latin letters (the published
// faces carry Devanagari too, six times the size). Each face names the letters it is for, so the
// browser fetches it only when a text of its script is on the page. The joiners and the dotted
// circle belong to the clusters of both scripts.

const joiners = 'U+200C-200D, U+25CC';
const sinhala = `U+0D80-0DFF, ${joiners}`;
const tamil = `U+0B80-0BFF, ${joiners}`;
// The letters scripts/cut_fonts.ts keeps of Poppins.
const latin = 'U+0020-007E, U+00A0-024F, U+2000-206F, U+20AC, U+20B9, U+2122, U+2190-2193, U+2212';

export interface BundledFace {
  family: string;
  /** The font file as the bundler hands it over: its address in the web build. */
  source: unknown;
  /** The letters the face is fetched for; every letter when absent. */
  unicodeRange?: string;
}

/** The families of the two scripts, regular and bold, each with its full faces and its cut one. */
const languageFamilies: Readonly<
  Record<string, { regular: string; bold: string; full: [unknown, unknown]; cut: unknown; range: string }>
> = {
  si: {
    regular: 'noto-sans-sinhala',
    bold: 'noto-sans-sinhala-bold',
    full: [NotoSansSinhala_400Regular, NotoSansSinhala_700Bold],
    cut: SinhalaLabel,
    range: sinhala,
  },
  ta: {
    regular: 'noto-sans-tamil',
    bold: 'noto-sans-tamil-bold',
    full: [NotoSansTamil_400Regular, NotoSansTamil_700Bold],
    cut: TamilLabel,
    range: tamil,
  },
};

/** Poppins, declared on every page. */
const poppinsFaces: BundledFace[] = [
  { family: 'poppins', source: PoppinsLatin, unicodeRange: latin },
  { family: 'poppins-bold', source: PoppinsLatinBold, unicodeRange: latin },
];

/** The full faces of a language, by language code, declared once it is the current one. */
export const languageFaces: Readonly<Record<string, BundledFace[]>> = Object.fromEntries(
  Object.entries(languageFamilies).map(([code, { regular, bold, full, range }]) => [
    code,
    [
      { family: regular, source: full[0], unicodeRange: range },
      { family: bold, source: full[1], unicodeRange: range },
    ],
  ]),
);

/**
 * The faces of the two scripts a page declares first, when `languageCode` is the current language:
 * the current language's full faces, and the cut faces under the other languages' families. The
 * bold family of a language not chosen is drawn from its regular cut face too: only the chosen
 * language's name is drawn bold.
 */
export function startLanguageFaces(languageCode: string): BundledFace[] {
  return [
    ...Object.entries(languageFamilies).flatMap(([code, { regular, bold, cut, range }]) =>
      code === languageCode
        ? (languageFaces[code] ?? [])
        : [regular, bold].map((family) => ({ family, source: cut, unicodeRange: range })),
    ),
  ];
}

export const fontFamily = 'poppins, noto-sans-sinhala, noto-sans-tamil, sans-serif';
export const fontFamilyBold = 'poppins-bold, noto-sans-sinhala-bold, noto-sans-tamil-bold, sans-serif';

/** The address of a bundled font file (a text in the web build, an object with `uri` elsewhere). */
function fontUrl(source: unknown): string {
  if (typeof source === 'string' && source !== '') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string' && uri !== '') return uri;
  throw new Error(`A bundled font has no address: ${JSON.stringify(source)}`);
}

/** The code point ranges of a unicode-range text ("U+0D80-0DFF, U+25CC"). */
function codePointRanges(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

interface AddedFace {
  family: string;
  face: FontFace;
  ranges: [number, number][];
}

const added: AddedFace[] = [];
const declared = new Set<string>();

/** Adds the faces to the page under `key`, once. */
function declare(key: string, faces: BundledFace[]): void {
  if (declared.has(key) || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  declared.add(key);
  for (const { family, source, unicodeRange } of faces) {
    const face = new FontFace(family, `url(${JSON.stringify(fontUrl(source))}) format("truetype")`, {
      display: 'swap',
      ...(unicodeRange ? { unicodeRange } : {}),
    });
    // TypeScript's DOM library leaves the set's own methods out (they come with DOM.Iterable).
    (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
    added.push({ family, face, ranges: unicodeRange ? codePointRanges(unicodeRange) : [[0, 0x10ffff]] });
  }
}

/** The family names of a font stack, unquoted. */
function familiesOf(fontFamily: string): Set<string> {
  return new Set(fontFamily.split(',').map((name) => name.trim().replace(/^["']|["']$/g, '')));
}

/** The app's faces of the stack that would draw a letter of `text` and are not in yet. */
function toCome(text: string, fontFamily: string): FontFace[] {
  const families = familiesOf(fontFamily);
  const codePoints = [...new Set(Array.from(text, (char) => char.codePointAt(0) ?? 0))];
  return added
    .filter(
      ({ family, face, ranges }) =>
        families.has(family) &&
        (face.status === 'unloaded' || face.status === 'loading') &&
        codePoints.some((code) => ranges.some(([first, last]) => code >= first && code <= last)),
    )
    .map(({ face }) => face);
}

/** Whether a face of the app that draws some letter of `text` in `fontFamily` has yet to arrive. */
export function facesMissing(text: string, fontFamily: string): boolean {
  return toCome(text, fontFamily).length > 0;
}

/** Asks for the faces that draw `text` in `fontFamily`; settles once each has arrived or failed. */
export function loadFaces(text: string, fontFamily: string): Promise<void> {
  return Promise.all(toCome(text, fontFamily).map((face) => face.load().catch(() => face))).then(
    () => undefined,
  );
}

// Poppins draws every screen in every language: known to the page from the first script run.
declare('poppins', poppinsFaces);

/** Declares the full faces of the current language, if it has any. */
function declareCurrentLanguage(): void {
  const { languageCode } = currentLocale();
  const faces = languageFaces[languageCode];
  if (faces) declare(languageCode, faces);
}

let following = false;

/**
 * Declares the faces of the two scripts once the start-up language is known (`languageKnown`), and
 * the full faces of each language chosen later; the first screen need not wait for any of them.
 */
export function useAppFonts(languageKnown: boolean): boolean {
  if (languageKnown && !following) {
    following = true;
    const { languageCode } = currentLocale();
    declare('start', startLanguageFaces(languageCode));
    // The current language's full faces are among the start faces.
    if (languageFaces[languageCode]) declared.add(languageCode);
    onLocaleChange(declareCurrentLanguage);
  }
  return true;
}
