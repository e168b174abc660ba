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
// The faces are declared, not awaited: a screen drawn before its face has arrived is drawn at once
// in a fallback font and again when the face is in (font-display: swap). Every family the stacks name is declared before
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
// browser fetches a full face only when a text of its script is on the page (Poppins and the cut
// faces are asked for at once, below). The joiners and the dotted circle belong to the clusters of
// both scripts.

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

/** The full faces of a language, by language code, added once it is the current one. */
const languageFaces: Readonly<Record<string, BundledFace[]>> = Object.fromEntries(
  Object.entries(languageFamilies).map(([code, { regular, bold, full, range }]) => [
    code,
    [
      { family: regular, source: full[0], unicodeRange: range },
      { family: bold, source: full[1], unicodeRange: range },
    ],
  ]),
);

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
  face: FontFace;
  ranges: [number, number][];
}

/** The faces added to the page, with the letters each is for. */
const added: AddedFace[] = [];

/** A face of the page that is not added to it yet. */
function fontFace({ family, source, unicodeRange }: BundledFace): FontFace {
  return new FontFace(family, `url(${JSON.stringify(fontUrl(source))}) format("truetype")`, {
    display: 'swap',
    ...(unicodeRange ? { unicodeRange } : {}),
  });
}

function add(faces: FontFace[]): void {
  for (const face of faces) {
    // TypeScript's DOM library leaves the set's own methods out (they come with DOM.Iterable).
    (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
    added.push({ face, ranges: codePointRanges(face.unicodeRange) });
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
      ({ face, ranges }) =>
        families.has(face.family) &&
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

const inBrowser = typeof document !== 'undefined' && typeof FontFace !== 'undefined';

// Poppins draws every screen, and the cut faces the welcome screen's language buttons: all three are
// asked for as soon as this script runs, so that they are mostly in by the first layout, which then
// draws in them at once instead of in fallback fonts found among the system's fonts (one request to
// the browser per script for the cut faces' letters) and drawn again when the faces arrive. A cut
// face is added to the page once its language is known not to be the current one (a Sinhala start
// fetches the Sinhala one, 4 KB, for nothing).
const cutFaces: Record<string, FontFace[]> = {};
if (inBrowser) {
  const poppins = poppinsFaces.map(fontFace);
  add(poppins);
  for (const face of poppins) void face.load().catch(() => undefined);
  for (const [code, { regular, bold, cut, range }] of Object.entries(languageFamilies)) {
    cutFaces[code] = [regular, bold].map((family) => fontFace({ family, source: cut, unicodeRange: range }));
    // Its bold twin (a bold text in a language not chosen) reads the same file when it is asked for.
    void cutFaces[code][0].load().catch(() => undefined);
  }
}

const declared = new Set<string>();

/** Adds the full faces of the current language, once; `now` asks for them at once. */
function declareCurrentLanguage(now = false): void {
  const { languageCode } = currentLocale();
  const faces = languageFaces[languageCode];
  if (!faces || declared.has(languageCode)) return;
  declared.add(languageCode);
  const full = faces.map(fontFace);
  add(full);
  if (now) for (const face of full) void face.load().catch(() => undefined);
}

let following = false;

/**
 * Adds the faces of the two scripts for the start-up language, once start-up has set it: the other
 * languages' cut faces, and the start-up language's full faces, asked for at once (every text of its
 * first screen needs them, and asked for during the script's run they are mostly in by the first
 * layout); then the full faces of each language chosen later. Nothing waits for them.
 */
export function startFonts(): void {
  if (!inBrowser || following) return;
  following = true;
  const { languageCode } = currentLocale();
  for (const [code, faces] of Object.entries(cutFaces)) if (code !== languageCode) add(faces);
  declareCurrentLanguage(true);
  onLocaleChange(() => declareCurrentLanguage());
}
