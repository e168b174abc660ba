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
// redrawn when a face arrives (font-display: swap). A full Noto face is declared only once its
// language is the current one (at start or when chosen), and then stays. Until then the two language
// buttons' own names, the only Sinhala and Tamil on an English screen, are drawn by small faces cut
// from the same fonts for those letters alone (scripts/cut_fonts.ts), last in the stack. Poppins
// comes cut to its Latin letters (the published faces carry Devanagari too, six times the size).
// Each face names the letters it is for, so the browser fetches it only when a text of its script is
// on the page. The joiners and the dotted circle belong to the clusters of both scripts.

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

/** The faces every page declares: Poppins and the language buttons' names. */
export const startFaces: BundledFace[] = [
  { family: 'poppins', source: PoppinsLatin, unicodeRange: latin },
  { family: 'poppins-bold', source: PoppinsLatinBold, unicodeRange: latin },
  { family: 'language-label', source: SinhalaLabel, unicodeRange: sinhala },
  { family: 'language-label', source: TamilLabel, unicodeRange: tamil },
];

/** The full faces of a language, by language code, declared once it is the current one. */
export const languageFaces: Readonly<Record<string, BundledFace[]>> = {
  si: [
    { family: 'noto-sans-sinhala', source: NotoSansSinhala_400Regular, unicodeRange: sinhala },
    { family: 'noto-sans-sinhala-bold', source: NotoSansSinhala_700Bold, unicodeRange: sinhala },
  ],
  ta: [
    { family: 'noto-sans-tamil', source: NotoSansTamil_400Regular, unicodeRange: tamil },
    { family: 'noto-sans-tamil-bold', source: NotoSansTamil_700Bold, unicodeRange: tamil },
  ],
};

// A family that is not declared yet is passed over; once declared, the browser draws the page's texts
// of its letters again in it.
export const fontFamily = 'poppins, noto-sans-sinhala, noto-sans-tamil, language-label, sans-serif';
export const fontFamilyBold =
  'poppins-bold, noto-sans-sinhala-bold, noto-sans-tamil-bold, language-label, sans-serif';

/** The address of a bundled font file (a text in the web build, an object with `uri` elsewhere). */
function fontUrl(source: unknown): string {
  if (typeof source === 'string' && source !== '') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string' && uri !== '') return uri;
  throw new Error(`A bundled font has no address: ${JSON.stringify(source)}`);
}

/** The @font-face rules of the faces. */
export function fontFaceCss(faces: BundledFace[]): string {
  return faces
    .map((face) =>
      [
        `@font-face {`,
        `font-family: ${JSON.stringify(face.family)};`,
        `src: url(${JSON.stringify(fontUrl(face.source))}) format("truetype");`,
        `font-display: swap;`,
        face.unicodeRange ? `unicode-range: ${face.unicodeRange};` : '',
        `}`,
      ].join(' '),
    )
    .join('\n');
}

const styleId = 'velmora-fonts';
const declared = new Set<string>();

/** Adds the @font-face rules of the faces to the page, once each. */
function declare(key: string, faces: BundledFace[]): void {
  if (declared.has(key)) return;
  declared.add(key);
  const style = document.createElement('style');
  style.id = `${styleId}-${key}`;
  style.textContent = fontFaceCss(faces);
  document.head.appendChild(style);
}

/** Declares the full faces of the current language, if it has any. */
function declareCurrentLanguage(): void {
  const { languageCode } = currentLocale();
  const faces = languageFaces[languageCode];
  if (faces) declare(languageCode, faces);
}

let following = false;

/**
 * Declares the start faces and the current language's faces once per page, and those of each
 * language chosen later; the first screen need not wait for any of them.
 */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined') {
    declare('start', startFaces);
    declareCurrentLanguage();
    if (!following) {
      following = true;
      onLocaleChange(declareCurrentLanguage);
    }
  }
  return true;
}
