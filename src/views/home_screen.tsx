import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useMemo } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { HomeController } from '../controllers/home_controller';
import { useController } from '../framework/use_controller';
import type { ScreenProps } from '../framework/navigation';
import { appTexts, fill } from '../helpers/app_texts';
import { savedTimeText } from '../helpers/saved_time';
import type { CoursesResult } from '../models/courses';
import { theme } from '../theme';
import { AssetImage } from '../widgets/asset_image';
import { Background } from '../widgets/background';
import {
  BannerCarousel,
  imgList,
  imgListAssets,
  PackagedBannersPreload,
  type Banner,
} from '../widgets/banner_carousel';
import { CategoryStrip } from '../widgets/category_strip';
import { ColourSweepText } from '../widgets/colour_sweep_text';
import { CourseCard } from '../widgets/course_card';
import { SearchBox } from '../widgets/search_box';
import { LanguageMenu } from './language_menu';

/** The offline message, as the English screen shows it. */
export const offlineMessage = appTexts.en_LK.offline;

const Banners = observer(function Banners({ controller }: { controller: HomeController }) {
  const online = controller.session.internetAvailable;
  const banners = useMemo<Banner[]>(
    () =>
      online
        ? imgList().map((url) => ({ kind: 'network', url }))
        : imgListAssets.map((name) => ({ kind: 'asset', name })),
    [online],
  );
  // A new source starts the carousel afresh at its first banner.
  return (
    <>
      <BannerCarousel
        key={online ? 'online' : 'offline'}
        banners={banners}
        width={controller.screenWidth}
        height={controller.screenHeight / 5}
      />
      {online ? <PackagedBannersPreload /> : null}
    </>
  );
});

const CourseArea = observer(function CourseArea({ controller }: { controller: HomeController }) {
  const { t } = useTranslation();
  if (!controller.session.internetAvailable) {
    const savedAt = controller.savedAt;
    if (savedAt === null || controller.allCourses.length === 0) {
      return (
        <View testID="offline" style={styles.centred}>
          <AssetImage name="assets/connection.svg" style={styles.offlinePicture} />
          <Text style={styles.offlineText}>{t('offline')}</Text>
        </View>
      );
    }
    // The connection message, and below it what was seen last, marked with the time it was saved.
    return (
      <View style={styles.courses}>
        <View testID="offline" style={styles.offlineBar}>
          <AssetImage name="assets/connection.svg" style={styles.offlineIcon} />
          <View style={styles.offlineTexts}>
            <Text style={styles.offlineBarText}>{t('offline')}</Text>
            <Text testID="saved-catalogue" style={styles.savedText}>
              {fill(t('saved_offline'), { time: savedTimeText(savedAt) })}
            </Text>
          </View>
        </View>
        <CourseList
          courses={controller.displayedCourses.slice()}
          searchText={controller.searchText}
          controller={controller}
        />
      </View>
    );
  }
  if (controller.isLoading && !controller.isRefreshing) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="courses-loading" size="large" color={theme.primary} />
      </View>
    );
  }
  if (controller.loadFailed) {
    return (
      <View testID="courses-failed" style={styles.centred}>
        <Text style={styles.offlineText}>{t('courses_load_failed')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          onPress={() => void controller.fetchCourses()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // FlashList redraws when it is given another array; the observable list keeps its identity.
  return (
    <CourseList
      courses={controller.displayedCourses.slice()}
      searchText={controller.searchText}
      controller={controller}
    />
  );
});

/**
 * The courses shown, drawn at a lower priority than the search box: a keystroke shows its letter
 * at once, and the list (1,000 courses on a slow phone take a few frames) follows when the screen
 * is free. The no-match text follows with the list, so the two always agree.
 */
const CourseList = memo(function CourseList({
  courses: latestCourses,
  searchText: latestText,
  controller,
}: {
  courses: CoursesResult[];
  searchText: string;
  controller: HomeController;
}) {
  const { t } = useTranslation();
  const courses = useDeferredValue(latestCourses);
  const searchText = useDeferredValue(latestText);
  if (courses.length === 0 && searchText !== '') {
    return (
      <View testID="no-search-match" style={styles.centred}>
        <Text style={styles.offlineText}>{fill(t('no_search_match'), { text: searchText })}</Text>
      </View>
    );
  }
  return <Courses courses={courses} controller={controller} />;
});

const Courses = observer(function Courses({
  courses,
  controller,
}: {
  courses: CoursesResult[];
  controller: HomeController;
}) {
  return (
    <FlashList<CoursesResult>
      testID="course-list"
      data={courses}
      keyExtractor={(course) => String(course.id)}
      renderItem={({ item }) => (
        <CourseCard course={item} width={controller.screenWidth} onOpen={() => controller.openCourse(item)} />
      )}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshing={controller.isRefreshing}
      onRefresh={controller.session.internetAvailable ? () => void controller.refresh() : undefined}
    />
  );
});

const Search = observer(function Search({ controller }: { controller: HomeController }) {
  return (
    <SearchBox
      text={controller.searchController.text}
      onChangeText={(text) => {
        controller.searchController.setText(text);
        void controller.onSearchTextChanged(text);
      }}
      onClear={() => controller.clearSearch()}
    />
  );
});

const Categories = observer(function Categories({ controller }: { controller: HomeController }) {
  return (
    <CategoryStrip
      labels={[...controller.categories.keys()]}
      selectedIndex={controller.selectedCategoryIndex}
      onSelect={(index) => controller.selectCategory(index)}
      width={controller.screenWidth}
    />
  );
});

/** The catalogue tab: banners, the product name, the search, the categories and the courses. */
export function HomeScreen(_props: Partial<ScreenProps<'/home'>>) {
  // The tab shell's controller watches the connection; the "/home" route alone brings it up too.
  useController(BottomNavigationController, () => new BottomNavigationController(), { permanent: true });
  const controller = useController(HomeController, () => new HomeController(), { permanent: true });
  const { t } = useTranslation();
  return (
    <View testID="home-screen" style={styles.screen}>
      <Background safeArea={false} languageDropDown={<LanguageMenu />}>
        <Banners controller={controller} />
        <ColourSweepText
          testID="product-name"
          text="Velmora"
          colour={theme.primary}
          highlight={theme.white}
          // Smaller on a small phone, so that a whole course card fits below the fixed parts.
          style={controller.screenHeight < 600 ? { ...styles.productName, fontSize: 24 } : styles.productName}
        />
        <View style={styles.rest}>
          <View style={styles.titleBar}>
            <Text style={[styles.title, controller.screenWidth < 350 && { fontSize: 13 }]}>
              {t('select_course')}
            </Text>
          </View>
          <Search controller={controller} />
          <Categories controller={controller} />
          <View style={styles.courses}>
            <CourseArea controller={controller} />
          </View>
        </View>
      </Background>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  productName: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 30 },
  rest: { flex: 1 },
  titleBar: { backgroundColor: theme.primary, paddingVertical: 5, paddingHorizontal: 12 },
  title: {
    color: theme.white,
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
  },
  courses: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  offlinePicture: { width: 160, height: 160 },
  offlineText: {
    fontFamily: theme.fontFamily,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
    color: theme.text,
  },
  list: { paddingHorizontal: 8, paddingBottom: 8 },
  offlineBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  offlineIcon: { width: 40, height: 40 },
  offlineTexts: { flex: 1 },
  offlineBarText: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.text },
  savedText: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 12,
    color: theme.textSecondary,
  },
  retry: { marginTop: 6, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  retryText: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 15 },
});
