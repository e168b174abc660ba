import { Platform } from 'react-native';

// Poppins is built into the phone apps by expo-font's config plugin (app.config.ts), so the first
// screen is drawn in it at once, with nothing to load. An embedded face is named by its file on
// Android and by its PostScript name on iOS. Phones draw Sinhala and Tamil letters, which Poppins
// lacks, in their own system fonts.

export const fontFamily = Platform.OS === 'ios' ? 'Poppins-Regular' : 'Poppins_400Regular';
export const fontFamilyBold = Platform.OS === 'ios' ? 'Poppins-Bold' : 'Poppins_700Bold';

/** The faces for the start-up language: a phone has them all. */
export function startFonts(): void {}

/** Whether a face that draws some letter of `text` has yet to arrive: never, on a phone. */
export function facesMissing(_text: string, _fontFamily: string): boolean {
  return false;
}

/** Asks for the faces that draw `text`: there is nothing to fetch on a phone. */
export function loadFaces(_text: string, _fontFamily: string): Promise<void> {
  return Promise.resolve();
}
