/**
 * Types asset imports: an `.svg` is a React component taking `SvgProps`, while `.png`, `.jpg` and
 * `.ttf` are numbers.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
declare module '*.ttf' {
  const source: number;
  export default source;
}
