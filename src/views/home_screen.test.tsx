/*
 * Mounts the whole home screen over its controllers and checks what a user would see: banners,
 * saved courses, categories, search, failure states and cards. A test passes its starting
 * conditions to show, which loads the catalogue first and renders after, and hands back the
 * controller and the fakes. From there the test changes the server's answer, the connection or the
 * input, waits where the result comes later, and reads the cards by id. An answer has to be
 * replaced before the action that triggers the request. No test fires a layout event, so the
 * screen's measured heights stay 0 and its header never collapses.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { HomeController } from '../controllers/home_controller';
import { LanguageController } from '../controllers/language_controller';
import {
  answerCatalogue,
  catalogueBody,
  courseRequests,
  courses,
  startCatalogue,
  until,
  type CatalogueOptions,
} from '../testing/catalogue_fixture';
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { apiServerPerTest } from '../testing/loopback_server';
import { HomeScreen, offlineMessage } from './home_screen';

const api = apiServerPerTest();
// Puts navigation.push back after the card tests stub it, so that the stub does not leak into a
// later test.
afterEach(() => jest.restoreAllMocks());

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The home screen over a loaded catalogue, built as the tab shell builds it. */
async function show(options: CatalogueOptions = {}) {
  const started = await startCatalogue(api.server, options);
  // The load is waited out on the real clock, before the fake one is installed. A failed load ends
  // the wait too, so the same helper serves the tests that answer with status 500.
  await until(() => !started.controller.isLoading);
  // The title's colour sweep runs once, on the first frames: play it through on a fake clock so
  // that no frame of it lands outside act. The carousel's clock stays fake and never ticks here.
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
  act(() => jest.advanceTimersByTime(2000));
  // The real clock has to be back before returning: the tests go on to wait for delayed answers
  // and for list cells, which would not arrive on a stopped clock.
  jest.useRealTimers();
  // An empty async act flushes the promises and state updates still pending from the first render.
  await act(async () => {});
  return started;
}

/** Waits inside act, so what the wait lets happen re-renders under it. */
const settle = (check: () => boolean) => act(() => until(check));
/**
 * Waits until the list shows these cards: a freshly mounted list lays its cells out a frame
 * later, and later still on a busy machine.
 */
const showsCards = (ids: number[]) => waitFor(() => expect(shownCards()).toEqual(ids), { timeout: 5000 });

/** The ids of the cards on screen (the list recycles its cells, so their tree order is not the list's). */
const shownCards = () =>
  screen
    .queryAllByTestId(/^course-card-/)
    .map((card) => Number(String(card.props.testID).replace('course-card-', '')))
    .sort((a, b) => a - b);
/**
 * Merges a style array into one object, later entries winning. An element without a style gives an
 * empty object, so reading a property yields undefined instead of throwing.
 */
const style = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

describe('online and offline', () => {
  it('shows packaged banners and the connection message offline, then network banners and a load online', async () => {
    const { controller, fake } = await show({ online: false, answer: { status: 500 } });
    expect([0, 1, 2].map((i) => screen.getByTestId(`banner-${i}`).props.source)).toEqual([
      require('../../assets/banner_1.jpg'),
      require('../../assets/banner_2.jpg'),
      require('../../assets/banner_3.jpg'),
    ]);
    // Ids count from 0, so a missing banner-3 shows that the packaged set ends after three.
    expect(screen.queryByTestId('banner-3')).toBeNull();
    expect(within(screen.getByTestId('offline')).getByText(offlineMessage)).toBeTruthy();
    // The picture is there because nothing has been measured: StateView then draws it at its own
    // size, 120, which is above the smallest size of 40.
    expect(within(screen.getByTestId('offline')).getByTestId('svg')).toBeTruthy();

    // The new answer goes in before the connection returns, because the return itself starts the
    // load. The 200 ms delay keeps that load in flight long enough for the loading indicator to be
    // seen below.
    answerCatalogue(api.server, { ...catalogueBody(), delayMs: 200 });
    act(() => fake.connectivity.set(true));
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`banner-${i}`).props.source)).toEqual(
      [1, 2, 3, 4, 5].map((n) => [{ uri: `${settings.bannerBaseUrl}banner_${n}.jpg` }]),
    );
    // The indicator needs isLoading without isRefreshing, so this also shows that a load on
    // reconnecting does not count as a pull to refresh.
    expect(screen.getByTestId('courses-loading')).toBeTruthy();
    expect(screen.queryByText(offlineMessage)).toBeNull();
    await settle(() => !controller.isLoading);
    await showsCards([1, 2, 3, 4, 5]);
  });

  it('keeps the list under the message offline, marked with its time, and shows it again online without a reload', async () => {
    const { fake } = await show();
    act(() => fake.connectivity.set(false));
    await waitFor(() => expect(screen.getByText(offlineMessage)).toBeTruthy());
    // Only the shape of the time is matched, as the moment of saving differs on each run.
    expect(screen.getByTestId('saved-catalogue').props.children).toMatch(
      /^Saved \d{4}-\d{2}-\d{2} \d{2}:\d{2} — you are offline$/,
    );
    // The message sits in the list's header here and does not replace the list, so the cards stay.
    expect(shownCards()).toEqual([1, 2, 3, 4, 5]);
    act(() => fake.connectivity.set(true));
    expect(screen.queryByTestId('saved-catalogue')).toBeNull();
    await showsCards([1, 2, 3, 4, 5]);
    // The one request is the first load. Courses loaded in this run are still good when the
    // connection returns, unlike those read from the store.
    expect(courseRequests(api.server)).toHaveLength(1);
  });
});

describe('the catalogue saved for offline use', () => {
  /** The store's saved catalogue after an online run that loaded the fixture's courses. */
  async function savedByAnEarlierRun() {
    // The saved value comes from a real online run, so these tests follow the stored format
    // without spelling it out.
    const first = await show();
    const saved = first.fake.store.values.get('saved.catalogue');
    expect(saved).toBeDefined();
    // The first screen goes before the test renders its own, otherwise its cards would remain
    // mounted beside the next ones.
    screen.unmount();
    return saved!;
  }

  it('is shown at an offline start in the language it was saved in, read-only search kept local', async () => {
    const saved = await savedByAnEarlierRun();
    const { controller } = await show({
      online: false,
      answer: { status: 500 },
      stored: { 'saved.catalogue': saved },
    });
    await showsCards([1, 2, 3, 4, 5]);
    expect(screen.getByText(offlineMessage)).toBeTruthy();
    expect(screen.getByTestId('saved-catalogue')).toBeTruthy();
    expect(controller.fromStore).toBe(true);
    act(() => fireEvent.changeText(screen.getByLabelText(/What are you looking for/), 'hnd'));
    await showsCards([2]);
  });

  it('is not shown in another language, and online a failed load offers a retry instead of it', async () => {
    const saved = await savedByAnEarlierRun();
    // The stored language differs from the one the courses were saved in, so the saved copy is
    // passed over and the plain offline state stands in for the list.
    const { fake } = await show({
      online: false,
      answer: { status: 500 },
      stored: { 'saved.catalogue': saved, appLanguage: 2 },
    });
    expect(screen.queryByTestId('saved-catalogue')).toBeNull();
    expect(shownCards()).toEqual([]);
    screen.unmount();
    await show({ online: true, answer: { status: 500 }, stored: { 'saved.catalogue': saved } });
    expect(await screen.findByTestId('courses-failed')).toBeTruthy();
    expect(fake).toBeDefined();
  });

  it('is loaded afresh when the connection returns', async () => {
    const saved = await savedByAnEarlierRun();
    const { fake, controller } = await show({
      online: false,
      answer: { status: 500 },
      stored: { 'saved.catalogue': saved },
    });
    // Two courses instead of five make the fresh list distinguishable from the saved one.
    answerCatalogue(api.server, catalogueBody(courses.slice(0, 2)));
    // The earlier run used the same server, so its requests are in this count; only the difference
    // matters.
    const before = courseRequests(api.server).length;
    act(() => fake.connectivity.set(true));
    // Waiting for isLoading alone could end before the load has begun. The saved list has to be
    // replaced as well.
    await settle(() => !controller.fromStore && !controller.isLoading);
    await showsCards([1, 2]);
    expect(courseRequests(api.server).length).toBe(before + 1);
  });
});

describe('category strip', () => {
  // Each row holds category id, position, previous arrow, next arrow. Position 0 has nothing
  // before it and position 3 is the last of four chips. Ids do not follow positions: category 6
  // sits at 2 and category 4 at 3.
  it.each([
    [0, 0, false, true],
    [2, 1, true, true],
    [4, 3, true, false],
  ])(
    'with category %p at position %p shows the previous arrow %p and the next arrow %p',
    async (category, index, previous, next) => {
      await show({ stored: { selectedCategory: category, selectedCategoryIndex: index } });
      // The arrows are hidden from accessibility, and queries can leave such elements out unless
      // asked to include them.
      const arrow = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
      expect([style(arrow('category-previous')).opacity, style(arrow('category-next')).opacity]).toEqual([
        previous ? 1 : 0,
        next ? 1 : 0,
      ]);
      // Indicators only: a screen reader hears the chips (which one is chosen), not the arrows.
      expect([arrow('category-previous'), arrow('category-next')].map((a) => a.props['aria-hidden'])).toEqual(
        [true, true],
      );
    },
  );

  it('starts on the stored category, centred, with only its courses', async () => {
    await show({ stored: { selectedCategory: 6, selectedCategoryIndex: 2 } });
    // A chip is 390 / 2.5 = 156 wide, so position 2 starts the strip at 312.
    expect(screen.getByTestId('category-strip').props.contentOffset).toEqual({ x: 2 * (390 / 2.5), y: 0 });
    expect(screen.getByRole('tab', { selected: true })).toHaveProperty(
      'props.accessibilityLabel',
      'Management',
    );
    expect(shownCards()).toEqual([1, 4]);
  });

  it('takes a tapped chip as the category, stores it and clears the search', async () => {
    const { fake } = await show();
    // Course 2 is the match for this text and is not in Management, so a search left in force
    // would show in the cards below.
    fireEvent.changeText(screen.getByTestId('search-box'), 'hnd');
    fireEvent.press(screen.getByRole('tab', { name: 'Management' }));
    expect(shownCards()).toEqual([1, 4]);
    expect(screen.getByTestId('search-box').props.value).toBe('');
    expect([fake.store.read('selectedCategory'), fake.store.read('selectedCategoryIndex')]).toEqual([6, 2]);
  });

  it.each([
    ['its momentum ends', 'momentumScrollEnd'],
    ['its scroll events stop (the web sends no momentum events)', 'scroll'],
  ])('takes the chip the strip rests on when %s', async (_case, event) => {
    const { controller } = await show();
    const itemWidth = 390 / 2.5;
    // The offset is 3 × 156 − 10 = 458, or about 2.94 chips. The strip has to take the nearest
    // chip, 3; rounding down would give 2.
    const offset = { nativeEvent: { contentOffset: { x: 3 * itemWidth - 10, y: 0 } } };
    fireEvent(screen.getByTestId('category-strip'), event, offset);
    // The strip takes its resting place once the scroll has been still for a moment.
    await waitFor(() =>
      expect([controller.selectedCategory, controller.selectedCategoryIndex]).toEqual([4, 3]),
    );
    await showsCards([3]);
  });

  it('changes nothing when the chosen chip is tapped again', async () => {
    await show({ stored: { selectedCategory: 6, selectedCategoryIndex: 2 } });
    fireEvent.changeText(screen.getByTestId('search-box'), 'post');
    fireEvent.press(screen.getByRole('tab', { name: 'Management' }));
    // Choosing a different chip clears the search and would show courses 1 and 4. Course 4 alone
    // means the text is still applied.
    expect(shownCards()).toEqual([4]);
    expect(screen.getByTestId('search-box').props.value).toBe('post');
  });

  it('shows the chips in the new language, keeping the chosen one', async () => {
    await show({ stored: { selectedCategory: 2, selectedCategoryIndex: 1 } });
    act(() => registry.find(LanguageController).chooseLanguage('සිංහල'));
    expect(screen.getAllByRole('tab').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'සියල්ල',
      'තොරතුරු තාක්ෂණය',
      'කළමනාකරණය',
      'ඉංග්‍රීසි',
    ]);
    // The choice is held by id and position, not by label, so it survives the change of language.
    expect(screen.getByRole('tab', { selected: true })).toHaveProperty(
      'props.accessibilityLabel',
      'තොරතුරු තාක්ෂණය',
    );
    expect(shownCards()).toEqual([2, 5]);
  });
});

describe('failure and empty states', () => {
  it('says the courses could not be loaded, and Retry loads them', async () => {
    await show({ answer: { status: 500 } });
    expect(screen.getByText('The courses could not be loaded.')).toBeTruthy();
    // Retry sends its request as soon as it is pressed, so the good answer must be in place first.
    answerCatalogue(api.server, catalogueBody());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(() => registry.find(HomeController).allCourses.length === 5);
    await showsCards([1, 2, 3, 4, 5]);
    expect(screen.queryByTestId('courses-failed')).toBeNull();
  });

  it('says so when a search finds nothing, in the chosen language', async () => {
    await show({ stored: { appLanguage: 3 } });
    fireEvent.changeText(screen.getByTestId('search-box'), 'zzz');
    expect(screen.getByTestId('no-search-match')).toBeTruthy();
    expect(screen.getByText('"zzz" உடன் பொருந்தும் பாடநெறி எதுவும் இல்லை.')).toBeTruthy();
    expect(shownCards()).toEqual([]);
  });

  it('reloads on a pull without leaving the list', async () => {
    await show();
    // The 50 ms delay leaves the refresh running while the next two checks look at the screen.
    answerCatalogue(api.server, { ...catalogueBody(courses.slice(0, 1)), delayMs: 50 });
    fireEvent(screen.getByTestId('course-list'), 'refresh');
    expect(screen.queryByTestId('courses-loading')).toBeNull();
    expect(screen.getByTestId('course-list')).toBeTruthy();
    await settle(() => !registry.find(HomeController).isRefreshing);
    await showsCards([1]);
  });
});

describe('search box', () => {
  it('searches on each change, keeps the last results when emptied, and the clear button brings the list back', async () => {
    await show();
    const box = screen.getByLabelText('What are you looking for?');
    fireEvent.changeText(box, 'dip');
    expect(shownCards()).toEqual([1, 2, 4]);
    fireEvent.changeText(box, 'di');
    fireEvent.changeText(box, '');
    // Emptying the box by typing does not reset the results; the clear button does.
    expect(shownCards()).toEqual([1, 2, 4]);
    fireEvent.changeText(box, 'hnd');
    expect(shownCards()).toEqual([2]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(shownCards()).toEqual([1, 2, 3, 4, 5]);
    expect(box.props.value).toBe('');
  });
});

describe('course cards', () => {
  it.each([
    [1, ['Diploma in Business', `${settings.courseImageBaseUrl}/courses/1.png`, 1, 'MGT-101']],
    [3, ['Business English', `${settings.courseImageBaseUrl}/courses/3.png`, 3, '']],
  ])('course %p opens the course screen with name, image, id and code', async (id, args) => {
    // The stub does nothing, so the press is recorded without leaving the home screen.
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByTestId(`course-card-${id}`));
    expect(push).toHaveBeenCalledWith('/course', args);
  });

  it('shows the languages and an empty code line for a course without a code', async () => {
    await show();
    const card = within(screen.getByTestId('course-card-3'));
    expect(card.getByText('English, Sinhala')).toBeTruthy();
    // The code line is still drawn, as an empty text, when the course has no code.
    expect(card.getAllByText('').length).toBe(1);
  });

  // The rows sit on both sides of two limits. Above 500 wide a card is a sixth of the width, 501 /
  // 6 = 83.5; from 500 down it is the width over 2.7, about 185.2 at 500. The text shrinks below
  // 350, so 350 keeps sizes 15 and 13 while 349 gets 12 and 10.
  it.each([
    [600, 100, 15, 13],
    [501, 501 / 6, 15, 13],
    [500, 500 / 2.7, 15, 13],
    [350, 350 / 2.7, 15, 13],
    [349, 349 / 2.7, 12, 10],
  ])(
    'on a screen %p wide is %p high with names in size %p and codes in size %p',
    async (width, height, nameSize, codeSize) => {
      await show({ screen: { width, height: 800 } });
      // The quotients are not exact in floating point, hence a comparison to six decimals.
      expect(style(screen.getByTestId('course-card-1')).height).toBeCloseTo(height, 6);
      expect(style(screen.getByText('Diploma in Business')).fontSize).toBe(nameSize);
      expect(style(screen.getByText('MGT-101')).fontSize).toBe(codeSize);
    },
  );

  it("draws the server's placeholder from the packaged picture without a request, and a broken image likewise", async () => {
    const placeholder = {
      id: 9,
      name: 'Diploma in Law',
      code: 'LAW',
      division_id: 6,
      image: '/images/placeholder.png',
    };
    await show({ answer: catalogueBody([courses[0], placeholder]) });
    const placeholderCard = within(screen.getByTestId('course-card-9'));
    expect(placeholderCard.getByTestId('image-placeholder')).toBeTruthy();
    // Without a network image in the card there is nothing that could request the placeholder from
    // the server.
    expect(placeholderCard.queryByTestId('network-image')).toBeNull();

    const card = within(screen.getByTestId('course-card-1'));
    const image = card.getByTestId('network-image');
    expect(image.props.source).toEqual([{ uri: `${settings.courseImageBaseUrl}/courses/1.png` }]);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(card.getByTestId('image-loading')).toBeTruthy();
    // The failure is fired by hand. It has to swap in the packaged picture and also remove the
    // loading mark, which would otherwise stay for good.
    act(() => fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(card.getByTestId('image-placeholder')).toBeTruthy();
    expect(card.queryByTestId('image-loading')).toBeNull();
  });
});
