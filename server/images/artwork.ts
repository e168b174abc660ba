// The pictures the app loads: one per course (its code and name on the division's colours),
// the server's placeholder, and the five home-screen banners.

import { Canvas, hex, type Rgb, wrap } from './canvas';

const WHITE: Rgb = [255, 255, 255];

/** The largest pixel scale, up to `preferred`, at which the text fits the width. */
function fit(text: string, width: number, preferred: number): number {
  let scale = preferred;
  // Stops at scale 1 even if the text is still too wide. Such text runs past the edges, where the
  // canvas drops the pixels.
  while (scale > 1 && Canvas.textWidth(text, scale) > width) scale--;
  return scale;
}
const BRAND = hex('#19459D');

/**
 * Keyed by division_id, as the top-left and bottom-right gradient colours. A division without an
 * entry gets the brand pair in coursePicture.
 */
const DIVISION_COLOURS: Record<number, [Rgb, Rgb]> = {
  2: [hex('#19459D'), hex('#2BB3C0')],
  6: [hex('#5B2A86'), hex('#E0607E')],
  4: [hex('#0F7B5F'), hex('#F2B134')],
};

export function coursePicture(course: { name: string; code: string | null; division_id: number }): Buffer {
  const [from, to] = DIVISION_COLOURS[course.division_id] ?? [BRAND, hex('#6C8CD5')];
  const c = new Canvas(480, 320).gradient(from, to);
  // Both circles hang over the edge on purpose of layout: the first reaches x = 530 on a canvas
  // 480 wide, and the canvas cuts off the rest.
  c.circle(420, 40, 110, WHITE, 0.12).circle(40, 300, 80, WHITE, 0.1);
  const code = course.code ?? 'KORVEL';
  c.centredText(code, 240, 70, fit(code, 440, 9), WHITE);
  // At most four lines are drawn, at y = 170, 200, 230 and 260; further words of a long name are
  // left out without a mark.
  wrap(course.name, 24)
    .slice(0, 4)
    .forEach((line, i) => c.centredText(line, 240, 170 + i * 30, 3, WHITE));
  return c.png();
}

export function placeholderPicture(): Buffer {
  const c = new Canvas(480, 320).gradient(hex('#D7DCE5'), hex('#AEB6C4'));
  c.circle(240, 130, 60, WHITE, 0.5);
  c.centredText('KORVEL', 240, 220, 5, hex('#5A6372'));
  return c.png();
}

const BANNERS: { title: string; line: string; colours: [string, string] }[] = [
  { title: 'NEW INTAKE OPEN', line: 'Register online in four easy steps', colours: ['#19459D', '#2BB3C0'] },
  { title: 'SAVE UP TO 10%', line: 'Pay in full before the offer ends', colours: ['#5B2A86', '#E0607E'] },
  { title: 'STUDY FROM HOME', line: 'Live online lectures and recordings', colours: ['#0F7B5F', '#7FC97F'] },
  { title: 'SCHOLARSHIPS', line: 'Apply for a scholarship today', colours: ['#B8461B', '#F2B134'] },
  {
    title: 'IT - MANAGEMENT - ENGLISH',
    line: 'Over 25 courses for your career',
    colours: ['#1B2A49', '#19459D'],
  },
];

export const BANNER_COUNT = BANNERS.length;

/** Banner n (1 to 5) in 16:9. */
export function bannerPicture(n: number): Buffer {
  // n counts from 1, so banner 1 is entry 0. A number outside the table finds no entry, and
  // reading its colours throws.
  const banner = BANNERS[n - 1];
  const c = new Canvas(640, 360).gradient(hex(banner.colours[0]), hex(banner.colours[1]));
  // The dark band covers y 300 to 360 and must be drawn before the line of text at y = 318, or it
  // would tint the letters.
  c.circle(560, 60, 150, WHITE, 0.1).circle(80, 330, 120, WHITE, 0.08).rect(0, 300, 640, 60, [0, 0, 0], 0.18);
  c.text('KORVEL VEREZE', 32, 32, 3, WHITE);
  c.centredText(banner.title, 320, 140, fit(banner.title, 580, 7), WHITE);
  const line = banner.line.toUpperCase();
  c.centredText(line, 320, 318, fit(line, 600, 3), WHITE);
  return c.png();
}
