import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { facesMissing, loadFaces } from '../fonts';

// Phones shrink a label to its box themselves (`adjustsFontSizeToFit`, bounded by
// `minimumFontScale`); a browser does not, so the web build measures the label and picks the size.
//
// The measure is taken in the face that draws the text: the web build's faces are fetched only once
// a text of their script is on the page, and a canvas measuring before then measures some other
// font. `useFittedText` asks for the face and measures again once it is in.

/** No label is drawn smaller than this: below it a phone's text stops being readable. */
export const smallestFontSize = 11;

export interface FitOptions {
  bold?: boolean;
  /** How many lines the label may take; it wraps (between words) before it is made smaller. */
  lines?: number;
  /** The smallest size it may be made; never below `smallestFontSize`. */
  minSize?: number;
}

export interface FittedText {
  fontSize: number;
  /** The lines the label takes at `fontSize` (at most the lines allowed). */
  numberOfLines: number;
}

/** Measures a text's width, at a given font, in the page's own fonts. */
export type Measure = (text: string, font: string) => number;

let canvas: CanvasRenderingContext2D | null | undefined;
let canvasFont = '';

function canvasMeasure(): Measure | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  const context = canvas;
  return (text, font) => {
    // A font given to the canvas is parsed and resolved again, even when it is the same.
    if (font !== canvasFont) {
      context.font = font;
      canvasFont = font;
    }
    return context.measureText(text).width;
  };
}

// A pictograph drawn as a picture (📞) comes from the system's colour emoji face, whose every
// picture is one advance wide: about 1.25 em (Noto Color Emoji measures 1.248). It is counted at
// that advance, a little over, instead of measured: the canvas's first measure of one loads the
// whole colour face, which costs the first screen more than the rest of its text together. A
// sequence joined into one picture (a family, a skin tone) is one advance too. Made on first use,
// in the browser alone: a phone's engine need not read Unicode property classes.
let pictograph: RegExp | undefined;
const pictographAdvance = 1.3;

/** The width of `word` at `font` (of `size` px): its pictographs counted, the rest measured. */
function wordWidth(word: string, font: string, size: number, measure: Measure): number {
  if (pictograph === undefined) {
    const one = '(?:\\p{Emoji_Presentation}|\\p{Extended_Pictographic}\\uFE0F)[\\u{1F3FB}-\\u{1F3FF}]?';
    pictograph = new RegExp(`${one}(?:\\u200D${one})*`, 'gu');
  }
  let pictographs = 0;
  const letters = word.replace(pictograph, () => {
    pictographs += 1;
    return '';
  });
  return pictographs * pictographAdvance * size + (letters === '' ? 0 : measure(letters, font));
}

function fontSpec(size: number, fontFamily: string, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${fontFamily}`;
}

/** The lines `words` take in `width` when each word is `scale` times its measured width. */
function linesNeeded(words: number[], space: number, width: number, scale: number): number {
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const w = word * scale;
    if (w > width) return Infinity;
    if (used === 0) used = w;
    else if (used + space * scale + w <= width) used += space * scale + w;
    else {
      lines += 1;
      used = w;
    }
  }
  return lines;
}

/**
 * The largest size, from `size` down to the smallest allowed in steps of half a point, at which
 * `text` fits `width` in at most `lines` lines, wrapping between words; the smallest allowed when
 * none does. Off the web (or without a measure) the size and the lines allowed, for the platform
 * to fit.
 */
export function fitText(
  text: string,
  width: number,
  size: number,
  fontFamily: string,
  { bold = false, lines = 1, minSize = smallestFontSize }: FitOptions = {},
  measure: Measure | null = canvasMeasure(),
): FittedText {
  const floor = Math.min(size, Math.max(minSize, smallestFontSize));
  if (measure === null || width <= 0) return { fontSize: size, numberOfLines: lines };
  const font = fontSpec(size, fontFamily, bold);
  const words = text.split(/[ \t\n]+/).filter((word) => word !== '');
  const widths = words.map((word) => wordWidth(word, font, size, measure));
  const space = measure(' ', font);
  // A little room: the browser's line breaking and the measuring canvas may differ slightly.
  const room = width * 0.97;
  for (let s = size; s >= floor; s -= 0.5) {
    const needed = linesNeeded(widths, space, room, s / size);
    if (needed <= lines) return { fontSize: s, numberOfLines: Math.max(1, needed) };
  }
  return { fontSize: floor, numberOfLines: lines };
}

/**
 * Asks for the app's faces that draw `text` in `fontFamily` when they are not in yet, and draws the
 * caller again once they are, so that its measure is taken in them.
 */
function useFaces(text: string, fontFamily: string): number {
  const [arrived, setArrived] = useState(0);
  const missing = facesMissing(text, fontFamily);
  useEffect(() => {
    if (!missing) return;
    let live = true;
    void loadFaces(text, fontFamily).then(() => live && setArrived((n) => n + 1));
    return () => {
      live = false;
    };
  }, [missing, text, fontFamily]);
  return arrived;
}

/** `fitText`, measured again once the face that draws the text has arrived. */
export function useFittedText(
  text: string,
  width: number,
  size: number,
  fontFamily: string,
  options: FitOptions = {},
): FittedText {
  useFaces(text, fontFamily);
  return fitText(text, width, size, fontFamily, options);
}

/** Several labels fitted to one common size (so they share a baseline), each with its lines. */
export function useFittedTexts(
  texts: string[],
  width: number,
  size: number,
  fontFamily: string,
  options: FitOptions = {},
): FittedText[] {
  const joined = texts.join(' ');
  useFaces(joined, fontFamily);
  const fitted = texts.map((text) => fitText(text, width, size, fontFamily, options));
  const common = Math.min(...fitted.map((fit) => fit.fontSize));
  return texts.map((text) => fitText(text, width, common, fontFamily, options));
}

/** For a caller that fits several labels itself: draws it again once their faces are in. */
export function useFontFaces(texts: string[], fontFamily: string): void {
  useFaces(texts.join(' '), fontFamily);
}

/** The scale a phone may shrink a label by: down to the smallest allowed size. */
export function minimumFontScale(size: number): number {
  return Math.min(1, smallestFontSize / size);
}
