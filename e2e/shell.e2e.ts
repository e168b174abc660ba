/*
 * Checks how the web build starts: language choice, fonts, the order in which script chunks
 * arrive, what stands in for a late or refused chunk, sign-in, the update dialog and which script
 * carries which picture. Timing is controlled by route handlers registered before navigation,
 * which park or abort requests until the test has seen the waiting state and lets them through.
 * Two tables run the same steps for several chunks, once with the chunk delayed and once with it
 * refused. The picture test rebuilds each image address with the build's own transformer and
 * searches for it in the script and on the page.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, keepStill, test } from './fixtures';

/** A screenshot once the fallback fonts for Sinhala and Tamil have loaded. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  await keepStill(page, `e2e/artifacts/${name}.png`);
}

test('the welcome screen switches language at once and keeps it across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText("I'm a new student")).toBeVisible();
  await keepScreenshot(page, 'welcome-en');

  await page.getByRole('button', { name: 'සිංහල' }).click();
  // The escape is a zero-width joiner, part of the Sinhala spelling. Written as a plain character
  // it would be invisible here and easily lost in an edit, and the text would no longer match.
  await expect(page.getByText('මම නව ශිෂ්\u200Dයයෙක්')).toBeVisible();
  await keepScreenshot(page, 'welcome-si');

  await page.getByRole('button', { name: 'தமிழ்' }).click();
  await expect(page.getByText('நான் ஓர் புதிய மாணவன்')).toBeVisible();
  await expect(page.getByText("I'm a new student")).toHaveCount(0);
  await keepScreenshot(page, 'welcome-ta');

  // A reload discards everything in memory, so Tamil can come back only from a stored choice.
  await page.reload();
  await expect(page.getByText('நான் ஓர் புதிய மாணவன்')).toBeVisible();
});

test('the welcome screen is drawn while the font files are still on their way', async ({ page }) => {
  // A route that is neither continued nor aborted stays pending, which keeps the fonts on their
  // way for as long as the test wants.
  const held: Route[] = [];
  await page.route('**/*.ttf', (route) => void held.push(route));
  // The page's load event waits for the font files its script asks for at once; the screen does not.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('login-screen').getByText("I'm a new student")).toBeVisible();
  // Taken once the welcome text is visible, so it lists the fonts asked for up to that moment.
  const asked = held.map((route) => new URL(route.request().url()).pathname);
  expect(asked.some((path) => path.includes('poppins_latin_400'))).toBe(true);
  // The bold Sinhala and Tamil faces are for texts in those scripts, which an English start lacks.
  expect(asked.filter((path) => /NotoSans(Sinhala|Tamil)_700Bold/.test(path))).toEqual([]);
  // Lets the parked requests finish, so they are not left hanging when the test ends.
  await Promise.all(held.map((route) => route.continue()));
});

/** Holds back every fetch of the chunk named `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  // Has to be called before the page asks for the chunk, since a route does not catch requests
  // already sent. The `*` in the pattern stands for the hash in the file name.
  const held: Route[] = [];
  let holding = true;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route) =>
    holding ? void held.push(route) : void route.continue(),
  );
  return {
    /** Waits until the chunk has been asked for, then lets it through. */
    async release() {
      // Proves that the chunk was really asked for and parked. Without this wait a release could
      // come first, the later request would pass straight through, and the test would have held
      // nothing back.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Cleared before the parked routes continue, so a request arriving meanwhile goes through
      // and does not land in an array that nobody empties again.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * Later tests find the card by this exact text, so it must be a course that the guest's catalogue
 * lists.
 */
const course = 'BSc (Hons) Software Engineering';

test("the first page fetches the welcome screen's script alone; the later chunks follow, the shell first", async ({
  page,
}) => {
  // Collects bare chunk names in request order: a path ending in `/course_screens-`, 32 hex digits
  // and `.js` becomes "course_screens". The list is compared whole below, so an extra, repeated or
  // reordered script fails the test.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js'))
      scripts.push(path.slice(path.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}\.js$/, ''));
  });
  // Fetched outside the page, so no script has run and the markup is just what the server sends.
  // The request does not reach the page's listener either, which leaves `scripts` empty until the
  // navigation.
  const html = await (await page.request.get('/')).text();
  expect(html.match(/<script[^>]*src="[^"]*"/g)).toEqual([
    expect.stringMatching(/\/index-[0-9a-f]{32}\.js"$/),
  ]);
  await page.goto('/');
  await expect(page.getByText("I'm a new student")).toBeVisible();
  expect(scripts[0]).toBe('index');
  // Nobody asks for a screen: the shell comes once the welcome screen is painted, the others
  // one after another when the browser is idle.
  await expect
    .poll(() => scripts)
    .toEqual(['index', 'shell_screens', 'account_screens', 'course_screens', 'wizard_screens']);
});

test('a tap on the welcome screen before the tab shell has arrived is kept', async ({ page }) => {
  // The tab shell, the catalogue and the navigator come in one chunk, held back here.
  const shell = await holdChunk(page, 'shell_screens');
  await page.goto('/');
  // The navigator is still held back at this point, so the tap has to be remembered by code in the
  // first script and replayed when the shell arrives.
  await page.getByRole('button', { name: 'Apply for Scholarships' }).click();
  await expect(page.getByTestId('screen-loading')).toBeVisible();
  await shell.release();
  await expect(page.getByTestId('scholarship-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/scholarship');
  // The scholarship page was pushed over the welcome screen: back returns to it.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/app');
});

// Each chunk after the welcome screen, held back while the student asks for a screen in it: the
// spinner shows until the chunk is in, then the screen.
const chunks: {
  chunk: string;
  /**
   * Steps from the home screen to the place where `ask` becomes possible; they must not need the
   * held chunk themselves.
   */
  before: (page: Page) => Promise<void>;
  /**
   * The one tap that needs the held chunk.
   */
  ask: (page: Page) => Promise<void>;
  screen: string;
}[] = [
  {
    chunk: 'shell_screens',
    before: async () => undefined,
    ask: (page) => page.getByRole('button', { name: /Sri Lankan/ }).click(),
    screen: 'home-screen',
  },
  {
    chunk: 'account_screens',
    before: async () => undefined,
    ask: (page) => page.getByRole('tab', { name: 'My Courses' }).click(),
    screen: 'my-courses-screen',
  },
  {
    chunk: 'course_screens',
    before: async () => undefined,
    ask: (page) => page.getByText(course, { exact: true }).click(),
    screen: 'course-screen',
  },
  {
    chunk: 'wizard_screens',
    // Registration is reached through the course screen, so this entry also relies on the course
    // chunk, which is not held here.
    before: async (page) => {
      await page.getByText(course, { exact: true }).click();
      await page.getByTestId('register-button').click();
    },
    // Answers the question whether the student already exists, which the Register button brings
    // up.
    ask: (page) => page.getByRole('button', { name: 'NO' }).click(),
    screen: 'registration-screen',
  },
];

for (const { chunk, before, ask, screen } of chunks) {
  test(`a screen of the ${chunk} chunk waits behind the spinner until the chunk is in`, async ({ page }) => {
    const held = await holdChunk(page, chunk);
    await page.goto('/');
    // Entering the tab shell is itself the `ask` of the shell chunk, so doing it here would ask
    // too early. The other chunks need the shell on screen first.
    if (chunk !== 'shell_screens') {
      await page.getByRole('button', { name: /Sri Lankan/ }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }
    await before(page);
    await ask(page);
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    // Hidden also holds for an element that does not exist yet, so the spinner is awaited first to
    // show that the app has reacted to the tap.
    await expect(page.getByTestId(screen)).toBeHidden();
    await held.release();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });
}

// A chunk refused by the network: the error page, then "Try again" brings the screen. The tab
// shell's page has no first screen to go back to, a route's page has.
for (const { chunk, ask, screen, home } of [
  {
    chunk: 'shell_screens',
    ask: (page: Page) => page.getByRole('button', { name: /Sri Lankan/ }).click(),
    screen: 'home-screen',
    home: 0,
  },
  {
    chunk: 'course_screens',
    // This loop has no `before` step, so entering the shell is part of the request.
    ask: async (page: Page) => {
      await page.getByRole('button', { name: /Sri Lankan/ }).click();
      await page.getByText(course, { exact: true }).click();
    },
    screen: 'course-screen',
    home: 1,
  },
]) {
  test(`the ${chunk} chunk that could not be fetched shows the error page, and "Try again" fetches it again`, async ({
    page,
  }) => {
    // The handler reads this flag on every request, so all fetches of the chunk are aborted until
    // it changes, including one the app makes by itself when idle.
    let refuse = true;
    await page.route(`**/_expo/static/js/web/${chunk}-*.js`, (route) =>
      refuse ? void route.abort('connectionreset') : void route.continue(),
    );
    await page.goto('/');
    await ask(page);
    await expect(page.getByTestId('screen-failed')).toBeVisible();
    // Read after the error page is visible: a count of zero would hold just as well before it
    // appears.
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(home);
    // Must change before the tap, or the repeated fetch would be aborted too.
    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  });
}

test('"Sri Lankan" enters the tab shell signed out', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora.isForeign'))).toBe('false');
  // Accepts both an absent entry, which reads as null, and a stored "false".
  expect(await page.evaluate(() => localStorage.getItem('velmora.isLoggedIn'))).not.toBe('true');
});

test('the development sign-in with a student account enters the tab shell', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await expect(page.getByTestId('local-sign-in-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in as Kasun Perera' }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora.isLoggedIn'))).toBe('true');
  // The stored value is a JSON string, so its quotation marks are part of the pattern.
  expect(await page.evaluate(() => localStorage.getItem('velmora.protected.hash'))).toMatch(
    /^"[0-9a-f]{64}"$/,
  );
});

test('an account of another domain gets the red toast and stays on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await page.getByLabel('E-mail address').fill('someone@gmail.com');
  await page.getByLabel('Display name').fill('Someone Else');
  // Without `exact` the name would also match "Sign in with Microsoft", as names are compared by
  // substring.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Please use students.korvel.lk email address.');
  await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a newer published build brings up the update dialog', async ({ page }) => {
  // These values have to stay ahead of the running app's own, or no dialog would appear. With
  // `force_update` false the dialog can be dismissed by SKIP.
  const published = JSON.stringify({ version: '1.4.0', build_number: 13, force_update: false });
  // The fault route serves here to replace an answer: status 200 with the given body. The count of
  // 10 leaves room for repeated fetches, and it is posted before the page loads so that the first
  // one already gets it.
  const fault = await page.request.post('/__test/faults', {
    data: { operation: 'fetchSettings', mode: 'status', status: 200, body: published, count: 10 },
  });
  expect(fault.ok()).toBeTruthy();
  await page.goto('/');
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  const dialog = page.getByTestId('dialog-update');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/New version available/)).toBeVisible();
  await expect(dialog.getByText(/1\.4\.0/)).toBeVisible();
  await dialog.getByRole('button', { name: 'SKIP' }).click();
  await expect(dialog).toHaveCount(0);
});

// The picture of an SVG file as the web build draws it (config/svg_transformer.js).
const { webPictureModule } = require('../config/svg_transformer') as {
  /**
   * Takes SVG markup and returns the source text of a JavaScript module.
   */
  webPictureModule: (markup: string) => string;
};

/**
 * Cuts the string literal out of the generated `const source = "...";` line and lets `JSON.parse`
 * undo its escapes, giving the address as the page uses it. If the transformer stops writing that
 * line, the match is null and this throws.
 */
function pictureAddress(name: string): string {
  const module = webPictureModule(readFileSync(join(__dirname, '..', 'assets', name), 'utf8'));
  return JSON.parse(/const source = (".*");/.exec(module)![1]) as string;
}

/** Whether the page shows the picture of `name`, drawn and not empty. */
function drawsPicture(page: Page, name: string): Promise<boolean> {
  // The address is worked out here and passed in, because the callback runs in the browser and
  // cannot read files. `complete` is also true for a picture that failed to load, hence the test
  // of its natural width; the box width rules out one that is not displayed.
  return page.evaluate(
    (address) =>
      [...document.images].some(
        (image) =>
          image.getAttribute('src') === address &&
          image.complete &&
          image.naturalWidth > 0 &&
          image.getBoundingClientRect().width > 0,
      ),
    pictureAddress(name),
  );
}

test("the later screens' illustrations come with their chunks and are drawn where they belong", async ({
  page,
}) => {
  // Starts listening before the navigation, since the response could otherwise arrive unnoticed.
  const firstScript = page.waitForResponse((response) => /\/index-[0-9a-f]{32}\.js$/.test(response.url()));
  await page.goto('/');
  const welcome = await (await firstScript).text();
  await expect(page.getByText("I'm a new student")).toBeVisible();
  // The welcome screen draws the Microsoft button's picture, and no illustration.
  const inFirstScript = (name: string) => welcome.includes(pictureAddress(name));
  // Also proves that the search works: if the computed addresses differed in form from those in
  // the script, the check that no illustration is found would pass for the wrong reason.
  expect(inFirstScript('mslogin-button.svg')).toBe(true);
  expect(
    ['welcome.svg', 'login.svg', 'connection.svg', 'already_has_login.svg', 'student-details.svg'].filter(
      inFirstScript,
    ),
  ).toEqual([]);

  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await page.getByRole('tab', { name: 'My Profile' }).click();
  // Polled, because the tab's chunk and its picture may still be loading after the tap.
  await expect.poll(() => drawsPicture(page, 'login.svg')).toBe(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText(course, { exact: true }).click();
  await page.getByTestId('register-button').click();
  await expect(page.getByText('Are you an existing student?')).toBeVisible();
  await expect.poll(() => drawsPicture(page, 'already_has_login.svg')).toBe(true);
});
