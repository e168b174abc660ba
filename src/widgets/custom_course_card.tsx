import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { CustomDefaultCard } from './custom_default_card';

/** A catalogue card's height: a sixth of a wide screen's width, else the width / 2.7. */
export function courseCardHeight(screenWidth: number): number {
  return screenWidth > 500 ? screenWidth / 6 : screenWidth / 2.7;
}

/** The card around a course's row; the whole surface opens the course. */
export function CustomCourseCard({
  content,
  name,
  code,
  id,
  width,
  onOpen,
}: {
  content: ReactNode;
  name: string;
  code: string;
  id: number;
  /** The screen's width, which sets the card's height. */
  width: number;
  onOpen: () => void;
}) {
  return (
    <CustomDefaultCard noMargin>
      <Pressable
        testID={`course-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={code === '' ? name : `${name}, ${code}`}
        onPress={onOpen}
        style={[styles.surface, { height: courseCardHeight(width) }]}
      >
        {content}
      </Pressable>
    </CustomDefaultCard>
  );
}

const styles = StyleSheet.create({
  surface: { flexDirection: 'row', alignItems: 'stretch' },
});
