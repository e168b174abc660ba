import { NetworkImage } from './network_image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../theme';
import { AssetImage } from './asset_image';

/** The path of the server's own placeholder picture inside a course image URL. */
export const serverPlaceholderPath = '/images/placeholder.png';
export const placeholderAsset = 'assets/place-holder.png';

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network image through the memory and disk cache, with a small spinner while it loads. The
 * server's placeholder is drawn from the packaged copy without a request, and so is a failed image.
 */
export function ImageHolder({ url, style }: { url: string; style?: StyleProp<ViewStyle> }) {
  // A recycled list cell gets another URL: its load starts again from "loading".
  const [state, setState] = useState<{ url: string; status: Status }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  const settle = (next: Status) => setState({ url, status: next });

  // No address at all (a course not found) has nothing to wait for either.
  if (url === '' || url.includes(serverPlaceholderPath) || status === 'failed') {
    return (
      <View testID="image-placeholder" style={[styles.frame, style]}>
        <AssetImage name={placeholderAsset} style={styles.fill} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <NetworkImage
        testID="network-image"
        source={{ uri: url }}
        cachePolicy="memory-disk"
        recyclingKey={url}
        contentFit="cover"
        style={styles.fill}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
        accessible={false}
        // A picture beside the texts that name it: nothing for a screen reader to read.
        accessibilityLabel=""
      />
      {status === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator testID="image-loading" size="small" color={theme.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
