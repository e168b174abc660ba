import { Platform } from 'react-native';

// Phones shrink a one-line label to its box themselves (`adjustsFontSizeToFit`); a browser does
// not, so the web build measures the label in its font and picks the size that fits.

let measurer: CanvasRenderingContext2D | null | undefined;

/**
 * The largest font size, up to `size`, at which each word of `text` fits in `width` (so a label
 * may wrap between words but never inside one), or the whole text with `oneLine`. `size` itself
 * off the web.
 */
export function fittedFontSize(
  text: string,
  width: number,
  size: number,
  fontFamily: string,
  { bold = false, oneLine = false }: { bold?: boolean; oneLine?: boolean } = {},
): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || width <= 0) return size;
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return size;
  measurer.font = `${bold ? 'bold ' : ''}${size}px ${fontFamily}`;
  const parts = oneLine ? [text] : text.split(/\s+/);
  const widest = Math.max(0, ...parts.map((part) => measurer!.measureText(part).width));
  if (widest <= width) return size;
  // A little room, as the browser's line breaking and the measuring canvas may differ slightly.
  return Math.floor(((size * width) / widest) * 0.95 * 10) / 10;
}
