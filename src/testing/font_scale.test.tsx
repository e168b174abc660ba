/*
 * Checks cutTexts on trees from the test renderer: each case renders an element, passes its JSON
 * with a font scale and compares the cuts reported. No case sets the system scale, since cutTexts
 * takes it as an argument.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';
import { cutTexts } from './font_scale';

// The estimate the large-text tests rest on: a fixed box too low for its texts at a scale is named.

const box = (children: React.ReactNode, style = {}) => (
  <View style={{ height: 44, ...style }}>{children}</View>
);
const label = ({ key, ...props }: { key?: number; [prop: string]: unknown } = {}) => (
  <Text key={key} style={{ fontSize: 15 }} {...props}>
    Sri Lankan
  </Text>
);

describe('cutTexts', () => {
  // A line at size 15 takes 15 × 1.4 = 21, so 42 at scale 2 fits 44, while two stacked at 1.3 need
  // 54.6.
  it.each([
    ['one line at 2.0 fits 44', box(label()), 2, 0],
    ['two stacked lines at 1.3 do not', box([label({ key: 1 }), label({ key: 2 })]), 1.3, 1],
    ['side by side they do', box([label({ key: 1 }), label({ key: 2 })], { flexDirection: 'row' }), 1.3, 0],
    ['a text that may take 3 lines needs them', box(label({ numberOfLines: 3 })), 1, 1],
    ['a cap holds the scale', box(label({ numberOfLines: 2, maxFontSizeMultiplier: 1 })), 2, 0],
    [
      'shrunk to fit to half',
      box(label({ numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.5 })),
      2,
      0,
    ],
    [
      'a box that scrolls cuts nothing',
      <ScrollView key="scroll" style={{ height: 20 }}>
        {label()}
      </ScrollView>,
      2,
      0,
    ],
  ])('%s', (_, element, fontScale, cuts) => {
    render(element);
    expect(cutTexts(screen.toJSON(), fontScale)).toHaveLength(cuts);
  });

  it('names the innermost box only, with its texts', () => {
    // The inner 44 overflows the outer 30 too, but a cut found inside keeps the outer box out of
    // the list.
    render(<View style={{ height: 30 }}>{box(label({ numberOfLines: 4 }))}</View>);
    expect(cutTexts(screen.toJSON(), 1)).toEqual([{ texts: ['Sri Lankan'], height: 44, needed: 84 }]);
  });
});
