import { View, type StyleProp, type ViewStyle } from 'react-native';
import { iconPaths, type IconName } from './icon_paths';

export type { IconName };

// The browser draws the icons with its own SVG; phones use react-native-svg (icon.tsx).

/** One of the app's icons, drawn in one colour; decoration only, hidden from screen readers. */
export function Icon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden>
      <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
        <path d={iconPaths[name]} fill={color} />
      </svg>
    </View>
  );
}
