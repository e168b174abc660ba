import { View } from 'react-native';

/** The student's profile. */
export function AccountScreen() {
  return <View testID="account-screen" style={{ flex: 1 }} />;
}
