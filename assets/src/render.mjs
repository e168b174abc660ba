// Renders the packaged bitmaps from their SVG sources in this folder: node assets/src/render.mjs
// Each bitmap is drawn at twice the size the screens show it. Needs the system Chromium
// (CHROMIUM_PATH, else /usr/bin/chromium) and playwright-core.
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..');

const jobs = [
  { src: 'velmora_logo.svg', file: 'velmora_logo.png', width: 512, height: 512 },
  { src: 'icon.svg', file: 'icon.png', width: 1024, height: 1024 },
  { src: 'velmora_logo.svg', file: 'favicon.png', width: 48, height: 48 },
  { src: 'lk_flag.svg', file: 'lk_flag.png', width: 96, height: 48 },
  { src: 'globe.svg', file: 'globe.png', width: 48, height: 48 },
  { src: 'place-holder.svg', file: 'place-holder.png', width: 800, height: 450 },
  { src: 'banner_1.svg', file: 'banner_1.jpg', width: 800, height: 450 },
  { src: 'banner_2.svg', file: 'banner_2.jpg', width: 800, height: 450 },
  { src: 'banner_3.svg', file: 'banner_3.jpg', width: 800, height: 450 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const job of jobs) {
    const svg = readFileSync(join(here, job.src), 'utf8');
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    // An <img> keeps the SVG sandboxed: no scripts, no outside fetches.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${job.width}px;height:${job.height}px" src="${src}"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const path = join(out, job.file);
    const clip = { x: 0, y: 0, width: job.width, height: job.height };
    if (job.file.endsWith('.jpg')) {
      await page.screenshot({ path, clip, type: 'jpeg', quality: 82 });
    } else {
      await page.screenshot({ path, clip, type: 'png', omitBackground: true });
    }
    await page.close();
    console.log(`${job.file} ${job.width}x${job.height} ${(statSync(path).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
