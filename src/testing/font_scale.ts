import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

// Large text in component tests. A phone draws every text at the system's font scale (up to a
// text's maxFontSizeMultiplier), which the test renderer does not: these helpers set the scale the
// components read (useWindowDimensions, PixelRatio) and estimate, from the rendered styles, the
// height each box needs at that scale. A box of fixed height that cannot hold its texts (each on as
// many lines as it may take, or one) cuts them on a phone.

/** How tall Poppins draws a line, per unit of font size (its ascender 1.05 plus descender 0.35). */
const LINE = 1.4;
const DEFAULT_FONT_SIZE = 14;

/** Sets the system's font scale for what renders next, as a phone's text-size setting does. */
export function setFontScale(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

export interface CutText {
  /** The texts inside the box that is too low. */
  texts: string[];
  height: number;
  needed: number;
}

/** A rendered host element as the test renderer's JSON gives it (`screen.toJSON()`), or a text. */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null } | string;

const textOf = (node: Node): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

const textsIn = (node: Node): string[] =>
  typeof node === 'string'
    ? []
    : node.type === 'Text'
      ? [textOf(node)]
      : (node.children ?? []).flatMap(textsIn);

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function verticalSpace(style: TextStyle, kind: 'padding' | 'margin'): number {
  const all = num(style[kind]);
  const vertical = num(style[`${kind}Vertical`]) || all;
  return (num(style[`${kind}Top`]) || vertical) + (num(style[`${kind}Bottom`]) || vertical);
}

/** The boxes of fixed height that are too low for their texts at the given font scale. */
export function cutTexts(tree: Node | Node[] | null, fontScale: number): CutText[] {
  const cut: CutText[] = [];

  // The least height a node takes: a text at least one line of its scaled size, a column the sum
  // of its children, a row the tallest of them; a fixed height is what it is.
  // `inRow`: the content of a horizontal scroll view, laid out in a row.
  const needed = (node: Node, inRow = false): number => {
    if (typeof node === 'string') return 0;
    const style = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
    if (style.display === 'none') return 0;
    const margins = verticalSpace(style, 'margin');
    if (node.type === 'Text') {
      const multiplier = node.props.maxFontSizeMultiplier as number | undefined;
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : multiplier !== undefined && multiplier >= 1
            ? Math.min(fontScale, multiplier)
            : fontScale;
      const fontSize = num(style.fontSize) || DEFAULT_FONT_SIZE;
      const line = Math.max(num(style.lineHeight), fontSize * LINE) * scale;
      // A text that may wrap to `numberOfLines` needs room for them all; one without a limit at
      // least one line.
      const lines = num(node.props.numberOfLines) || 1;
      // A text drawn "shrunk to fit" gives up size down to its minimumFontScale (none: any size).
      const shrink = node.props.adjustsFontSizeToFit === true ? num(node.props.minimumFontScale) : 1;
      return lines * line * shrink + verticalSpace(style, 'padding') + margins;
    }
    const horizontal = node.props.horizontal === true;
    const before = cut.length;
    const children = (node.children ?? []).map((child) => needed(child, horizontal));
    // Only the innermost box of a cut text counts: its outer boxes are too low because of it.
    const cutInside = cut.length > before;
    const row = inRow || style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const content =
      (row ? Math.max(0, ...children) : children.reduce((sum, height) => sum + height, 0)) +
      verticalSpace(style, 'padding');
    const scrolls = /ScrollView/.test(node.type);
    if (typeof style.height === 'number') {
      if (!scrolls && !cutInside && content > style.height + 0.5)
        cut.push({ texts: textsIn(node), height: style.height, needed: Math.ceil(content) });
      return style.height + margins;
    }
    // A box laid over the others (a list's cells, an overlay) takes no room in its parent's flow.
    if (style.position === 'absolute') return 0;
    return Math.max(content, num(style.minHeight)) + margins;
  };

  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) needed(node);
  return cut;
}
