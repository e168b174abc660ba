// A small RGB drawing surface: gradients, rectangles, circles and pixel-font text.

import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';
import { encodePng } from './png';

export type Rgb = [number, number, number];

/**
 * Expects six hex digits: #19459D gives [25, 69, 157]. The three-digit form is not expanded, so
 * #fff would give [0, 15, 255].
 */
export function hex(colour: string): Rgb {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left, with no alpha channel. It starts
   * zero-filled, which is black.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Every shape ends up here, so this check clips them all. Without it, x = width would colour
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Moves the channel towards the new colour by alpha: 100 blended with 200 at 0.5 gives 150,
    // and alpha 1 replaces it.
    p[i] = Math.round(p[i] + (r - p[i]) * alpha);
    p[i + 1] = Math.round(p[i + 1] + (g - p[i + 1]) * alpha);
    p[i + 2] = Math.round(p[i + 2] + (b - p[i + 2]) * alpha);
  }

  /** A diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // t is 0 at the top left and stays just below 1: the last pixel of a 480 by 320 canvas
        // gets about 0.997.
        const t = (x / this.width + y / this.height) / 2;
        this.blend(
          x,
          y,
          [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t],
          1,
        );
      }
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, colour, alpha);
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): this {
    // Scans the square around the circle without limiting it to the canvas, and leaves pixels
    // outside to blend.
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.blend(x, y, colour, alpha);
      }
    }
    return this;
  }

  static textWidth(text: string, scale: number): number {
    // Each glyph takes its width plus one empty column, and the gap after the last one is
    // subtracted.
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
  }

  text(text: string, x0: number, y0: number, scale: number, colour: Rgb): this {
    [...text].forEach((ch, i) => {
      const rows = glyph(ch);
      const left = x0 + i * (GLYPH_WIDTH + 1) * scale;
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (rows[row][col] === '1') this.rect(left + col * scale, y0 + row * scale, scale, scale, colour);
        }
      }
    });
    return this;
  }

  /** Text centred on a horizontal position. */
  centredText(text: string, cx: number, y0: number, scale: number, colour: Rgb): this {
    // Rounded because the start must be a whole pixel: a fractional position can give a fractional
    // array index, and typed arrays ignore such writes.
    return this.text(text, Math.round(cx - Canvas.textWidth(text, scale) / 2), y0, scale, colour);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Splits a caption into lines of at most `max` characters at word boundaries. */
export function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The check for an empty line keeps an overlong first word from pushing a blank line. Words
    // are not broken, so one longer than max gets a line to itself. With max 6, 'aaa bbb cc'
    // becomes 'aaa' and 'bbb cc'.
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}
