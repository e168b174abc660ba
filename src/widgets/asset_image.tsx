import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import AlreadyHasLogin from '../../assets/already_has_login.svg';
import AppUpdate from '../../assets/app_update.svg';
import Connection from '../../assets/connection.svg';
import ContactDetails from '../../assets/contact-details.svg';
import Learn from '../../assets/learn.svg';
import Login from '../../assets/login.svg';
import MsLoginButton from '../../assets/mslogin-button.svg';
import Payment from '../../assets/payment.svg';
import StudentDetails from '../../assets/student-details.svg';
import Summary from '../../assets/summary.svg';
import Welcome from '../../assets/welcome.svg';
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
type Picture = Size & ({ svg: typeof AlreadyHasLogin } | { bitmap: number });

const illustration = { width: 160, height: 120 };

const pictures: Record<string, Picture> = {
  'assets/already_has_login.svg': { svg: AlreadyHasLogin, ...illustration },
  'assets/app_update.svg': { svg: AppUpdate, ...illustration },
  'assets/connection.svg': { svg: Connection, ...illustration },
  'assets/contact-details.svg': { svg: ContactDetails, ...illustration },
  'assets/learn.svg': { svg: Learn, ...illustration },
  'assets/login.svg': { svg: Login, ...illustration },
  'assets/mslogin-button.svg': { svg: MsLoginButton, width: 215, height: 41 },
  'assets/payment.svg': { svg: Payment, ...illustration },
  'assets/student-details.svg': { svg: StudentDetails, ...illustration },
  'assets/summary.svg': { svg: Summary, ...illustration },
  'assets/welcome.svg': { svg: Welcome, ...illustration },
  'assets/velmora_logo.png': { bitmap: VelmoraLogo, width: 256, height: 256 },
  'assets/lk_flag.png': { bitmap: LkFlag, width: 48, height: 24 },
  'assets/globe.png': { bitmap: Globe, width: 24, height: 24 },
  'assets/place-holder.png': { bitmap: PlaceHolder, width: 400, height: 225 },
  'assets/banner_1.jpg': { bitmap: Banner1, width: 400, height: 225 },
  'assets/banner_2.jpg': { bitmap: Banner2, width: 400, height: 225 },
  'assets/banner_3.jpg': { bitmap: Banner3, width: 400, height: 225 },
};

/** Every packaged picture name the screens may ask for. */
export const assetNames: readonly string[] = Object.freeze(Object.keys(pictures));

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
