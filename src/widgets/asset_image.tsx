import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MsLoginButton from '../../assets/mslogin-button.svg';
import Banner1 from '../../assets/banner_1.jpg';
import Banner2 from '../../assets/banner_2.jpg';
import Banner3 from '../../assets/banner_3.jpg';
import Globe from '../../assets/globe.png';
import LkFlag from '../../assets/lk_flag.png';
import PlaceHolder from '../../assets/place-holder.png';
import VelmoraLogo from '../../assets/velmora_logo.png';

// Every picture carries the size it is drawn at when the screen gives none; its aspect ratio
// fills in the missing side when the screen gives only one. The bitmaps are rendered at twice
// these sizes (assets/src/render.mjs).
type Size = { width: number; height: number };
export type Picture = Size & ({ svg: typeof MsLoginButton } | { bitmap: number });

// The welcome screen's pictures. The later screens' illustrations join the table when their
// module runs (illustrations.ts), which every screen drawing one imports.
const pictures: Record<string, Picture> = {
  'assets/mslogin-button.svg': { svg: MsLoginButton, width: 215, height: 41 },
  'assets/velmora_logo.png': { bitmap: VelmoraLogo, width: 256, height: 256 },
  'assets/lk_flag.png': { bitmap: LkFlag, width: 48, height: 24 },
  'assets/globe.png': { bitmap: Globe, width: 24, height: 24 },
  'assets/place-holder.png': { bitmap: PlaceHolder, width: 400, height: 225 },
  'assets/banner_1.jpg': { bitmap: Banner1, width: 400, height: 225 },
  'assets/banner_2.jpg': { bitmap: Banner2, width: 400, height: 225 },
  'assets/banner_3.jpg': { bitmap: Banner3, width: 400, height: 225 },
};

/** Adds packaged pictures to the table under their asset paths. */
export function addPictures(more: Record<string, Picture>): void {
  Object.assign(pictures, more);
}

/** Every packaged picture name known so far. */
export function assetNames(): string[] {
  return Object.keys(pictures);
}

// Bitmaps added at run time; their size comes from the style or from the image itself.
const registeredBitmaps: Record<string, number> = {};

export function registerBitmapAsset(name: string, source: number): void {
  registeredBitmaps[name] = source;
}

/** The style additions that give a picture a definite size from what the caller's style leaves open. */
function sizing(
  style: ViewStyle,
  size: Size | undefined,
): Pick<ImageStyle, 'width' | 'height' | 'aspectRatio'> {
  if (!size) return {};
  const hasWidth = style.width != null;
  const hasHeight = style.height != null;
  if (hasWidth && hasHeight) return {};
  const aspectRatio = style.aspectRatio ?? size.width / size.height;
  if (hasWidth || hasHeight || style.flex != null || style.flexGrow != null) return { aspectRatio };
  return { width: size.width, height: size.height };
}

type AssetImageProps = {
  /** The asset path, e.g. "assets/welcome.svg". */
  name: string;
  style?: StyleProp<ViewStyle & ImageStyle>;
  /** How a bitmap fills a box of another shape; SVGs always keep their shape, centred. */
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/** A packaged picture by its asset path; an unknown name draws nothing. */
export function AssetImage({ name, style, resizeMode = 'contain', testID }: AssetImageProps) {
  const picture = pictures[name];
  const registered = registeredBitmaps[name];
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;

  if (picture && 'svg' in picture) {
    const Svg = picture.svg;
    return (
      <View style={[sizing(flat, picture), style as StyleProp<ViewStyle>]} testID={testID}>
        <Svg width="100%" height="100%" />
      </View>
    );
  }
  const source = registered ?? (picture && 'bitmap' in picture ? picture.bitmap : undefined);
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      style={[sizing(flat, registered === undefined ? picture : undefined), style as StyleProp<ImageStyle>]}
      resizeMode={resizeMode}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
