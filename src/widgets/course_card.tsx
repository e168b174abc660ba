import { StyleSheet, Text, View } from 'react-native';
import type { CoursesResult } from '../models/courses';
import { theme } from '../theme';
import { CustomCourseCard } from './custom_course_card';
import { ImageHolder } from './image_holder';

/** Narrow screens (below this width) get the smaller type on the cards. */
const narrowWidth = 350;

export function courseNameSize(screenWidth: number): number {
  return screenWidth >= narrowWidth ? 15 : 12;
}

export function courseCodeSize(screenWidth: number): number {
  return screenWidth >= narrowWidth ? 13 : 10;
}

/** One course of the catalogue: its image, then its name, code and languages. */
export function CourseCard({
  course,
  width,
  onOpen,
}: {
  course: CoursesResult;
  /** The screen's width, which sets the card's height and type size. */
  width: number;
  onOpen: () => void;
}) {
  const code = course.code ?? '';
  const content = (
    <>
      <ImageHolder url={course.image} style={styles.image} />
      <View style={styles.text}>
        <Text
          testID="course-name"
          style={[styles.name, { fontSize: courseNameSize(width) }]}
          numberOfLines={4}
          ellipsizeMode="tail"
        >
          {course.name}
        </Text>
        <Text style={[styles.code, { fontSize: courseCodeSize(width) }]} numberOfLines={1}>
          {code}
        </Text>
        <Text style={styles.languages} numberOfLines={1}>
          {course.available_languages.join(', ')}
        </Text>
      </View>
    </>
  );
  return (
    <CustomCourseCard
      content={content}
      name={course.name}
      code={code}
      id={course.id}
      width={width}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  image: { flex: 1, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  text: { flex: 2, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  name: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.text },
  code: { flex: 1, minHeight: 16, fontFamily: theme.fontFamily, color: theme.textSecondary },
  languages: { fontFamily: theme.fontFamily, fontSize: 12, color: theme.textFaint },
});
