import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { HomeController } from '../controllers/home_controller';
import { navigation } from '../framework/navigation';
import { CustomDefaultCard } from './custom_default_card';

/** A catalogue card's height: a sixth of a wide screen's width, else the width / 2.7. */
export function courseCardHeight(screenWidth: number): number {
  return screenWidth > 500 ? screenWidth / 6 : screenWidth / 2.7;
}

/** Opens the course screen with its four arguments: name, image URL, id and code. */
export function openCourse(name: string, image: string, id: number, code: string): void {
  navigation.push('/course', [name, image, id, code]);
}

/** The card around a course's row; the whole surface opens the course. */
export function CustomCourseCard({
  content,
  name,
  code,
  image,
  id,
  controller,
}: {
  content: ReactNode;
  name: string;
  code: string;
  image: string;
  id: number;
  controller: HomeController;
}) {
  return (
    <CustomDefaultCard noMargin>
      <Pressable
        testID={`course-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={code === '' ? name : `${name}, ${code}`}
        onPress={() => openCourse(name, image, id, code)}
        style={[styles.surface, { height: courseCardHeight(controller.screenWidth) }]}
      >
        {content}
      </Pressable>
    </CustomDefaultCard>
  );
}

const styles = StyleSheet.create({
  surface: { flexDirection: 'row', alignItems: 'stretch' },
});
