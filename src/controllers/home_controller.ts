import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Dimensions } from 'react-native';
import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { CoursesResult } from '../models/courses';
import { errorText, log } from '../platform/log';
import type { Answer } from '../services/http';
import { RemoteServices } from '../services/network';
import { saveAnswer, savedAnswer } from '../services/saved_answers';
import { entriesOfDivision, indexCourses, searchCourses, type SearchableCourse } from './catalogue_search';
import { sessionState, type CataloguePort, type SessionState } from './session_state';

/** The text of a text field, held outside the field so a controller can clear it. */
export class TextEditingController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** How long the answer to a request sent before the catalogue existed stays usable. */
export const earlyAnswerMaxAgeMs = 60_000;

/** The category chips: label → division id, in chip order. Division 0 means no filter. */
export function buildCategories(): Map<string, number> {
  return new Map([
    [t('all'), 0],
    [t('information_technology'), 2],
    [t('management'), 6],
    [t('english'), 4],
  ]);
}

/**
 * The course catalogue of the home tab: every course of the last load, the courses shown, the
 * category filter and the free-text search.
 */
export class HomeController extends Controller implements CataloguePort {
  readonly box = openBox();
  readonly searchController = new TextEditingController();
  isLoading = true;
  readonly allCourses = observable.array<CoursesResult>([], { deep: false });
  readonly displayedCourses = observable.array<CoursesResult>([], { deep: false });
  categoryCourses: CoursesResult[] = [];
  searchResults: CoursesResult[] = [];
  /** The last load ended without courses and none are shown: the screen offers a retry. */
  loadFailed = false;
  /** A reload asked for by pulling the list down is under way. */
  isRefreshing = false;
  /** When the courses in `allCourses` were answered: by the last load, or as saved in the store. */
  savedAt: Date | null = null;
  /** `allCourses` comes from the store (the last answer of an earlier run), not from a load of this run. */
  fromStore = false;
  readonly screenHeight: number;
  readonly screenWidth: number;
  searchText = '';
  categories: Map<string, number>;
  selectedCategory = 0;
  selectedCategoryIndex = 0;

  // The search entries of `allCourses` and of `categoryCourses`, built once per load or category
  // change so that a keystroke does not lower-case every name again.
  private allEntries: SearchableCourse[] = [];
  private categoryEntries: SearchableCourse[] = [];
  // The last load: for which stored e-mail, and whether it is under way or brought courses.
  private lastLoad: { email: string | null; promise: Promise<void>; failed: boolean } | null = null;
  // The first load may take the answer to a request sent before this controller existed.
  private firstLoad = true;

  constructor(
    screen: { width: number; height: number } = Dimensions.get('window'),
    readonly session: SessionState = sessionState(),
  ) {
    super();
    this.screenHeight = screen.height;
    this.screenWidth = screen.width;
    this.categories = buildCategories();
    makeObservable<HomeController, 'setLoading'>(this, {
      isLoading: observable,
      loadFailed: observable,
      isRefreshing: observable,
      savedAt: observableRef,
      fromStore: observable,
      searchText: observable,
      categories: observableRef,
      selectedCategory: observable,
      selectedCategoryIndex: observable,
      updateFilteredList: action,
      onSearchTextChanged: action,
      refreshCategories: action,
      selectCategory: action,
      clearSearch: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    this.session.attach('catalogue', this);
    this.onDispose(() => this.session.detach('catalogue', this));
    this.refreshCategories();
    this.restoreSaved();
    this.onDispose(
      this.box.listen('appLanguage', () => {
        runInAction(() => (this.categories = buildCategories()));
        if (this.fromStore) this.restoreSaved();
      }),
    );
    void this.fetchCourses();
    this.watch(
      () => this.selectedCategory,
      () => {
        this.searchController.clear();
        runInAction(() => (this.searchText = ''));
        this.updateFilteredList();
      },
    );
    this.watch(
      () => this.session.internetAvailable,
      (online) => {
        // What was shown from the store is loaded afresh as well as an empty catalogue.
        if (online && (this.allCourses.length === 0 || this.fromStore)) void this.fetchCourses();
      },
    );
    super.onInit();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private get language(): number {
    return this.box.readOr('appLanguage');
  }

  /** Shows the catalogue last saved in the current language, until a load of this run brings one. */
  private restoreSaved(): void {
    const saved = savedAnswer('catalogue', 'all', this.language);
    if (saved === null || !Array.isArray(saved.value)) return;
    try {
      const courses = saved.value.map((item) => CoursesResult.fromJson(item, ''));
      if (courses.length === 0) return;
      const entries = indexCourses(courses);
      runInAction(() => {
        this.allEntries = entries;
        this.allCourses.replace(courses);
        this.savedAt = saved.savedAt;
        this.fromStore = true;
        this.updateFilteredList();
      });
    } catch (error) {
      log(`HomeController: ${errorText(error)}`);
    }
  }

  /**
   * Loads the catalogue for the stored e-mail; an empty or unreadable answer keeps the lists shown.
   * With `forStudent` (a sign-in) it loads only when no load for the same stored e-mail is under
   * way or has brought the courses: the tab shell's first load and the sign-in's are one request.
   */
  fetchCourses(options: { forStudent?: boolean } = {}): Promise<void> {
    const email = this.box.read('email') ?? null;
    const last = this.lastLoad;
    if (options.forStudent && last !== null && last.email === email && !last.failed) return last.promise;
    const load = { email, promise: Promise.resolve(), failed: false };
    load.promise = this.load(email).then((failed) => {
      load.failed = failed;
    });
    this.lastLoad = load;
    return load.promise;
  }

  /** One catalogue request; true when it brought no courses. */
  private async load(email: string | null): Promise<boolean> {
    this.setLoading(true);
    let failed = true;
    const language = this.language;
    const early = this.firstLoad ? this.takeEarlyAnswer(email) : null;
    this.firstLoad = false;
    try {
      const courses = await RemoteServices.fetchCourses(email, early ?? undefined);
      if (courses && courses.length > 0) {
        failed = false;
        const entries = indexCourses(courses);
        runInAction(() => {
          this.allEntries = entries;
          this.allCourses.replace(courses);
          this.savedAt = new Date();
          this.fromStore = false;
          this.updateFilteredList();
        });
        saveAnswer(
          'catalogue',
          'all',
          language,
          courses.map((course) => course.toJson()),
        );
      }
    } catch (error) {
      log(`HomeController: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
      // Online, a catalogue only saved in an earlier run counts as not loaded: the screen offers a retry.
      runInAction(() => (this.loadFailed = this.allCourses.length === 0 || this.fromStore));
    }
    return failed;
  }

  /**
   * The answer to the catalogue's request sent before this controller existed (the welcome
   * screen's entry), once: none when it was sent for another e-mail or too long ago.
   */
  private takeEarlyAnswer(email: string | null): Promise<Answer> | null {
    const early = this.session.earlyCatalogue;
    this.session.earlyCatalogue = null;
    if (early === null || early.email !== email || Date.now() - early.sentAt > earlyAnswerMaxAgeMs)
      return null;
    return early.answer;
  }

  /** Pull to refresh: loads the catalogue again, the list staying on screen meanwhile. */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    runInAction(() => (this.isRefreshing = true));
    try {
      await this.fetchCourses();
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  /** Shows the courses of the selected category (all of them for 0), whatever the search text. */
  updateFilteredList(): void {
    try {
      this.categoryCourses = [];
      this.categoryEntries = [];
      if (this.selectedCategory !== 0) {
        this.categoryEntries = entriesOfDivision(this.allEntries, this.selectedCategory);
        this.categoryCourses = this.categoryEntries.map((entry) => entry.course);
        this.displayedCourses.replace(this.categoryCourses);
      } else {
        this.displayedCourses.replace(this.allCourses);
      }
    } catch (error) {
      log(`updateFilteredList - ${errorText(error)}`);
    }
  }

  /**
   * Shows the courses of the selected category that match `text`. An empty text keeps what is
   * shown: deleting the text leaves the last results until the clear button or a category change.
   */
  async onSearchTextChanged(text: string): Promise<void> {
    this.searchText = text;
    if (text.length === 0) return;
    try {
      this.searchResults = [];
      const candidates = this.selectedCategory !== 0 ? this.categoryEntries : this.allEntries;
      this.searchResults = searchCourses(candidates, text);
      this.displayedCourses.replace(this.searchResults);
    } catch (error) {
      log(`onSearchTextChanged - ${errorText(error)}`);
    }
  }

  /** Restores the chosen category from the store. */
  refreshCategories(): void {
    this.selectedCategory = this.box.readOr('selectedCategory');
    this.selectedCategoryIndex = this.box.readOr('selectedCategoryIndex');
  }

  /** The category strip's choice of the chip at `index`; the category listener then clears the search. */
  selectCategory(index: number): void {
    const entry = [...this.categories][index];
    if (entry === undefined) return;
    const [, divisionId] = entry;
    this.selectedCategory = divisionId;
    this.box.write('selectedCategory', divisionId);
    this.box.write('selectedCategoryIndex', index);
    this.selectedCategoryIndex = index;
  }

  /** A catalogue card's tap: the course screen with its name, image URL, id and code ("" for none). */
  openCourse(course: CoursesResult): void {
    navigation.push('/course', [course.name, course.image, course.id, course.code ?? '']);
  }

  /** The search box's clear button: empty box, no search text, the category's courses again. */
  clearSearch(): void {
    this.searchController.clear();
    this.searchText = '';
    this.updateFilteredList();
  }
}
