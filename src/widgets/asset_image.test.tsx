/*
 * Checks AssetImage against the picture files themselves. The names come from the component's own
 * table, which the illustrations import fills as a side effect. Layout tests render a picture and
 * compare its flattened style with the expected size, while the bitmap and SVG tests read each
 * file from disk, so a table entry that no longer fits its file fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { AssetImage, assetNames, registerBitmapAsset } from './asset_image';
import './illustrations';

/**
 * Two levels above this folder, so an asset name such as "assets/globe.png" joins onto it as a
 * file path.
 */
const root = join(__dirname, '..', '..');

// The pictures the screens name.
const screenPictures = [
  'assets/already_has_login.svg',
  'assets/app_update.svg',
  'assets/banner_1.jpg',
  'assets/banner_2.jpg',
  'assets/banner_3.jpg',
  'assets/connection.svg',
  'assets/contact-details.svg',
  'assets/globe.png',
  'assets/learn.svg',
  'assets/lk_flag.png',
  'assets/login.svg',
  'assets/mslogin-button.svg',
  'assets/payment.svg',
  'assets/place-holder.png',
  'assets/student-details.svg',
  'assets/summary.svg',
  'assets/velmora_logo.png',
  'assets/welcome.svg',
];
/**
 * Both lists are taken while the module loads, after the imports have run, because it.each needs
 * its rows before any test starts.
 */
const svgNames = assetNames().filter((name) => name.endsWith('.svg'));
const bitmapNames = assetNames().filter((name) => !name.endsWith('.svg'));

/**
 * AssetImage passes an array of its size additions followed by the caller's style; flattening
 * merges them, the caller's values winning.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Pixel size from a PNG's IHDR or a JPEG's first start-of-frame segment. */
function pixelSize(file: string): { width: number; height: number } {
  const data = readFileSync(join(root, file));
  // These four bytes open a PNG. Its width follows the 8-byte signature, the 4-byte chunk length
  // and the 4-byte chunk type, hence offset 16, with the height 4 bytes later.
  if (data.readUInt32BE(0) === 0x89504e47)
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  // Skips the JPEG's two-byte start marker, so that each pass begins on a segment's marker.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1];
    // A frame segment holds the marker (2 bytes), length (2) and sample precision (1), then the
    // height at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    // The stored length counts its own two bytes but not the marker's, so the next segment lies 2
    // + length further on.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error(`no frame size in ${file}`);
}

describe('AssetImage', () => {
  it.each(screenPictures)('knows and draws %s', (name) => {
    expect(assetNames()).toContain(name);
    render(<AssetImage name={name} style={{ width: 80, height: 60 }} testID="picture" />);
    expect(styleOf('picture')).toMatchObject({ width: 80, height: 60 });
  });

  it('draws nothing for an unknown name', () => {
    render(<AssetImage name="assets/missing.svg" testID="picture" />);
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it.each([
    ['only a height', { height: 60 }, { height: 60, aspectRatio: 4 / 3 }],
    ['only a width', { width: '50%' }, { width: '50%', aspectRatio: 4 / 3 }],
    ['no size', {}, { width: 160, height: 120 }],
    ['a flex size', { flex: 1 }, { flex: 1, aspectRatio: 4 / 3 }],
    ['its own aspect ratio', { height: 50, aspectRatio: 2 }, { height: 50, aspectRatio: 2 }],
  ] as const)('completes the size of an illustration given %s', (_, style, expected) => {
    // The picture's own size is expected to be 160 by 120, so one given side or a flex adds the
    // ratio 4/3, and an empty style gets both sides.
    render(<AssetImage name="assets/welcome.svg" style={style} testID="picture" />);
    expect(styleOf('picture')).toEqual(expected);
  });

  it('takes a style array', () => {
    render(
      <AssetImage
        name="assets/mslogin-button.svg"
        style={[{ width: 215 }, { margin: 4 }]}
        testID="picture"
      />,
    );
    expect(styleOf('picture')).toEqual({ width: 215, margin: 4, aspectRatio: 215 / 41 });
  });

  it.each(bitmapNames)('gives %s the aspect ratio of its file', (name) => {
    const pixels = pixelSize(name);
    render(<AssetImage name={name} style={{ width: 100 }} testID="picture" />);
    // Ratios are compared, not sizes, since the files have more pixels than the size they are
    // drawn at. A table size of 400 by 225 gives 1.778, and the file must agree to within 0.0005.
    expect(styleOf('picture').aspectRatio).toBeCloseTo(pixels.width / pixels.height, 3);
  });

  it('passes the resize mode to bitmaps, fitting them whole by default', () => {
    render(
      <>
        <AssetImage name="assets/place-holder.png" style={{ width: 100, height: 100 }} testID="a" />
        <AssetImage name="assets/place-holder.png" resizeMode="cover" testID="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.resizeMode).toBe('contain');
    expect(screen.getByTestId('b').props.resizeMode).toBe('cover');
  });

  it('draws a registered bitmap under a new name and lets one replace a packaged bitmap', () => {
    // Registrations stay in the module's table for the tests that follow. The ratio test for
    // globe.png has to run before this one: once replaced, the picture gets no ratio.
    registerBitmapAsset('assets/extra.png', 4242);
    registerBitmapAsset('assets/globe.png', 4343);
    const { UNSAFE_getAllByType } = render(
      <>
        <AssetImage name="assets/extra.png" style={{ width: 10, height: 10 }} />
        <AssetImage name="assets/globe.png" />
      </>,
    );
    const [extra, globe] = UNSAFE_getAllByType(Image);
    expect(extra.props.source).toBe(4242);
    expect(globe.props.source).toBe(4343);
    // A registered bitmap's size is unknown here, so nothing is added to its style.
    expect(StyleSheet.flatten(globe.props.style)).toEqual({});
  });
});

describe('packaged SVG files', () => {
  it.each(svgNames)('%s is self-contained and drawable by react-native-svg', (name) => {
    const text = readFileSync(join(root, name), 'utf8');
    expect(text).toMatch(/<svg[^>]* viewBox="0 0 [\d.]+ [\d.]+"/);
    expect(text).not.toMatch(/<(style|filter|foreignObject|image|script)\b/i);
    // References may point only inside the same file, as "#id" does.
    expect(text).not.toMatch(/(xlink:)?href="(?!#)/);
    for (const [, family] of text.matchAll(/font-family="([^"]*)"/g)) expect(family).toBe('sans-serif');
  });
});
