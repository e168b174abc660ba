// Phones draw network pictures through expo-image's memory and disk cache.
export { Image as NetworkImage } from 'expo-image';
