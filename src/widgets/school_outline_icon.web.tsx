import { View } from 'react-native';
import { schoolOutlinePath } from './icon_paths';

// The browser draws it with its own SVG; phones use react-native-svg (school_outline_icon.tsx).

/** An outlined mortarboard, drawn here so the tab bar needs no second icon font. */
export function SchoolOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
        <path d={schoolOutlinePath} fill={color} />
      </svg>
    </View>
  );
}
