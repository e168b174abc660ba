import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// A browser has no Sinhala or Tamil font of its own on many machines (boxes instead of letters, or a
// serif face): the web build brings Noto Sans for both, after Poppins in each font stack, so the
// browser takes each letter Poppins lacks from them.

/** The fonts loaded at start, by the family name the styles use. */
export const fontAssets = {
  poppins: Poppins_400Regular,
  'poppins-bold': Poppins_700Bold,
  'noto-sans-sinhala': NotoSansSinhala_400Regular,
  'noto-sans-sinhala-bold': NotoSansSinhala_700Bold,
  'noto-sans-tamil': NotoSansTamil_400Regular,
  'noto-sans-tamil-bold': NotoSansTamil_700Bold,
};

export const fontFamily = 'poppins, noto-sans-sinhala, noto-sans-tamil, sans-serif';
export const fontFamilyBold = 'poppins-bold, noto-sans-sinhala-bold, noto-sans-tamil-bold, sans-serif';
