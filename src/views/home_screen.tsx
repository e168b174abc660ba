import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../helpers/use_translation';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { HomeController } from '../controllers/home_controller';
import { useController } from '../framework/use_controller';
import type { ScreenProps } from '../framework/navigation';
import { appTexts, fill } from '../helpers/app_texts';
import { savedTimeText } from '../helpers/saved_time';
import type { CoursesResult } from '../models/courses';
import { theme } from '../theme';
import { AssetImage } from '../widgets/asset_image';
import '../widgets/illustrations';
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
import { RedrawOnFailure } from '../widgets/redraw_on_failure';
import { courseCardHeight } from '../widgets/custom_course_card';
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

/**
 * What stands in the course area instead of the list (offline, loading, failed, no match), fitted
 * to the height it has: the picture shrinks, or goes, so that the text and any button stay whole
 * and nothing is drawn over the controls around the area.
 */
function StateView({
  testID,
  height,
  picture,
  children,
}: {
  testID?: string;
  height: number;
  picture?: string;
  children: ReactNode;
}) {
  const [textHeight, setTextHeight] = useState(0);
  const room = height - 2 * statePadding - stateGap - textHeight;
  // Until the area and its text are measured, the picture is drawn at its own size.
  const measured = height > 0 && textHeight > 0;
  const side = measured ? Math.min(statePictureSize, Math.floor(room)) : statePictureSize;
  const showPicture = picture !== undefined && side >= smallestPicture;
  return (
    <View testID={testID} style={[styles.state, height > 0 ? { height } : styles.grow]}>
      <ScrollView contentContainerStyle={styles.stateContent} style={styles.grow}>
        {showPicture ? (
          <AssetImage
            testID="state-picture"
            name={picture}
            style={{ width: (side * 4) / 3, height: side, marginBottom: stateGap }}
          />
        ) : null}
        <View onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)} style={styles.stateText}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const CourseArea = observer(function CourseArea({
  controller,
  header,
  emptyHeight,
  onScroll,
  topOffset,
}: {
  controller: HomeController;
  /** Drawn above the cards and scrolled away with them, when the screen is too short to pin it. */
  header: ReactNode;
  /** The height the area has below the header, for the state that stands in for the list. */
  emptyHeight: number;
  onScroll: (y: number) => void;
  /** How far the list may scroll back when its results change: to the first card, under the header. */
  topOffset: number;
}) {
  const { t } = useTranslation();
  let state: ReactNode = null;
  let notice: ReactNode = null;
  const online = controller.session.internetAvailable;
  const savedAt = controller.savedAt;
  if (!online && (savedAt === null || controller.allCourses.length === 0)) {
    state = (
      <StateView testID="offline" height={emptyHeight} picture="assets/connection.svg">
        <Text style={styles.stateMessage}>{t('offline')}</Text>
      </StateView>
    );
  } else if (!online && savedAt !== null) {
    // The connection message, and below it what was seen last, marked with the time it was saved.
    notice = (
      <View testID="offline" style={styles.offlineBar}>
        <AssetImage name="assets/connection.svg" style={styles.offlineIcon} />
        <View style={styles.offlineTexts}>
          <Text style={styles.offlineBarText}>{t('offline')}</Text>
          <Text testID="saved-catalogue" style={styles.savedText}>
            {fill(t('saved_offline'), { time: savedTimeText(savedAt) })}
          </Text>
        </View>
      </View>
    );
  } else if (controller.isLoading && !controller.isRefreshing) {
    state = (
      <StateView height={emptyHeight}>
        <ActivityIndicator testID="courses-loading" size="large" color={theme.primary} />
      </StateView>
    );
  } else if (controller.loadFailed) {
    state = (
      <StateView testID="courses-failed" height={emptyHeight}>
        <Text style={styles.stateMessage}>{t('courses_load_failed')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          onPress={() => void controller.fetchCourses()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      </StateView>
    );
  }
  // FlashList redraws when it is given another array; the observable list keeps its identity.
  return (
    <CourseList
      courses={state === null ? controller.displayedCourses.slice() : noCourses}
      searchText={controller.searchText}
      state={state}
      controller={controller}
      header={header}
      notice={notice}
      emptyHeight={emptyHeight}
      onScroll={onScroll}
      topOffset={topOffset}
    />
  );
});

const noCourses: CoursesResult[] = [];

/** Whether two lists hold the same courses in the same order. */
function sameCourses(a: readonly CoursesResult[], b: readonly CoursesResult[]): boolean {
  return a.length === b.length && a.every((course, index) => course === b[index]);
}

type CourseListProps = {
  courses: CoursesResult[];
  searchText: string;
  state: ReactNode;
  controller: HomeController;
  header: ReactNode;
  /** Drawn above the first card: what the list shows when the device is offline. */
  notice: ReactNode;
  emptyHeight: number;
  onScroll: (y: number) => void;
  topOffset: number;
};

/**
 * The courses shown, drawn at a lower priority than the search box: a keystroke shows its letter
 * at once, and the list (1,000 courses on a slow phone take a few frames) follows when the screen
 * is free. The no-match text follows with the list, so the two always agree.
 */
const CourseList = memo(function CourseList({ courses, searchText, ...rest }: CourseListProps) {
  // The keystroke's own render passes on the courses already shown, and the memo of the list
  // leaves it alone then: redrawing it there would hold up the frame that shows the letter.
  const shownCourses = useDeferredValue(courses);
  const shownText = useDeferredValue(searchText);
  return <ShownCourses courses={shownCourses} searchText={shownText} {...rest} />;
});

/**
 * The list of the courses given, or the state or the no-match text in its place. New results
 * start at their first card.
 */
const ShownCourses = memo(function ShownCourses({
  courses,
  searchText,
  state,
  controller,
  header,
  notice,
  emptyHeight,
  onScroll,
  topOffset,
}: CourseListProps) {
  const { t } = useTranslation();
  const list = useRef<FlashListRef<CoursesResult>>(null);
  const scrolled = useRef(0);
  const shown = useRef(courses);
  useEffect(() => {
    if (sameCourses(shown.current, courses)) return;
    shown.current = courses;
    if (scrolled.current > topOffset) list.current?.scrollToOffset({ offset: topOffset, animated: false });
  }, [courses, topOffset]);

  let empty = state;
  if (empty === null && courses.length === 0 && searchText !== '') {
    empty = (
      <StateView testID="no-search-match" height={emptyHeight}>
        <Text style={styles.stateMessage}>{fill(t('no_search_match'), { text: searchText })}</Text>
      </StateView>
    );
  }
  return (
    <RedrawOnFailure name="course list" drawing={courses}>
      <FlashList<CoursesResult>
        // A list that comes back after a state starts afresh: one that took its data while out of
        // sight (under a pushed screen) may otherwise keep the empty layout it measured then.
        key={state === null ? 'courses' : 'state'}
        ref={list}
        testID="course-list"
        data={courses}
        keyExtractor={(course) => String(course.id)}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <CourseCard
              course={item}
              width={controller.screenWidth}
              onOpen={() => controller.openCourse(item)}
            />
          </View>
        )}
        ListHeaderComponent={
          header === null && notice === null ? undefined : (
            <>
              {header}
              {notice}
            </>
          )
        }
        ListEmptyComponent={empty === null ? undefined : <>{empty}</>}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrolled.current = event.nativeEvent.contentOffset.y;
          onScroll(scrolled.current);
        }}
        // The state that stands in for the list is not pulled to refresh: it has its own way back.
        refreshing={state === null ? controller.isRefreshing : false}
        onRefresh={
          state === null && controller.session.internetAvailable ? () => void controller.refresh() : undefined
        }
      />
    </RedrawOnFailure>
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

type Heights = { area: number; head: number; pinned: number };

/**
 * The catalogue tab: banners, the product name, the title, the search, the categories and the
 * courses. Where the screen is too short for two whole cards below the fixed parts, the banners,
 * name and title scroll away with the cards, and the search and categories stay at the top.
 */
export function HomeScreen(_props: Partial<ScreenProps<'/home'>>) {
  // The tab shell's controller watches the connection; the "/home" route alone brings it up too.
  useController(BottomNavigationController, () => new BottomNavigationController(), { permanent: true });
  const controller = useController(HomeController, () => new HomeController(), { permanent: true });
  const { t } = useTranslation();
  const [heights, setHeights] = useState<Heights>({ area: 0, head: 0, pinned: 0 });
  const measure = (part: keyof Heights) => (event: LayoutChangeEvent) => {
    const value = Math.round(event.nativeEvent.layout.height);
    setHeights((now) => (now[part] === value ? now : { ...now, [part]: value }));
  };
  const [scrollY] = useState(() => new Animated.Value(0));
  const listRoom = heights.area - heights.head - heights.pinned;
  const collapse =
    heights.area > 0 &&
    heights.head > 0 &&
    listRoom < wholeCards * (courseCardHeight(controller.screenWidth) + cardGap);

  const head = (
    <View onLayout={measure('head')}>
      <Banners controller={controller} />
      <ColourSweepText
        testID="product-name"
        text="Velmora"
        colour={theme.primary}
        highlight={theme.white}
        style={styles.productName}
      />
      <View style={styles.titleBar}>
        <Text style={[styles.title, controller.screenWidth < 350 && { fontSize: 13 }]}>
          {t('select_course')}
        </Text>
      </View>
    </View>
  );
  const pinned = (
    <View onLayout={measure('pinned')} style={styles.pinned}>
      <Search controller={controller} />
      <Categories controller={controller} />
    </View>
  );
  return (
    <View testID="home-screen" style={styles.screen}>
      <Background safeArea={false} languageDropDown={<LanguageMenu />}>
        <View style={styles.rest} onLayout={measure('area')}>
          {collapse ? null : head}
          {collapse ? null : pinned}
          <View style={styles.courses}>
            <CourseArea
              controller={controller}
              header={
                collapse ? (
                  <>
                    {head}
                    <View style={{ height: heights.pinned }} />
                  </>
                ) : null
              }
              emptyHeight={Math.max(0, listRoom)}
              onScroll={(y) => scrollY.setValue(y)}
              topOffset={collapse ? heights.head : 0}
            />
          </View>
          {collapse ? (
            <Animated.View
              testID="pinned-search"
              style={[
                styles.overlay,
                {
                  transform: [
                    {
                      translateY: scrollY.interpolate({
                        inputRange: [0, Math.max(1, heights.head)],
                        outputRange: [heights.head, 0],
                        extrapolate: 'clamp',
                      }),
                    },
                  ],
                },
              ]}
            >
              {pinned}
            </Animated.View>
          ) : null}
        </View>
      </Background>
    </View>
  );
}

/** The cards the list shows whole at the least; fewer below the fixed parts, and those scroll away. */
const wholeCards = 2;
/** The space between two cards (their vertical margins). */
const cardGap = 12;
const statePictureSize = 120;
const smallestPicture = 40;
const statePadding = 8;
const stateGap = 8;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  productName: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 30 },
  rest: { flex: 1, overflow: 'hidden' },
  pinned: { backgroundColor: theme.background },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleBar: { backgroundColor: theme.primary, paddingVertical: 5, paddingHorizontal: 12 },
  title: {
    color: theme.white,
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
  },
  courses: { flex: 1 },
  grow: { flex: 1 },
  state: { overflow: 'hidden' },
  stateContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: statePadding },
  stateText: { alignItems: 'center' },
  stateMessage: {
    fontFamily: theme.fontFamily,
    fontSize: 15,
    textAlign: 'center',
    color: theme.text,
  },
  card: { paddingHorizontal: 8 },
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
  list: { paddingBottom: 8 },
  retry: { marginTop: 6, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  retryText: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 15 },
});
