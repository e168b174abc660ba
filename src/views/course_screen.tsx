import type { ScreenProps } from '../helpers/route_manager';
import { View } from 'react-native';

/** A course's details. */
export function CourseScreen(_props: ScreenProps) {
  return <View testID="course-screen" style={{ flex: 1 }} />;
}
