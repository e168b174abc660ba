import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { CoursesResult } from '../models/courses';
import { theme } from '../theme';
import { courseCardHeight, CustomCourseCard } from './custom_course_card';
import { ImageHolder } from './image_holder';

/** Narrow screens (below this width) get the smaller type on the cards. */
const narrowWidth = 350;

export function courseNameSize(screenWidth: number): number {
  return screenWidth >= narrowWidth ? 15 : 12;
}

export function courseCodeSize(screenWidth: number): number {
  return screenWidth >= narrowWidth ? 13 : 10;
}

/**
 * The card's height is fixed by the screen's width, so its texts grow with the system's font size
 * up to this scale only; the name then gives up lines (ending in an ellipsis) to keep the code and
 * the languages on the card.
 */
export const courseCardTextScaleCap = 1.3;
/** How tall Poppins draws a line, per unit of font size (ascender 1.05 and descender 0.35). */
const lineRatio = 1.4;
const languageSize = 12;
const textPadding = 4;
const codeMinHeight = 16;

/** The lines the name may take (at most 4) so that the code and languages still fit below it. */
export function courseNameLines(screenWidth: number, fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), courseCardTextScaleCap);
  const line = (size: number) => size * lineRatio * scale;
  const room =
    courseCardHeight(screenWidth) -
    2 * textPadding -
    Math.max(line(courseCodeSize(screenWidth)), codeMinHeight) -
    line(languageSize);
  return Math.max(1, Math.min(4, Math.floor(room / line(courseNameSize(screenWidth)))));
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
  const { fontScale } = useWindowDimensions();
  const content = (
    <>
      <ImageHolder url={course.image} style={styles.image} />
      <View style={styles.text}>
        <Text
          testID="course-name"
          style={[styles.name, { fontSize: courseNameSize(width) }]}
          numberOfLines={courseNameLines(width, fontScale)}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={courseCardTextScaleCap}
        >
          {course.name}
        </Text>
        <Text
          style={[styles.code, { fontSize: courseCodeSize(width) }]}
          numberOfLines={1}
          maxFontSizeMultiplier={courseCardTextScaleCap}
        >
          {code}
        </Text>
        <Text style={styles.languages} numberOfLines={1} maxFontSizeMultiplier={courseCardTextScaleCap}>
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
  text: { flex: 2, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: textPadding },
  name: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.text },
  code: { flex: 1, minHeight: codeMinHeight, fontFamily: theme.fontFamily, color: theme.textSecondary },
  languages: { fontFamily: theme.fontFamily, fontSize: languageSize, color: theme.textFaint },
});
