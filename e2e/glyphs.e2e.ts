import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { languageLabels, translations } from '../src/helpers/translations';
import { expect, resetStandIn, seedStore, test } from './fixtures';

// A browser on a machine without Sinhala or Tamil fonts: the browser here is started with a font
// set-up that hides every system font of the two scripts, so the letters are drawn only when the
// page brings its own fonts.
function fontConfigWithoutSinhalaOrTamil(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-fonts-'));
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont><rejectfont><glob>*Sinhala*</glob><glob>*Tamil*</glob></rejectfont></selectfont>
</fontconfig>
`,
  );
  return file;
}

const scripts = {
  si: {
    locale: 'si_LK',
    language: 2,
    letters: /[\u0D80-\u0DFF]/,
    family: 'noto-sans-sinhala',
    from: 'ක',
    to: 'ම',
  },
  ta: {
    locale: 'ta_LK',
    language: 3,
    letters: /[\u0B80-\u0BFF]/,
    family: 'noto-sans-tamil',
    from: 'க',
    to: 'ப',
  },
} as const;

interface Drawn {
  text: string;
  fontFamily: string;
  /** The picture of the text and of the text with one letter swapped are the same: boxes. */
  boxes: boolean;
}

/**
 * Every visible text of the page in the script, drawn on a canvas in the element's computed font,
 * once as it is and once with one letter of the script swapped for another.
 */
async function drawTexts(page: Page, script: (typeof scripts)[keyof typeof scripts]): Promise<Drawn[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(
    ({ pattern, from, to }) => {
      const letters = new RegExp(pattern);
      const elements = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && letters.test(node.textContent ?? ''),
        );
        return own && element.getClientRects().length > 0;
      });
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 80;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const picture = (text: string, font: string) => {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.font = font;
        context.fillStyle = '#000';
        context.textBaseline = 'top';
        context.fillText(text, 4, 8);
        return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data).join(',');
      };
      return elements.map((element) => {
        const style = getComputedStyle(element);
        const text = element.textContent ?? '';
        // Swap the first letter of the script for another (a different pair when it is one of them).
        const index = [...text].findIndex((char) => letters.test(char) && /\p{L}/u.test(char));
        const chars = [...text];
        chars[index] = chars[index] === from ? to : from;
        const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
        return {
          text,
          fontFamily: style.fontFamily,
          boxes: picture(text, font) === picture(chars.join(''), font),
        };
      });
    },
    { pattern: script.letters.source, from: script.from, to: script.to },
  );
}

async function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, '')),
  );
}

const genericFamilies = [
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'emoji',
  'math',
];

/**
 * The families named by the fonts of the page's visible texts that the page has not declared: the
 * browser looks each of them up among the system's fonts by name (a cost on every first layout).
 */
async function undeclaredFamilies(page: Page): Promise<string[]> {
  return page.evaluate((generic) => {
    const declared = new Set([...document.fonts].map((face) => face.family.replace(/^["']|["']$/g, '')));
    const named = new Set<string>();
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      for (const name of getComputedStyle(element).fontFamily.split(',')) {
        named.add(name.trim().replace(/^["']|["']$/g, ''));
      }
    }
    return [...named].filter((name) => !generic.includes(name) && !declared.has(name));
  }, genericFamilies);
}

let browser: Browser | undefined;

test.beforeAll(async ({ playwright, launchOptions }) => {
  browser = await playwright.chromium.launch({
    ...launchOptions,
    env: { ...process.env, FONTCONFIG_FILE: fontConfigWithoutSinhalaOrTamil() },
  });
});

test.afterAll(async () => {
  await browser?.close();
});

for (const [code, script] of Object.entries(scripts)) {
  test(`the ${code} letters are drawn on the welcome screen, the catalogue and the account tab`, async ({
    baseURL,
  }) => {
    const context = await browser!.newContext({ baseURL, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await resetStandIn(page);
    await seedStore(page, { appLanguage: script.language });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await undeclaredFamilies(page), 'families the page did not declare').toEqual([]);

    const screens: [string, () => Promise<void>][] = [
      ['welcome', async () => {}],
      [
        'catalogue',
        async () => {
          await page.getByRole('button', { name: translations[script.locale].sri_lankan }).click();
          await expect(page.getByTestId('home-screen')).toBeVisible();
          await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
        },
      ],
      [
        'account',
        async () => {
          await page.getByTestId('tab-3').click();
          await expect(page.getByTestId('account-screen')).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of screens) {
      await open();
      const drawn = await drawTexts(page, script);
      expect(drawn.length, `${name}: texts in the script`).toBeGreaterThan(0);
      expect(
        drawn.filter((text) => text.boxes).map((text) => text.text),
        `${name}: texts drawn as boxes`,
      ).toEqual([]);
      expect(
        drawn.filter((text) => !text.fontFamily.includes(script.family)).map((text) => text.text),
        `${name}: texts whose font stack lacks the bundled ${script.family}`,
      ).toEqual([]);
    }
    expect(await loadedFamilies(page)).toContain(script.family);
    await context.close();
  });
}

test('an English start draws the language buttons from small faces; a language chosen brings its full face', async ({
  baseURL,
}) => {
  const context = await browser!.newContext({ baseURL, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.ttf')) fonts.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await resetStandIn(page);
  await seedStore(page, { appLanguage: 1 });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await undeclaredFamilies(page), 'families the page did not declare').toEqual([]);

  for (const script of Object.values(scripts)) {
    const drawn = await drawTexts(page, script);
    expect([...new Set(drawn.map((text) => text.text))]).toEqual([languageLabels.get(script.language)]);
    expect(drawn.filter((text) => text.boxes).map((text) => text.text)).toEqual([]);
  }
  await expect
    .poll(() => fonts.filter((file) => /^language_label_(sinhala|tamil)\./.test(file)).length)
    .toBe(2);
  expect(fonts.filter((file) => /^NotoSans(Sinhala|Tamil)_/.test(file))).toEqual([]);

  // The cut face draws the letters of "සිංහල" alone: the rest of the Sinhala screen needs the full face.
  await page.getByRole('button', { name: 'සිංහල', exact: true }).click();
  await expect(page.getByText(translations.si_LK.new_student, { exact: true })).toBeVisible();
  await expect.poll(() => fonts.filter((file) => /^NotoSansSinhala_400Regular/.test(file)).length).toBe(1);
  await expect
    .poll(async () =>
      (await drawTexts(page, scripts.si)).filter((text) => text.boxes).map((text) => text.text),
    )
    .toEqual([]);
  expect(fonts.filter((file) => /^NotoSansTamil_/.test(file))).toEqual([]);
  await context.close();
});
