/*
 * Runs the catalogue controller against a local API server and checks which requests it sends,
 * which courses it shows and when it reports a failed load. Most tests start through `loaded`,
 * which waits for the first load to end; those that need the load still under way call
 * `startCatalogue` themselves. `answerCatalogue` then changes the server's answer for later loads.
 * The number of requests shows whether a load was made, joined or skipped. The store carries the
 * e-mail and the chosen category into the controller, so it is filled before the start.
 */
import { registry } from '../framework/registry';
import { openBox } from '../helpers/local_store';
import { apiServerPerTest, json } from '../testing/loopback_server';
import { RemoteServices } from '../services/network';
import { AccountController } from './account_controller';
import { earlyAnswerMaxAgeMs } from './home_controller';
import { sendEarlyCatalogueRequest } from './login_controller';
import { LanguageController } from './language_controller';
import {
  answerCatalogue,
  catalogueBody,
  courseRequests,
  courses,
  ids,
  startCatalogue,
  until,
} from '../testing/catalogue_fixture';

const api = apiServerPerTest();

/**
 * Waits for the end of the first load, not for its success: a failed load also clears `isLoading`,
 * so the failure cases can use this too.
 */
async function loaded(options: Parameters<typeof startCatalogue>[1] = {}) {
  const started = await startCatalogue(api.server, options);
  await until(() => !started.controller.isLoading);
  return started;
}

describe('loading the catalogue', () => {
  // With no e-mail stored, the query carries the word `null` as its value.
  it.each([
    ['nobody is signed in', {}, 'student_email=null'],
    [
      'a student is signed in',
      { email: 'ann.perera@students.korvel.lk' },
      'student_email=ann.perera@students.korvel.lk',
    ],
  ])('asks for the catalogue of the stored e-mail when %s', async (_case, stored, query) => {
    await loaded({ stored });
    // Comparing the whole list also proves that the start sends a single request.
    expect(courseRequests(api.server).map((request) => request.url)).toEqual([`/api/v1.3/courses?${query}`]);
  });

  it('starts on "All" with every course in server order', async () => {
    const { controller } = await loaded();
    expect([controller.selectedCategory, controller.selectedCategoryIndex]).toEqual([0, 0]);
    expect(ids(controller.allCourses)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 3, 4, 5]);
  });

  it('restores a stored category and shows only its division', async () => {
    // The category is stored twice, as the division id (6) and as its position in the list of
    // categories (2), and the two have to agree.
    const { controller } = await loaded({ stored: { selectedCategory: 6, selectedCategoryIndex: 2 } });
    expect(controller.selectedCategoryIndex).toBe(2);
    expect(ids(controller.displayedCourses)).toEqual([1, 4]);
  });

  // The last column is what the reload may log: only the dropped connection leaves a line, while
  // the other three pass silently.
  it.each([
    ['a status of 500', { status: 500, body: '' }, []],
    ['an undecodable body', json({ status: 'success', result: [{ id: 9 }] }), []],
    ['an empty catalogue', json({ status: 'success', result: [] }), []],
    ['a dropped connection', { drop: true }, [expect.stringMatching(/^HomeController: /)]],
  ])('keeps the courses shown after %s', async (_case, answer, logs) => {
    const { controller, fake } = await loaded();
    answerCatalogue(api.server, answer);
    // Empties the log in place, so that only lines written by the reload are compared.
    fake.logs.length = 0;
    await controller.fetchCourses();
    expect(ids(controller.allCourses)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.isLoading).toBe(false);
    expect(fake.logs).toEqual(logs);
  });

  it.each([
    ['a status of 500', { status: 500, body: '' }],
    ['an undecodable body', json({ status: 'success', result: [{ id: 9 }] })],
    ['an empty catalogue', json({ status: 'success', result: [] })],
    ['a dropped connection', { drop: true }],
    ['a time-out', { ...catalogueBody(), delayMs: 400 }],
  ])('after a first load that ends in %s, says so until a retry loads', async (_case, answer) => {
    // The time-out is shared by the whole service, so it is put back in `finally`; otherwise the
    // short one would stay for the tests that follow. At 200 ms it runs out before the answer
    // delayed by 400 ms arrives.
    const timeout = RemoteServices.timeoutMs;
    RemoteServices.timeoutMs = 200;
    try {
      const { controller } = await loaded({ answer });
      expect(controller.displayedCourses.length).toBe(0);
      expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
      // The new answer has no delay, so the retry also fits the short time-out in the last case.
      answerCatalogue(api.server, catalogueBody());
      await controller.fetchCourses();
      expect([controller.loadFailed, ids(controller.displayedCourses)]).toEqual([false, [1, 2, 3, 4, 5]]);
    } finally {
      RemoteServices.timeoutMs = timeout;
    }
  });

  it('keeps the courses shown, and no failure state, when a reload fails', async () => {
    const { controller } = await loaded();
    answerCatalogue(api.server, { status: 500 });
    await controller.fetchCourses();
    // `loadFailed` stays false because the five courses of the first load are still there to show.
    expect([controller.loadFailed, controller.allCourses.length]).toEqual([false, 5]);
  });

  it('reloads on a pull, keeping the list on screen meanwhile', async () => {
    const { controller } = await loaded();
    // The delay keeps the reload under way while the list is checked, and the shorter list of two
    // tells the new answer from the old one.
    answerCatalogue(api.server, { ...catalogueBody(courses.slice(0, 2)), delayMs: 50 });
    // Not awaited, so the next line sees the state during the reload: the flag is set before the
    // call returns.
    const refreshed = controller.refresh();
    expect([controller.isRefreshing, controller.displayedCourses.length]).toEqual([true, 5]);
    await refreshed;
    expect([controller.isRefreshing, ids(controller.displayedCourses)]).toEqual([false, [1, 2]]);
    expect(courseRequests(api.server)).toHaveLength(2);
  });
});

describe('reloading for a student after a sign-in', () => {
  const student = 'ann.perera.10234@students.korvel.lk';

  // The numbers are whether to wait for the first load (1) or not (0), and how many requests there
  // should be in the end. A load for the same student counts whether under way or done; one made
  // with no e-mail has to be repeated.
  it.each([
    ['under way for the same student', { email: student }, 0, 1],
    ['done for the same student', { email: student }, 1, 1],
    ['made while nobody was signed in', {}, 1, 2],
  ])('a load %s is %s', async (_case, stored, settle, requests) => {
    const { controller, fake } = await startCatalogue(api.server, { stored });
    if (settle) await until(() => !controller.isLoading);
    // Stands for the sign-in. In the first two cases it writes the value already stored, so the
    // student does not change.
    fake.store.write('email', student);
    await controller.fetchCourses({ forStudent: true });
    await until(() => !controller.isLoading);
    expect(courseRequests(api.server)).toHaveLength(requests);
    expect(courseRequests(api.server).at(-1)?.url).toContain(`student_email=${student}`);
  });

  it('repeats a load for the same student that failed', async () => {
    const { controller } = await loaded({ stored: { email: student }, answer: { status: 500 } });
    answerCatalogue(api.server, catalogueBody());
    // `forStudent` spares a request only when the earlier load for this student did not fail, so
    // here a second one goes out.
    await controller.fetchCourses({ forStudent: true });
    expect(courseRequests(api.server)).toHaveLength(2);
    expect(controller.allCourses.length).toBe(5);
  });

  it('asks for the catalogue once when the tab shell opens after a sign-in', async () => {
    const { controller, fake } = await startCatalogue(api.server, {
      stored: { isLoggedIn: true, email: student, displayName: 'Ann', userName: '10234', hash: 'h' },
    });
    // Set before the account controller starts, so that the sign-in service has this student to
    // report.
    fake.auth.currentUser = {
      email: student,
      displayName: 'Ann',
      providerData: [{ providerId: 'microsoft.com', uid: 'uid-1' }],
    };
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    // The sign-in service's report repeats the account's start: it must not load a second time.
    await until(() => fake.auth.reports > 0 && account.email === student && !controller.isLoading);
    expect(courseRequests(api.server)).toHaveLength(1);
  });
});

describe("a request sent before the catalogue exists (the welcome screen's entry)", () => {
  it('is the first load: one request, its courses shown; a retry asks afresh', async () => {
    // The early request goes out before the controller exists, and the first load takes over its
    // answer instead of sending another.
    const { controller } = await loaded({ beforeCatalogue: sendEarlyCatalogueRequest });
    expect(courseRequests(api.server)).toHaveLength(1);
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 3, 4, 5]);
    // The early answer serves one load only, so this fetch goes to the server and makes the count
    // two.
    await controller.fetchCourses();
    expect(courseRequests(api.server)).toHaveLength(2);
  });

  it('that failed is the first load that failed: the retry is offered and loads', async () => {
    const { controller } = await loaded({
      answer: { status: 500 },
      beforeCatalogue: sendEarlyCatalogueRequest,
    });
    // A failed early request is taken over as well: the first load does not quietly ask again, and
    // the retry is left to the caller.
    expect(courseRequests(api.server)).toHaveLength(1);
    expect([controller.loadFailed, controller.displayedCourses.length]).toEqual([true, 0]);
    answerCatalogue(api.server, catalogueBody());
    await controller.fetchCourses();
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 3, 4, 5]);
  });

  // Each case makes its change between the early request and the start of the catalogue, so that
  // the request no longer fits by e-mail or by age.
  it.each([
    [
      'for another e-mail',
      () => openBox().write('email', 'ann.perera@students.korvel.lk'),
      'student_email=ann.perera@students.korvel.lk',
    ],
    [
      'too long ago',
      () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + earlyAnswerMaxAgeMs + 1),
      'student_email=null',
    ],
  ])('is not taken when sent %s: the first load asks itself', async (_case, change, query) => {
    try {
      await loaded({
        // The order matters: the request has to leave with the old e-mail and the real time before
        // either is changed. In the age case the clock then stands 1 ms past the limit.
        beforeCatalogue: () => {
          sendEarlyCatalogueRequest();
          change();
        },
      });
      // The early request and the first load's own, in whichever order they arrived.
      expect(courseRequests(api.server).map((request) => request.url)).toEqual(
        expect.arrayContaining(['/api/v1.3/courses?student_email=null', `/api/v1.3/courses?${query}`]),
      );
      // In the age case both expected URLs are the same, so it is this count that proves a second
      // request was sent.
      expect(courseRequests(api.server)).toHaveLength(2);
    } finally {
      // Gives back the real `Date.now`, which would otherwise stay frozen for later tests.
      jest.restoreAllMocks();
    }
  });

  it('is not sent while a catalogue is up', async () => {
    await loaded();
    // With the catalogue already there, the call sends nothing, and the count stays at the one
    // request of the first load.
    sendEarlyCatalogueRequest();
    expect(courseRequests(api.server)).toHaveLength(1);
  });
});

describe('connectivity', () => {
  it('does not reload when the device comes back online with courses loaded', async () => {
    const { fake, controller } = await loaded();
    // Going offline first makes the next call a real change back to online.
    fake.connectivity.set(false);
    fake.connectivity.set(true);
    // A reload would have started with the report (see the next case).
    expect(controller.isLoading).toBe(false);
    expect(courseRequests(api.server)).toHaveLength(1);
  });

  it('reloads an empty catalogue when the device comes back online', async () => {
    // The first load is tried even though the device is offline, and fails; that leaves the
    // catalogue empty and accounts for the first of the two requests counted below.
    const { fake, controller } = await loaded({ online: false, answer: { status: 500 } });
    expect(controller.allCourses.length).toBe(0);
    answerCatalogue(api.server, catalogueBody());
    fake.connectivity.set(true);
    // Checked without waiting: the reload starts within the connectivity report itself.
    expect(controller.isLoading).toBe(true);
    await until(() => controller.allCourses.length === 5);
    expect(courseRequests(api.server)).toHaveLength(2);
  });

  it('does not load when the device goes offline', async () => {
    // The catalogue is empty here too, so it is the direction of the change that holds the reload
    // back.
    const { fake, controller } = await loaded({ online: true, answer: { status: 500 } });
    fake.connectivity.set(false);
    expect(controller.isLoading).toBe(false);
    expect(courseRequests(api.server)).toHaveLength(1);
  });
});

describe('searching', () => {
  // Each row gives the typed text, the category's division id and the ids expected, in server
  // order. Choosing category 6 narrows "dip" from 1, 2 and 4 to 1 and 4.
  it.each([
    ['dip', 0, [1, 2, 4]], // the lower-cased names, and "DIP" in a code
    ['Dip', 0, [1, 2, 4]], // the names as stored
    ['DIP', 0, [4]], // only a code: no name holds "DIP" as typed or lower-cased
    ['hnd', 0, [2]],
    ['eng', 0, [3, 5]],
    [' eng', 0, [3]], // not trimmed: "Engineering" begins with the letters, not with the blank
    ['business', 0, [1, 3]], // a course without a code still matches by name
    ['MGT', 0, [1, 4]],
    ['zzz', 0, []],
    ['dip', 6, [1, 4]], // only inside the chosen category
    ['hnd', 6, []],
  ])('finds %p with category %p', async (text, category, expected) => {
    // Turns the division id into its position in the list of categories: 6 stands third, so its
    // index is 2.
    const index = [0, 2, 6, 4].indexOf(category);
    const { controller } = await loaded({
      stored: { selectedCategory: category, selectedCategoryIndex: index },
    });
    await controller.onSearchTextChanged(text);
    expect(controller.searchText).toBe(text);
    expect(ids(controller.displayedCourses)).toEqual(expected);
  });

  it('keeps the last results when the text is deleted down to empty, until it is cleared', async () => {
    const { controller } = await loaded();
    // Each change is awaited so that the searches end in the order typed. The empty text at the
    // end starts no new search, which leaves the results of the last "d".
    for (const text of ['d', 'di', 'dip', 'di', 'd', '']) await controller.onSearchTextChanged(text);
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 4, 5]); // the results of "d"
    expect(controller.searchText).toBe('');
    // Unlike deleting the text by hand, clearing brings back the full list of the category.
    controller.clearSearch();
    expect(ids(controller.displayedCourses)).toEqual([1, 2, 3, 4, 5]);
  });

  it('clears the box and shows the new category when another category is chosen', async () => {
    const { controller, fake } = await loaded();
    // The text in the box and the text searched for are held apart, so the test sets both and
    // later checks that both are emptied.
    controller.searchController.setText('hnd');
    await controller.onSearchTextChanged('hnd');
    // Takes the position in the list, not the division id: 2 selects the category with id 6.
    controller.selectCategory(2);
    expect([controller.selectedCategory, controller.selectedCategoryIndex]).toEqual([6, 2]);
    // Both values are stored, which lets a later start restore the choice.
    expect([fake.store.read('selectedCategory'), fake.store.read('selectedCategoryIndex')]).toEqual([6, 2]);
    expect([controller.searchText, controller.searchController.text]).toEqual(['', '']);
    expect(ids(controller.displayedCourses)).toEqual([1, 4]);
  });

  it('changes nothing when the chosen category is chosen again', async () => {
    const { controller } = await loaded({ stored: { selectedCategory: 6, selectedCategoryIndex: 2 } });
    controller.searchController.setText('dip');
    await controller.onSearchTextChanged('dip');
    // Position 2 is already selected, so the search text and its results stay; a real change would
    // have cleared them.
    controller.selectCategory(2);
    expect([controller.searchText, controller.searchController.text]).toEqual(['dip', 'dip']);
    expect(ids(controller.displayedCourses)).toEqual([1, 4]);
  });

  it('searches the new catalogue after a reload', async () => {
    const { controller } = await loaded();
    answerCatalogue(
      api.server,
      catalogueBody([{ id: 7, name: 'Diploma in Law', code: 'LAW', division_id: 6 }]),
    );
    await controller.fetchCourses();
    await controller.onSearchTextChanged('dip');
    // A search over the old list would have found 1, 2 and 4.
    expect(ids(controller.displayedCourses)).toEqual([7]);
  });
});

describe('categories', () => {
  it('translates the labels when the language changes, keeping the selection', async () => {
    const { controller } = await loaded({ stored: { selectedCategory: 4, selectedCategoryIndex: 3 } });
    expect([...controller.categories]).toEqual([
      ['All', 0],
      ['Information Technology', 2],
      ['Management', 6],
      ['English', 4],
    ]);
    // Only the labels change with the language; the division ids and their order stay, which keeps
    // the stored selection valid.
    registry.put(LanguageController, () => new LanguageController()).chooseLanguage('தமிழ்');
    expect([...controller.categories]).toEqual([
      ['அனைத்தும்', 0],
      ['தகவல் தொழில்நுட்பம்', 2],
      ['முகாமைத்துவம்', 6],
      ['ஆங்கிலம்', 4],
    ]);
    expect([controller.selectedCategory, controller.selectedCategoryIndex]).toEqual([4, 3]);
    expect(ids(controller.displayedCourses)).toEqual([3]);
  });
});
