// Draws the welcome screen into a web export's index.html, so that a browser shows it as soon as the
// page and its faces are in, before the app's script has run. The export's own script is run in
// jsdom once per language, with the language stored as the app stores it; the welcome screen's
// markup, react-native-web's class rules and the faces the page declared are taken from each run
// and written into the page: each language's screen as a template, one style sheet, and a small
// script at the top of the body that shows the stored language's copy when the app is going to
// start on the welcome screen (the address "/", nobody signed in). The app takes over from that copy
// once its own screen is in (src/exported_welcome.web.ts).

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM, ResourceLoader, VirtualConsole, type DOMWindow, type FetchOptions } from 'jsdom';
import {
  copyScreenSelector,
  copyTestIdAttribute,
  exportedWelcomeId,
  exportedWelcomeStyleId,
  pressables,
  pressedAttribute,
  welcomeAddress,
  welcomeScreenSelector,
} from '../src/exported_welcome.web';
import { storeDefaults, storeKeyTypes } from '../src/helpers/local_store';
import { languageLabels } from '../src/helpers/translations';
import { webStorePrefix } from '../src/platform/web_store_keys';

/** A face the page declared while drawing the welcome screen. */
export interface DeclaredFace {
  family: string;
  source: string;
  unicodeRange?: string;
  display?: string;
  weight?: string;
  style?: string;
}

/** One run's welcome screen. */
export interface WelcomeRender {
  /** What the app drew into its root. */
  markup: string;
  /** react-native-web's class rules, in its sheet's order. */
  rules: string[];
  /** The faces added to the page, in order. */
  faces: DeclaredFace[];
}

const templateIdPrefix = `${exportedWelcomeId}-`;
const yearAttribute = 'data-year';

/** Serves the export's own scripts to jsdom; nothing else is fetched. */
class ExportLoader extends ResourceLoader {
  constructor(private readonly dir: string) {
    super();
  }

  override fetch(url: string, _options: FetchOptions) {
    const { pathname } = new URL(url);
    if (!pathname.endsWith('.js')) return null;
    const body = Promise.resolve(readFileSync(join(this.dir, decodeURIComponent(pathname))));
    // A file read at once has nothing to abort.
    return Object.assign(body, { abort() {} });
  }
}

/**
 * What jsdom lacks and the welcome screen uses: font faces (recorded, reported loaded), images
 * (reported loaded at once, so react-native-web draws them), and a network that never answers.
 */
function furnish(window: DOMWindow, faces: DeclaredFace[], pendingImages: { count: number }): void {
  class RecordedFontFace {
    status = 'unloaded';
    readonly family: string;
    readonly unicodeRange: string;
    readonly descriptors: Record<string, string>;
    constructor(
      family: string,
      readonly source: string,
      descriptors: Record<string, string> = {},
    ) {
      this.family = family;
      this.descriptors = descriptors;
      this.unicodeRange = descriptors.unicodeRange ?? 'U+0-10FFFF';
    }
    load() {
      this.status = 'loaded';
      return Promise.resolve(this);
    }
  }
  const added = new Set<RecordedFontFace>();
  const fonts = {
    add(face: RecordedFontFace) {
      if (added.has(face)) return fonts;
      added.add(face);
      const { unicodeRange, display, weight, style } = face.descriptors;
      faces.push({ family: face.family, source: face.source, unicodeRange, display, weight, style });
      return fonts;
    },
    delete: (face: RecordedFontFace) => added.delete(face),
    has: (face: RecordedFontFace) => added.has(face),
    check: () => true,
    load: () => Promise.resolve([]),
    ready: Promise.resolve(),
    forEach: (callback: (face: RecordedFontFace) => void) => added.forEach(callback),
    [Symbol.iterator]: () => added.values(),
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'FontFace', { value: RecordedFontFace, configurable: true });
  Object.defineProperty(window.document, 'fonts', { value: fonts, configurable: true });
  // react-native-web shows a bitmap once a detached image of it has loaded.
  function LoadingImage() {
    const image = window.document.createElement('img');
    let source = '';
    Object.defineProperty(image, 'src', {
      get: () => source,
      set(value: string) {
        source = value;
        pendingImages.count += 1;
        window.setTimeout(() => {
          pendingImages.count -= 1;
          image.onload?.(new window.Event('load'));
        }, 0);
      },
    });
    return image;
  }
  Object.defineProperty(window, 'Image', { value: LoadingImage, configurable: true });
  // The window of a common phone: the screen's sizes are written in units of the viewport, but the
  // help line is fitted to the room it has. Its measure counts each letter at 0.6 em (Poppins
  // averages about that): every language's help line then takes one line at its full size, as it
  // does on a phone 320 points wide or wider.
  const viewport = { width: 390, height: 844, scale: 1, addEventListener() {}, removeEventListener() {} };
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window.HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value: () => ({
      font: '10px sans-serif',
      measureText(this: { font: string }, text: string) {
        const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
        return { width: Array.from(text).length * size * 0.6 };
      },
    }),
  });
  Object.defineProperty(window, 'fetch', { value: () => new Promise(() => {}), configurable: true });
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  })) as unknown as DOMWindow['matchMedia'];
}

/**
 * Runs the export's page with `appLanguage` stored as the app stores it (JSON text; `null`: nothing
 * stored) and hands back its welcome screen once it is drawn and stays unchanged.
 */
export function renderWelcome(
  dir: string,
  appLanguage: number | null,
  timeoutMs = 30000,
): Promise<WelcomeRender> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const faces: DeclaredFace[] = [];
  const pendingImages = { count: 0 };
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const dom = new JSDOM(html, {
    url: 'http://localhost/',
    runScripts: 'dangerously',
    resources: new ExportLoader(dir),
    pretendToBeVisual: true,
    virtualConsole,
    beforeParse(window) {
      if (appLanguage !== null) {
        window.localStorage.setItem(`${webStorePrefix}appLanguage`, JSON.stringify(appLanguage));
      }
      furnish(window, faces, pendingImages);
    },
  });
  const { document } = dom.window;
  let changes = 0;
  new dom.window.MutationObserver(() => (changes += 1)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let quiet = 0;
    let seen = -1;
    const poll = setInterval(() => {
      const screen = document.querySelector(welcomeScreenSelector);
      if (errors.length > 0 || Date.now() - started > timeoutMs) {
        clearInterval(poll);
        dom.window.close();
        reject(new Error(`the welcome screen was not drawn in ${dir}: ${errors.join('; ') || 'timed out'}`));
        return;
      }
      // Drawn, its pictures in, and nothing changed over a few turns.
      quiet = screen && pendingImages.count === 0 && changes === seen ? quiet + 1 : 0;
      seen = changes;
      if (quiet < 5) return;
      clearInterval(poll);
      const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
      const rules = sheet?.sheet ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText) : [];
      const markup = document.getElementById('root')?.innerHTML ?? '';
      dom.window.close();
      resolve({ markup, rules, faces });
    }, 10);
  });
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The @font-face rules of the faces a render declared. */
export function faceRules(faces: DeclaredFace[]): string {
  return faces
    .map(({ family, source, unicodeRange, display, weight, style }) =>
      [
        `@font-face{font-family:${JSON.stringify(family)};src:${source}`,
        display ? `;font-display:${display}` : '',
        unicodeRange ? `;unicode-range:${unicodeRange}` : '',
        weight ? `;font-weight:${weight}` : '',
        style ? `;font-style:${style}` : '',
        '}',
      ].join(''),
    )
    .join('\n');
}

/** The class names the markup uses. */
export function usedClasses(markups: string[]): Set<string> {
  const used = new Set<string>();
  for (const markup of markups) {
    for (const [, names] of markup.matchAll(/\bclass="([^"]*)"/g)) {
      for (const name of names.split(/\s+/)) if (name) used.add(name);
    }
  }
  return used;
}

/**
 * Whether a rule can apply to the markup: one without a class selector (the page's resets, the
 * group markers, keyframes), or one whose selector names a class the markup uses.
 */
export function ruleApplies(rule: string, used: Set<string>): boolean {
  const selector = rule.slice(0, rule.indexOf('{'));
  const classes = Array.from(selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g), ([, name]) => name);
  return classes.length === 0 || classes.some((name) => used.has(name));
}

/** The addresses of the faces every render declared, asked for before anything else. */
function commonFaceUrls(renders: WelcomeRender[]): string[] {
  const urlsOf = (render: WelcomeRender) =>
    new Set(render.faces.map(({ source }) => /url\("([^"]+)"\)/.exec(source)?.[1]).filter(Boolean));
  const [first, ...rest] = renders.map(urlsOf);
  return [...first].filter((url) => rest.every((urls) => urls.has(url))) as string[];
}

/** The markup as the copy carries it: its test ids under an attribute of their own. */
function copyMarkup(markup: string, year: string): string {
  return markYear(markup, year).replace(/ data-testid="/g, ` ${copyTestIdAttribute}="`);
}

/** Marks the copyright line, whose year the page's script sets to the year it is shown in. */
function markYear(markup: string, year: string): string {
  return markup.replace(/(<div\b[^>]*)(>©\s*)(\d{4})/, (_, open, sign, found) =>
    found === year ? `${open} ${yearAttribute}="${year}"${sign}${found}` : `${open}${sign}${found}`,
  );
}

/**
 * The script at the top of the body: shows the stored language's copy when the app is going to
 * start on the welcome screen, and records the presses made on it. It reads the store as the app's
 * start-up does: a key's JSON text, a value of another type than the key's taken as absent.
 */
export function pageScript(templates: Record<number, number>, fallback: number, year: string): string {
  const constants = {
    prefix: webStorePrefix,
    types: { isLoggedIn: storeKeyTypes.isLoggedIn, appLanguage: storeKeyTypes.appLanguage },
    defaults: { isLoggedIn: storeDefaults.isLoggedIn, appLanguage: storeDefaults.appLanguage },
    templates,
    fallback,
    year,
  };
  return `(function(){try{
var c=${JSON.stringify(constants)};
function stored(key){var text=localStorage.getItem(c.prefix+key),value;
if(text===null)return c.defaults[key];
try{value=JSON.parse(text)}catch(e){value=text}
var type=c.types[key];
var fits=type==="boolean"?typeof value==="boolean":type==="integer"?typeof value==="number"&&Number.isInteger(value):false;
return fits?value:c.defaults[key]}
if(!${welcomeAddress.toString()}.test(location.pathname)||stored("isLoggedIn"))return;
var language=stored("appLanguage");
var place=Object.prototype.hasOwnProperty.call(c.templates,language)?c.templates[language]:c.fallback;
var template=document.getElementById(${JSON.stringify(templateIdPrefix)}+place);
if(!template)return;
var box=document.createElement("div");
box.id=${JSON.stringify(exportedWelcomeId)};
box.style.cssText="position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1";
box.appendChild(template.content.cloneNode(true));
var line=box.querySelector("[${yearAttribute}]");
if(line)line.textContent=line.textContent.replace(c.year,String(new Date().getFullYear()));
box.addEventListener("click",function(event){
var screen=box.querySelector(${JSON.stringify(copyScreenSelector)});
var target=event.target instanceof Element&&event.target.closest(${JSON.stringify(pressables)});
if(!screen||!target)return;
var place=Array.prototype.indexOf.call(screen.querySelectorAll(${JSON.stringify(pressables)}),target);
if(place<0)return;
var before=box.getAttribute(${JSON.stringify(pressedAttribute)});
box.setAttribute(${JSON.stringify(pressedAttribute)},before?before+","+place:String(place))},true);
document.body.appendChild(box)}catch(e){}})();`;
}

/**
 * The page with the welcome screen drawn in: `renders` by stored language number (`other`: a
 * number the app does not know, which it starts in its default language for).
 */
export function prerenderedPage(
  html: string,
  renders: Map<number, WelcomeRender>,
  other: WelcomeRender,
  year = String(new Date().getFullYear()),
): string {
  if (html.includes(exportedWelcomeId)) throw new Error('the page already carries the welcome screen');
  if (!/<\/head>/.test(html) || !/<body[^>]*>/.test(html)) throw new Error('the page has no head or body');
  // One template per distinct screen; a language that draws the same screen as another shares it.
  const distinct: WelcomeRender[] = [];
  const placeOf = (render: WelcomeRender) => {
    const found = distinct.findIndex(
      (known) => known.markup === render.markup && faceRules(known.faces) === faceRules(render.faces),
    );
    if (found >= 0) return found;
    distinct.push(render);
    return distinct.length - 1;
  };
  const templates: Record<number, number> = {};
  for (const [language, render] of renders) templates[language] = placeOf(render);
  const fallback = placeOf(other);
  // react-native-web's rules are the same for every language but for the texts' own rules: the
  // sheet carries each rule once, in the order it was first inserted, and only the rules the copies
  // use (the script inserts every style of its modules as they run, most of them for later screens).
  const used = usedClasses(distinct.map(({ markup }) => markup));
  const rules: string[] = [];
  for (const render of distinct) {
    for (const rule of render.rules) if (!rules.includes(rule) && ruleApplies(rule, used)) rules.push(rule);
  }
  const preloads = commonFaceUrls(distinct)
    .map((url) => `<link rel="preload" as="font" type="font/ttf" crossorigin href="${attributeText(url)}">`)
    .join('');
  const head = `${preloads}<style id="${exportedWelcomeStyleId}">${rules.join('\n')}</style>`;
  const body =
    distinct
      .map(
        (render, place) =>
          `<template id="${templateIdPrefix}${place}"><style>${faceRules(render.faces)}</style>${copyMarkup(render.markup, year)}</template>`,
      )
      .join('') + `<script>${pageScript(templates, fallback, year)}</script>`;
  return html.replace(/<\/head>/, `${head}</head>`).replace(/<body[^>]*>/, (open) => `${open}${body}`);
}

/** Draws the welcome screen into the export in `dir` (its index.html is rewritten). */
export async function prerenderExport(dir: string): Promise<void> {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const languages = [...languageLabels.keys()];
  const renders = new Map<number, WelcomeRender>();
  for (const language of languages) renders.set(language, await renderWelcome(dir, language));
  const other = await renderWelcome(dir, Math.max(...languages) + 1);
  writeFileSync(file, prerenderedPage(html, renders, other));
}
