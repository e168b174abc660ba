import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

// The browser keeps its own memory and disk cache of pictures: the web build draws network pictures
// with react-native-web's image, which leaves expo-image (11 KB gzip) out of the web bundle.

type ContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const resizeModes: Record<ContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The props of expo-image's picture that the app uses. */
export interface NetworkImageProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: ContentFit;
  /** The browser's own cache stands in for it. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /** A recycled list cell starts the new picture's load: a key per address. */
  recyclingKey?: string;
  onLoad?: () => void;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A network picture drawn by the browser. */
export function NetworkImage({
  source,
  style,
  contentFit = 'cover',
  recyclingKey,
  onLoad,
  onError,
  accessible,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  return (
    <Image
      key={recyclingKey}
      testID={testID}
      source={source}
      style={style}
      resizeMode={resizeModes[contentFit]}
      onLoad={onLoad}
      onError={onError}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
