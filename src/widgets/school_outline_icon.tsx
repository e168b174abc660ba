import Svg, { Path } from 'react-native-svg';
import { schoolOutlinePath } from './icon_paths';

/** An outlined mortarboard, drawn here so the tab bar needs no second icon font. */
export function SchoolOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d={schoolOutlinePath} fill={color} />
    </Svg>
  );
}
