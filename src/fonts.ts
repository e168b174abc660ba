import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// Phones draw Sinhala and Tamil letters, which Poppins lacks, in their own system fonts.

/** The fonts loaded at start, by the family name the styles use. */
export const fontAssets = { poppins: Poppins_400Regular, 'poppins-bold': Poppins_700Bold };

export const fontFamily = 'poppins';
export const fontFamilyBold = 'poppins-bold';
