import { View } from 'react-native';

/** The student's registrations. */
export function MyCoursesScreen() {
  return <View testID="my-courses-screen" style={{ flex: 1 }} />;
}
