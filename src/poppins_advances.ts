// Written by scripts/cut_fonts.ts from assets/fonts/poppins_latin_400.ttf; run it again rather than editing this.

/**
 * The advance widths of the Latin cut of regular Poppins, in thousandths of an em: for each run of
 * letters its first code point and the widths in order (0 where the face has no such letter). The cut
 * face keeps no kerning, so a text is as wide as the sum of its letters.
 */
export const poppinsAdvances: readonly (readonly [number, readonly number[]])[] = [
  [
    0x20,
    [
      267, 298, 292, 840, 622, 759, 739, 159, 454, 454, 486, 683, 198, 551, 210, 476, 628, 320, 575, 589, 629,
      628, 635, 546, 631, 630, 213, 264, 555, 723, 539, 524, 1013, 674, 613, 772, 707, 513, 504, 778, 692,
      246, 530, 599, 432, 861, 703, 786, 579, 788, 608, 587, 541, 675, 676, 976, 621, 584, 541, 423, 658, 423,
      629, 733, 257, 676, 676, 607, 676, 620, 329, 676, 640, 246, 248, 515, 246, 1030, 640, 640, 676, 676,
      373, 522, 364, 640, 561, 820, 479, 563, 455, 462, 291, 462, 519,
    ],
  ],
  [0xa0, [267, 298, 665, 620, 537, 595, 291, 575, 314, 792, 450, 461, 650]],
  [
    0xae,
    [
      509, 387, 410, 686, 330, 332, 247, 645, 596, 212, 272, 196, 436, 461, 640, 675, 709, 519, 674, 674, 674,
      674, 674, 674, 900, 772, 513, 513, 513, 513, 246, 246, 246, 246, 725, 703, 786, 786, 786, 786, 786, 643,
      786, 675, 675, 675, 675, 584, 579, 681, 676, 676, 676, 676, 676, 676, 1097, 607, 620, 620, 620, 620,
      246, 246, 246, 246, 638, 640, 640, 640, 640, 640, 640, 657, 640, 640, 640, 640, 640, 563, 676, 563,
    ],
  ],
];
