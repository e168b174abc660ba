import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

// Phones draw Sinhala and Tamil letters, which Poppins lacks, in their own system fonts.

/** The fonts loaded at start, by the family name the styles use. */
export const fontAssets = { poppins: Poppins_400Regular, 'poppins-bold': Poppins_700Bold };

export const fontFamily = 'poppins';
export const fontFamilyBold = 'poppins-bold';

/**
 * Whether the first screen may be drawn: once the fonts are loaded, or when they could not be
 * (the system font stands in). A phone reads them from the app package in a moment.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
