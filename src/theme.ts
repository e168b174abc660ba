import { fontFamily, fontFamilyBold } from './fonts';

export const colours = {
  primary: 0xff19459d,
  pageBackground: 0xfffafaff,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
  black: 0xff000000,
  /** Grey for text that is not chosen: dark enough to read on the page background (5:1). */
  greyText: 0xff6e6e6e,
} as const;

/** A 0xAARRGGBB colour as a CSS/React Native colour text. */
export function css(colour: number): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Black at the given opacity: the shade laid over a page behind a sheet, or over a picture. */
function shade(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

// Every colour a screen draws is named here; the lint refuses a colour written anywhere else.
export const theme = {
  title: 'Korvel Vereze',
  primary: css(colours.primary),
  background: css(colours.pageBackground),
  /** Body text and headings. */
  text: '#222',
  /** Surfaces drawn on the page (sheets, cards, dialogs) and text on a coloured button. */
  white: '#fff',
  /** The text of the account and registration cards; the shadow of a raised surface. */
  black: '#000',
  /** Text a step quieter than the body: notes, help-line numbers. */
  textDark: '#333',
  /** Secondary text: course codes, centred notes. */
  textSecondary: '#444',
  /** Muted text: labels beside values, footers. */
  textMuted: '#555',
  /** Faint text: small print, an idle search icon. */
  textFaint: '#666',
  /** Hints and idle field labels, an unchosen radio button. */
  hint: '#757575',
  /** A button that cannot be pressed yet. */
  disabled: '#aaa',
  /** The border of an outlined button on a sheet. */
  outline: '#999',
  /** The search box's underline and the grey buttons. */
  grey: css(colours.grey),
  /** An unchosen category chip. */
  darkGrey: 'rgb(97, 97, 97)',
  /** A tab that is not shown. */
  tabInactive: '#6e6e6e',
  /** What is not reached yet (a later wizard step, the line between steps), a picture's place. */
  inactive: '#bdbdbd',
  /** Dividers between rows and blocks. */
  divider: '#ccc',
  /** The border of an idle field or drop-down. */
  fieldBorder: '#d6d6d6',
  /** The tab bar's edge and the space of a picture still loading. */
  lightGrey: '#ddd',
  red: css(colours.red),
  green: css(colours.green),
  /** The red and the green darkened so that a word in them reads on white. */
  darkRed: '#b71c1c',
  darkGreen: '#1b5e20',
  blueGrey: '#607d8b',
  /** The bar of a registration kept on this device only. */
  slate: '#546e7a',
  /** Error texts and borders: the theme's red is too faint as text on white (3.7:1), this keeps 5.6:1. */
  error: '#c62828',
  /** Behind a dialog. */
  scrimDark: shade(0.54),
  /** Behind a sheet or a chooser. */
  scrim: shade(0.4),
  /** Over a course picture, under its title. */
  pictureShade: shade(0.25),
  /** Behind a label drawn on a picture. */
  pictureLabel: shade(0.35),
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
  color: theme.text,
} as const;
