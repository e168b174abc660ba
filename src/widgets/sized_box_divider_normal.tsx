import { View } from 'react-native';

/** The gap between blocks on most screens. */
export function SizedBoxDividerNormal() {
  return <View style={{ height: 16 }} />;
}
