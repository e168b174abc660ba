import Svg, { Path } from 'react-native-svg';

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
      <Path
        d="M12 3 1 9l11 6 9-4.91V17h2V9L12 3zm0 2.28L18.74 9 12 12.72 5.26 9 12 5.28zM5 13.18v4L12 21l7-3.82v-4l-2 1.09v1.73L12 18.72 7 16v-1.73l-2-1.09z"
        fill={color}
      />
    </Svg>
  );
}
