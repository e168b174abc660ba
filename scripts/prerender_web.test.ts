/*
 * Checks the prerendered page by running it. A tiny export is written to a temporary folder and
 * prerendered once, then its index.html is opened in jsdom with different stored values and
 * addresses to see which copy, if any, the page's own script shows. Later tests only read that
 * file, so they share it without depending on each other. The last cases compare the page's
 * reading of the sign-in with the app's own store code.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { openBox } from '../src/helpers/local_store';
import { installPlatform, type Platform } from '../src/platform';
import { createStore, type TextBacking } from '../src/platform/store';
import { prerenderExport, prerenderedPage, type WelcomeRender } from './prerender_web';

// A stand-in for the export: Expo's page and a script that draws a welcome screen in the stored
// language as the app does (react-native-web's sheet, a face added to the page, a picture).
const page = `<!DOCTYPE html><html><head><style id="expo-reset">#root{display:flex}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;

/**
 * Each part exercises a step of the prerender. The screen appears only after a timer and an image
 * load, so the poll must wait for both; the Sinhala face is added for language 2 alone, so it is
 * not common to all renders; no markup uses the later-screen class, so its rule must be dropped. A
 * number missing from texts draws "Welcome", which is what the fallback copy shows.
 */
const appScript = `
const texts = { 1: 'Welcome', 2: 'ආයුබෝවන්', 3: 'வணக்கம்' };
const stored = JSON.parse(localStorage.getItem('velmora.appLanguage') ?? '1');
const style = document.createElement('style');
style.id = 'react-native-stylesheet';
document.head.appendChild(style);
style.sheet.insertRule('body{margin:0}', 0);
style.sheet.insertRule('.r-text{color:blue}', 1);
style.sheet.insertRule('.r-later-screen{color:red}', 2);
document.fonts.add(new FontFace('poppins', 'url("/assets/poppins.ttf") format("truetype")', { display: 'swap', unicodeRange: 'U+0020-007E' }));
if (stored === 2) document.fonts.add(new FontFace('noto-sans-sinhala', 'url("/assets/sinhala.ttf")', { unicodeRange: 'U+0D80-0DFF' }));
setTimeout(() => {
  const image = new Image();
  image.onload = () => {
    document.getElementById('root').innerHTML =
      '<div data-testid="login-screen"><div class="r-text">' + (texts[stored] ?? 'Welcome') + '</div>' +
      '<div style="background-image:url(&quot;/assets/logo.png&quot;)"></div>' +
      '<button role="button" aria-label="first">first</button><button role="button" aria-label="second">second</button>' +
      '<div dir="auto">© ' + new Date().getFullYear() + ' ALL RIGHTS RESERVED</div></div>';
  };
  image.src = '/assets/logo.png';
}, 0);
`;

let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  // The folders must match the script's src in the page, because the loader joins the URL's path
  // to the export's folder.
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123.js'), appScript);
  // Rewrites index.html in place after one run per language and one for an unknown number. It
  // cannot be repeated on the same folder: a page that already carries the copy makes it throw.
  await prerenderExport(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The prerendered page as a browser without the app's script shows it. */
function open(html: string, stored: Record<string, string>, path = '/') {
  // Inline scripts run, but no resource loading is asked for, so the app's external script never
  // starts and cannot replace the copy.
  return new JSDOM(html, {
    url: `http://localhost${path}`,
    runScripts: 'dangerously',
    // The store has to be filled before parsing, since the page's script reads it while the body
    // is being parsed.
    beforeParse(window) {
      for (const [key, text] of Object.entries(stored)) window.localStorage.setItem(`velmora.${key}`, text);
    },
  }).window;
}

/**
 * Null when the page's script returned before adding its box, as it does for a signed-in user or
 * another address.
 */
const shown = (window: Window) => window.document.getElementById('exported-welcome');

describe('the welcome screen drawn into the export', () => {
  // A value of the wrong type falls back to the key's default: "2" in quotes parses to a string
  // and fails the integer test, and si is not JSON, stays text and fails it too. The number 9 is a
  // valid integer without a template, so it takes the fallback copy. A null text means no copy at
  // all.
  it.each([
    ['nothing stored', {}, '/', 'Welcome'],
    ['Sinhala stored', { appLanguage: '2' }, '/', 'ආයුබෝවන්'],
    ['Tamil stored', { appLanguage: '3' }, '/', 'வணக்கம்'],
    ['a language number the app does not know', { appLanguage: '9' }, '/', 'Welcome'],
    ['a language of another type', { appLanguage: '"2"' }, '/', 'Welcome'],
    ['text that is not JSON', { appLanguage: 'si' }, '/', 'Welcome'],
    ['a sign-in of another type', { isLoggedIn: '"true"', appLanguage: '3' }, '/', 'வணக்கம்'],
    ['signed out', { isLoggedIn: 'false' }, '//', 'Welcome'],
    ['signed in', { isLoggedIn: 'true' }, '/', null],
    ['another address', {}, '/bottom', null],
  ])('with %s', (_, stored, path, text) => {
    const window = open(readFileSync(join(dir, 'index.html'), 'utf8'), stored, path);
    const copy = shown(window as unknown as Window);
    expect(copy?.querySelector('.r-text')?.textContent ?? null).toBe(text);
  });

  it('carries the class rules it uses once, the faces each language declared and the test ids renamed', () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Every run inserts this rule again, so a single match shows that the renders' rules were
    // merged. The optional space allows for how the rule is serialised.
    expect(html.match(/\.r-text ?\{/g)).toHaveLength(1);
    expect(html).toMatch(/body ?\{margin: ?0;?\}/);
    expect(html).not.toContain('r-later-screen');
    expect(html).toContain(
      '<link rel="preload" as="font" type="font/ttf" crossorigin href="/assets/poppins.ttf">',
    );
    // Only faces declared by every distinct render are preloaded. The Sinhala face stays in the
    // style of its own template, so other languages never declare it.
    expect(html).not.toContain('preload" as="font" type="font/ttf" crossorigin href="/assets/sinhala.ttf"');
    const sinhala = shown(open(html, { appLanguage: '2' }) as unknown as Window)!;
    expect(sinhala.querySelector('style')?.textContent).toContain('font-family:"noto-sans-sinhala"');
    const english = shown(open(html, {}) as unknown as Window)!;
    expect(english.querySelector('style')?.textContent).not.toContain('sinhala');
    // The copy must not answer to the app's test ids, or a search for the real screen could find
    // the copy instead.
    expect(english.querySelector('[data-testid]')).toBeNull();
    expect(english.querySelector('[data-exported-testid="login-screen"]')).not.toBeNull();
    expect(english.querySelector('[style*="logo.png"]')).not.toBeNull();
    // The check for an existing copy comes first, so the empty map and render are never looked at.
    expect(() => prerenderedPage(html, new Map(), { markup: '', rules: [], faces: [] })).toThrow(/already/);
  });

  it('shows the current year and records the presses made on it', () => {
    const render: WelcomeRender = {
      markup:
        '<div data-testid="login-screen"><button role="button">a</button><div role="link">b</div><div dir="auto">© 2001 ALL RIGHTS RESERVED</div></div>',
      rules: [],
      faces: [],
    };
    // The year passed in must equal the one in the markup, since the line is marked only when they
    // match; the page's script then swaps 2001 for the current year. The same render serves as
    // language 1 and as fallback, so both share one template.
    const window = open(prerenderedPage(page, new Map([[1, render]]), render, '2001'), {});
    const copy = shown(window as unknown as Window)!;
    expect(copy.textContent).toContain(`© ${new Date().getFullYear()} ALL`);
    (copy.querySelector('[role="link"]') as HTMLElement).click();
    (copy.querySelector('button') as HTMLElement).click();
    // Presses are kept in the order made, each as its place among the pressable elements in
    // document order. The link is second, so its click writes "1", and the button's click then
    // makes it "1,0".
    expect(copy.getAttribute('data-pressed')).toBe('1,0');
  });

  // The page's script reads the store before the app does: both must come to the same answer.
  it.each([null, 'true', 'false', '1', '"true"', 'yes'])(
    'reads a stored sign-in %p as the app does',
    (text) => {
      const backing = new Map<string, string>();
      const texts: TextBacking = {
        get: (key) => backing.get(key),
        set: (key, value) => backing.set(key, value),
        remove: (key) => backing.delete(key),
      };
      installPlatform({ store: createStore(texts, texts), log: { line() {} } } as unknown as Platform);
      // The app's backing takes the bare key, while open adds the web prefix to it, so both sides
      // hold the same text under their own names.
      if (text !== null) backing.set('isLoggedIn', text);
      const window = open(
        readFileSync(join(dir, 'index.html'), 'utf8'),
        text === null ? {} : { isLoggedIn: text },
      );
      // No copy must mean signed in, and toBe also demands a real boolean from the app's side. For
      // example 1 parses to a number and yes stays text, so the page's script takes the default
      // for both and the app must agree.
      expect(shown(window as unknown as Window) === null).toBe(openBox().readOr('isLoggedIn'));
    },
  );
});
