import type { FC } from 'react';
import { Image, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import AppUpdate from '../../assets/app_update.svg';

// The packaged pictures, by the asset path the screens name them with.
const svgAssets: Record<string, FC<SvgProps>> = {
  'assets/app_update.svg': AppUpdate,
};
const bitmapAssets: Record<string, number> = {};

export function registerBitmapAsset(name: string, source: number): void {
  bitmapAssets[name] = source;
}

/** A packaged picture by its asset path, e.g. "assets/app_update.svg". */
export function AssetImage({ name, style }: { name: string; style?: StyleProp<ViewStyle & ImageStyle> }) {
  const Svg = svgAssets[name];
  if (Svg) {
    const flat = (Array.isArray(style) ? Object.assign({}, ...style) : style ?? {}) as ViewStyle;
    return <Svg width={flat.width as number | undefined} height={flat.height as number | undefined} style={style as StyleProp<ViewStyle>} />;
  }
  const bitmap = bitmapAssets[name];
  if (bitmap !== undefined) return <Image source={bitmap} style={style as StyleProp<ImageStyle>} accessibilityIgnoresInvertColors />;
  return null;
}
