import type { ScreenProps } from '../helpers/route_manager';
import { View } from 'react-native';

/** The catalogue tab. */
export function HomeScreen(_props: Partial<ScreenProps>) {
  return <View testID="home-screen" style={{ flex: 1 }} />;
}
