// Renders the app icons drawn in scripts/icons/*.svg to the PNG sizes the page, the web manifest and
// the phone projects need, the phone apps' launch screens (the icon on the feed's black), and the
// few pictures of src/assets/images the app also ships as PNGs (src/assets/images/raster/).
// Run after changing a drawing: `npm run icons`; the PNGs are committed.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

interface Output {
  /** Drawing in scripts/icons/, or a path from the project's root. */
  source: 'app-icon.svg' | 'app-icon-maskable.svg' | 'favicon.svg' | `src/assets/images/${string}.svg`;
  size: number;
  path: string;
  /** A launch screen of this size with the icon (`size` wide) in its middle; default the icon alone. */
  screen?: { width: number; height: number };
}

const LAUNCH_BACKGROUND = '#000000';

const web: Output[] = [
  // A picture the browser decodes in the page's own thread at every change of address (the player's
  // route among them): a small PNG decodes in no time, where an SVG builds a whole document each time.
  { source: 'favicon.svg', size: 64, path: 'public/favicon.png' },
  { source: 'app-icon.svg', size: 192, path: 'public/icons/icon-192.png' },
  { source: 'app-icon.svg', size: 512, path: 'public/icons/icon-512.png' },
  { source: 'app-icon-maskable.svg', size: 512, path: 'public/icons/icon-maskable-512.png' },
  // iOS rounds the corners itself and paints transparency black, so it gets the full-bleed drawing.
  { source: 'app-icon-maskable.svg', size: 180, path: 'public/icons/apple-touch-icon.png' },
];

/**
 * Pictures that appear in frames already full, by the largest width (CSS px on the 360 px design
 * screen) a page draws them at: the player's side buttons in the frame its clip starts in, the
 * episode sheet's header, footer, loading picture and row locks as it opens and scrolls, and the
 * feed's buttons and the bottom bar in the frame the main page first shows in. Each SVG builds a
 * document of its own when it arrives and is drawn on the page's thread (some with a shadow
 * filter): 2–5 ms apiece; a PNG is decoded off that thread. Rendered at four times that width, for
 * the sharpest phone screens and the wider ones, and as tall as the drawing's proportions say.
 */
export const RASTER_PICTURES: Readonly<Record<string, number>> = {
  ic_like: 38,
  ic_unlike: 38,
  ic_colletion: 38,
  ic_uncollection: 38,
  ic_share: 38,
  icon_episode: 20,
  ic_theater_collection: 20,
  ic_theater_uncollection: 20,
  loading: 100,
  icon_video_lock: 22,
  like_normal: 38,
  like_pressed: 38,
  record_normal: 38,
  record_pressed: 38,
  icon_sound_off: 30,
  ic_home_gold: 40,
  tab_menu_bg_black: 360,
  tab_menu_bg_white: 360,
  tab_home_normal: 25,
  tab_home_select: 25,
  tab_user_normal: 25,
  tab_user_select: 25,
  tab_theater_select: 56,
};
export const RASTER_SCALE = 4;

/** The size a drawing is rendered at, `width` wide and as tall as its view box says. */
export function rasterSize(svg: string, width: number): { width: number; height: number } {
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  const ratio = box ? Number(box[2]) / Number(box[1]) : 1;
  return { width, height: Math.round(width * ratio) };
}

const rasters: Output[] = Object.entries(RASTER_PICTURES).map(([name, size]) => ({
  source: `src/assets/images/${name}.svg`,
  size: size * RASTER_SCALE,
  path: `src/assets/images/raster/${name}.png`,
}));

const androidDensities: Array<[string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const res = 'android/app/src/main/res';
const phone: Output[] = [
  ...androidDensities.flatMap(([density, size]): Output[] => [
    { source: 'app-icon.svg', size, path: `${res}/mipmap-${density}/ic_launcher.png` },
    { source: 'app-icon.svg', size, path: `${res}/mipmap-${density}/ic_launcher_round.png` },
    // Adaptive icons are 108 dp with the visible part in the middle 72 dp, like the maskable drawing.
    { source: 'app-icon-maskable.svg', size: Math.round((size * 108) / 48), path: `${res}/mipmap-${density}/ic_launcher_foreground.png` },
  ]),
  { source: 'app-icon-maskable.svg', size: 1024, path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png' },
  ...launchScreens(),
];

function launchScreens(): Output[] {
  const android: Array<[string, number, number]> = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  const ios = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];
  const icon = (width: number, height: number): number => Math.round(Math.min(width, height) * 0.3);
  return [
    ...android.map(([folder, width, height]): Output => ({
      source: 'app-icon.svg',
      size: icon(width, height),
      path: `${res}/${folder}/splash.png`,
      screen: { width, height },
    })),
    ...ios.map((name): Output => ({
      source: 'app-icon.svg',
      size: 600,
      path: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      screen: { width: 2732, height: 2732 },
    })),
  ];
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const output of [...web, ...rasters, ...phone]) {
      const target = resolve(root, output.path);
      if (!existsSync(dirname(target)) && !output.path.startsWith('public/') && !output.path.startsWith('src/')) {
        console.warn(`skipped ${output.path}: the phone project is missing`);
        continue;
      }
      mkdirSync(dirname(target), { recursive: true });
      const svg = readFileSync(resolve(root, output.source.startsWith('src/') ? '' : 'scripts/icons', output.source), 'utf8');
      // `size` wide, as tall as the drawing's proportions (the app icons are square).
      const drawn = rasterSize(svg, output.size);
      const { width, height } = output.screen ?? drawn;
      const background = output.screen ? LAUNCH_BACKGROUND : 'transparent';
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">` +
          `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${drawn.width}" height="${drawn.height}" style="display:block">` +
          `</body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: target, omitBackground: !output.screen, clip: { x: 0, y: 0, width, height } });
      console.log(`${output.path} (${width} x ${height})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
