/**
 * Main-thread tasks of 50 ms or more (the Long Tasks API) while a series opens in the player, while
 * its episode sheet opens, and while the sheet's list is scrolled to its end, with the CPU slowed down
 * four times: the 120-episode series, and a 24-episode one to tell what the length itself costs. The
 * player stage starts once the start of the app has settled.
 */
import type { Stack } from '../e2e/harness';
import type { FeedPhone } from '../e2e/feedJourney';
import { LONG_SERIES, longSeriesPhone, openLongSeries, PATIENCE_MS, SERIES_TITLE, spotOf, untilCurrentPlays } from './benchPhone';

const LONG_TASK_PROBE = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

export const CPU_SLOWDOWN = 4;

export interface LongTaskFigures {
  /** The longest task of each stage in ms; 0 when no task reached 50 ms. */
  player: number;
  sheet: number;
  scroll: number;
}

/**
 * Waits until no long task has run for a second: what the start of the app does after the feed
 * shows (the hidden tabs, their first requests) is the start's cost, not the player's.
 */
async function untilQuiet(phone: FeedPhone): Promise<void> {
  await phone.read('window.__quietFrom = performance.now()');
  await phone.until(
    `(() => {
      const last = Math.max(window.__quietFrom, ...window.__long.map((t) => t.start + t.duration));
      return performance.now() - last > 1000;
    })()`,
    'the start to settle',
    PATIENCE_MS,
  );
}

async function longestDuring(phone: FeedPhone, name: string, act: () => Promise<void>): Promise<number> {
  const from = await phone.read<number>('performance.now()');
  await act();
  // Whatever the stage left queued has run once the page is quiet.
  await untilQuiet(phone);
  const all = await phone.read<Array<{ start: number; duration: number }>>('window.__long');
  const tasks = all.filter((t) => t.start >= from);
  if (process.argv.includes('--tasks')) {
    console.log(`  ${name}: ${tasks.map((t) => `${Math.round(t.duration)} ms at +${Math.round(t.start - from)}`).join(', ') || 'none'}`);
  }
  return Math.max(0, ...tasks.map((t) => t.duration));
}

export async function longTaskRun(stack: Stack, series = LONG_SERIES): Promise<LongTaskFigures> {
  const phone = await longSeriesPhone(stack, LONG_TASK_PROBE, series);
  try {
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Taps land on spots measured before each stage, so only the app's own work is in it.
    const title = await spotOf(phone, SERIES_TITLE);
    await untilQuiet(phone);
    const player = await longestDuring(phone, 'player', async () => {
      await openLongSeries(phone, title);
      await untilCurrentPlays(phone, 'player-page', 0.1);
    });
    const bar = await spotOf(phone, '[data-testid="player-page"] [data-current] [data-testid="episodes-bar"]');
    await untilQuiet(phone);
    const sheet = await longestDuring(phone, 'sheet', async () => {
      await phone.page.touchscreen.tap(bar.x, bar.y);
      await phone.until(
        `document.querySelector('[data-testid="episode-list"] [data-testid^="episode-row-"]')`,
        'the episode rows',
        PATIENCE_MS,
      );
    });
    const scroll = await longestDuring(phone, 'scroll', async () => {
      const list = await phone.read<{ x: number; y: number }>(`(() => {
        const r = document.querySelector('[data-testid="episode-list"]').getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`);
      await phone.page.mouse.move(list.x, list.y);
      for (let i = 0; i < 30; i++) {
        await phone.page.mouse.wheel(0, 400);
        // The wheel's pace, as a hand turns it.
        await phone.page.waitForTimeout(50);
      }
      await phone.until(
        `document.querySelector('[data-testid="episode-list"]').scrollTop + document.querySelector('[data-testid="episode-list"]').clientHeight >= document.querySelector('[data-testid="episode-list"]').scrollHeight - 1`,
        'the end of the list',
        PATIENCE_MS,
      );
    });
    return { player, sheet, scroll };
  } finally {
    await phone.context.close();
  }
}
