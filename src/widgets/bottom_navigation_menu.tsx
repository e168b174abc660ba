/*
 * Draws a fixed Home label in a padded view that fills its parent, ignoring its props.
 */
import type { ScreenProps } from '../helpers/route_manager';
import { Text, View } from 'react-native';

/** The main tab shell. */
export function BottomNavigationMenu(_props: ScreenProps) {
  return (
    <View testID="bottom-navigation-menu" style={{ flex: 1, padding: 24 }}>
      <Text>Home</Text>
    </View>
  );
}
