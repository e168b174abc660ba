import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { iconPaths, type IconName } from './icon_paths';

export type { IconName };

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
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // react-native-svg types its web Svg's style apart from the phones'; react-native-web takes
      // the same style object on both.
      style={style as ComponentProps<typeof Svg>['style']}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
