import { fontFamily, fontFamilyBold } from './fonts';

export const colours = {
  primary: 0xff19459d,
  pageBackground: 0xfffafaff,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** A 0xAARRGGBB colour as a CSS/React Native colour text. */
export function css(colour: number): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const theme = {
  title: 'Korvel Vereze',
  primary: css(colours.primary),
  background: css(colours.pageBackground),
  /** Body text and headings. */
  text: '#222',
  /** Text and icons drawn on the primary colour. */
  onPrimary: css(colours.white),
  fontFamily,
  fontFamilyBold,
};

/** The centred bold heading of a block on the course and fee screens. */
export const sectionHeading = {
  fontFamily: theme.fontFamilyBold,
  fontWeight: 'bold',
  fontSize: 16,
  textAlign: 'center',
  marginVertical: 8,
  color: '#222',
} as const;
