import { Icon } from '../widgets/icon';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { useController } from '../framework/use_controller';
import type { ScreenProps } from '../framework/navigation';
import type { AppTextKey } from '../helpers/app_texts';
import { theme } from '../theme';
import { minimumFontScale, useFittedTexts } from '../widgets/fit_text';
// The update dialog's picture.
import '../widgets/illustrations';
import { SchoolOutlineIcon } from '../widgets/school_outline_icon';
import { HomeScreen } from './home_screen';
import { ScholarshipScreen } from './scholarship_screen';

// Darker than the theme's grey, which is too pale on white to read (contrast 2.7:1).
const grey = theme.tabInactive;
// Each item's side padding: the labels get nearly the whole quarter of a narrow screen.
const itemPadding = 2;

type TabItem = { label: AppTextKey; icon: (colour: string) => ReactNode };

// In English the labels are the fixed texts "Home", "My Courses", "Scholarships", "My Profile".
const items: TabItem[] = [
  { label: 'tab_home', icon: (colour) => <Icon name="home" size={24} color={colour} /> },
  { label: 'tab_my_courses', icon: (colour) => <Icon name="list" size={24} color={colour} /> },
  {
    label: 'tab_scholarships',
    icon: (colour) => <SchoolOutlineIcon size={24} color={colour} />,
  },
  { label: 'tab_my_profile', icon: (colour) => <Icon name="person" size={24} color={colour} /> },
];

/**
 * The student's tabs, "My Courses" and "My Profile", which the screen wiring hands in (in the
 * browser they come in a chunk of their own). `shown` tells a tab whether it is the one on view.
 */
export interface StudentTabs {
  MyCourses: ComponentType<{ shown: boolean }>;
  Account: ComponentType<{ shown: boolean }>;
}

const TabBody = observer(function TabBody({
  controller,
  tabs,
}: {
  controller: BottomNavigationController;
  tabs: StudentTabs;
}) {
  // All four tabs are built at once, in order, so their controllers register in that order and
  // keep their state while another tab is shown.
  const shown = (index: number) => index === controller.selectedIndex;
  const screens = [
    <HomeScreen key="home" />,
    <tabs.MyCourses key="my-courses" shown={shown(1)} />,
    <ScholarshipScreen key="scholarships" />,
    <tabs.Account key="my-profile" shown={shown(3)} />,
  ];
  return (
    <View style={styles.body}>
      {screens.map((screen, index) => (
        <View key={index} style={[styles.tab, index !== controller.selectedIndex && styles.hidden]}>
          {screen}
        </View>
      ))}
    </View>
  );
});

/** The label's size before it is fitted; a narrow phone may take it down to the smallest allowed. */
const labelSize = 12;

const TabBar = observer(function TabBar({ controller }: { controller: BottomNavigationController }) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const labels = items.map((item) => t(item.label));
  // One size for all four, so the labels stand on one baseline; a long one wraps to two lines.
  const fitted = useFittedTexts(labels, width / items.length - 2 * itemPadding, labelSize, theme.fontFamily, {
    lines: 2,
  });
  return (
    <View testID="tab-bar" style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === controller.selectedIndex;
        const colour = selected ? theme.primary : grey;
        const label = labels[index];
        return (
          <Pressable
            key={item.label}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => controller.selectTab(index)}
            style={styles.item}
          >
            {item.icon(colour)}
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={minimumFontScale(labelSize)}
              style={[styles.label, { color: colour, fontSize: fitted[index].fontSize }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The main tab shell: the selected tab above the bottom navigation bar. */
export function BottomNavigationMenu({ tabs }: Partial<ScreenProps<'/bottom'>> & { tabs: StudentTabs }) {
  const controller = useController(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  return (
    <View testID="bottom-navigation-menu" style={styles.shell}>
      <TabBody controller={controller} tabs={tabs} />
      <TabBar controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.lightGrey,
    elevation: 8,
  },
  // Icons and labels hang from the top, so one-line and two-line labels share their first baseline.
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: itemPadding,
  },
  label: { fontFamily: theme.fontFamily, fontSize: 12, marginTop: 2, textAlign: 'center' },
});
