// Renders the SVG drawings that makeArtwork.ts wrote (first argument, default art/) into the committed
// pictures under this folder (second argument, default here): posters and the advertisement as JPEG,
// the avatar as a PNG with its corners clear. Uses the Chromium on PATH or in CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const art = path.resolve(process.argv[2] ?? path.join(here, 'art'));
const out = path.resolve(process.argv[3] ?? here);

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function render(page: Page, svgFile: string, width: number, height: number, target: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><body style="margin:0">${fs.readFileSync(svgFile, 'utf8')}</body>`);
  await page.evaluate(() => document.fonts.ready);
  const png = target.endsWith('.png');
  await page.screenshot({ path: target, type: png ? 'png' : 'jpeg', quality: png ? undefined : 82, omitBackground: png });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(path.join(out, 'covers'), { recursive: true });
  fs.mkdirSync(path.join(out, 'images'), { recursive: true });
  for (const name of fs.readdirSync(path.join(art, 'covers')).filter((n) => n.endsWith('.svg')).sort()) {
    await render(page, path.join(art, 'covers', name), 360, 480, path.join(out, 'covers', name.replace(/\.svg$/, '.jpg')));
  }
  await render(page, path.join(art, 'ad.svg'), 720, 1100, path.join(out, 'images', 'ad.jpg'));
  await render(page, path.join(art, 'avatar.svg'), 200, 200, path.join(out, 'images', 'avatar.png'));
} finally {
  await browser.close();
}
