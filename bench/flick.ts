/**
 * How far a flick carries the episode sheet's list of the 120-episode series, against a bare page
 * holding one plain scrolling list of the same size (the view's height, its padding, the rows' height
 * and count): the same touch flicks, a finger's touch events, each followed by the browser's fling, until the list's end.
 */
import type { Stack } from '../e2e/harness';
import { newFeedPhone, type FeedPhone } from '../e2e/feedJourney';
import { longSeriesPhone, openLongSeries, PATIENCE_MS, spotOf, untilCurrentPlays } from './benchPhone';

/** One flick: a finger moving up this far in steps of a frame each, lifting while still moving. */
const FLICK_STEPS = 8;
const STEP_PX = 25;
const FRAME_S = 0.016;
/** Flicks after which a list that has not reached its end is given up on. */
const MAX_FLICKS = 80;

export interface FlickFigures {
  /** Flicks from the top to the end of the list. */
  flicks: number;
  /** The scroll distance a flick carries, on average over those that did not reach the end, in px. */
  distance: number;
}

/** What a plain list must match: the scroller's height, its vertical padding, the rows. */
export interface ListShape {
  height: number;
  padding: number;
  rowHeight: number;
  rows: number;
}

const LIST = `document.querySelector('[data-testid="episode-list"]')`;

const bareHtml = (shape: ListShape) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  #list { position: absolute; left: 0; right: 0; bottom: 0; height: ${shape.height}px; padding: ${shape.padding}px 16px; box-sizing: border-box; overflow-y: auto; }
  .row { height: ${shape.rowHeight}px; box-sizing: border-box; border-bottom: 1px solid #ddd; font: 15px sans-serif; }
</style>
<div id="list">${Array.from({ length: shape.rows }, (_, i) => `<div class="row">Row ${i + 1}</div>`).join('')}</div>`;

/**
 * Waits until the list at `list` has kept its offset for ten frames in a row: the fling has ended.
 * The frames are counted in the page, so a slow page is waited for, never a fixed time.
 */
const SETTLED = (list: string) => `new Promise((resolve) => {
  const el = ${list};
  let last = el.scrollTop, still = 0;
  const frame = () => {
    if (el.scrollTop === last) still++;
    else { still = 0; last = el.scrollTop; }
    if (still >= 10) resolve(true); else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const AT_END = (list: string) => `(() => { const el = ${list}; return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; })()`;

/**
 * A finger flicking up from (x, y). The events carry the times a finger would give them: stamped on
 * arrival instead, a page with a blocking touch listener (the driver's own, after a locator action)
 * holds each call until its main thread answers, the lift comes long after the last move, and the
 * browser reads a finger that stopped before lifting: no fling at all.
 */
async function flick(phone: FeedPhone, x: number, y: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const touch = (type: string, step: number) =>
    phone.cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - step * STEP_PX }],
      timestamp: t0 + step * FRAME_S,
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= FLICK_STEPS; step++) await touch('touchMove', step);
  await touch('touchEnd', FLICK_STEPS);
}

/** Flicks the list at `list` up from its top until it shows its end. */
async function flickToEnd(phone: FeedPhone, list: string): Promise<FlickFigures> {
  const box = await phone.read<{ x: number; y: number; top: number; span: number }>(`(() => {
    const el = ${list}; const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.75, top: el.scrollTop, span: el.scrollHeight - el.clientHeight };
  })()`);
  const carried: number[] = [];
  let at = box.top;
  while (!(await phone.read<boolean>(AT_END(list)))) {
    if (carried.length >= MAX_FLICKS) throw new Error(`the list did not reach its end in ${MAX_FLICKS} flicks`);
    await flick(phone, box.x, box.y);
    await phone.until(SETTLED(list), 'the fling to end', PATIENCE_MS);
    const now = await phone.read<number>(`${list}.scrollTop`);
    carried.push(now - at);
    at = now;
  }
  // The last flick stops at the end, short of where it would have carried.
  const whole = carried.length > 1 ? carried.slice(0, -1) : carried;
  return { flicks: carried.length, distance: whole.reduce((sum, d) => sum + d, 0) / Math.max(1, whole.length) };
}

/** The episode sheet of the long series open over its player, at the top of its list. */
async function openSheet(stack: Stack): Promise<FeedPhone> {
  const phone = await longSeriesPhone(stack);
  await openLongSeries(phone);
  await untilCurrentPlays(phone, 'player-page', 0.1);
  const bar = await spotOf(phone, '[data-testid="player-page"] [data-current] [data-testid="episodes-bar"]');
  await phone.page.touchscreen.tap(bar.x, bar.y);
  await phone.until(`${LIST}?.querySelector('[data-testid^="episode-row-"]')`, 'the episode rows', PATIENCE_MS);
  // Open and still: the slide has ended and the list has its rows around the view.
  await phone.until(`document.querySelector('[data-testid="modal-sheet"]')?.dataset.offset === '0.000'`, 'the sheet to open', PATIENCE_MS);
  await phone.read(`${LIST}.scrollTop = 0`);
  await phone.until(SETTLED(LIST), 'the list to settle', PATIENCE_MS);
  return phone;
}

export interface FlickRun {
  sheet: FlickFigures;
  bare: FlickFigures;
}

/** The sheet's list and a bare list of its shape, each flicked to its end with the CPU `slowdown` times slower. */
export async function flickRun(stack: Stack, slowdown: number): Promise<FlickRun> {
  let shape: ListShape;
  let sheet: FlickFigures;
  const app = await openSheet(stack);
  try {
    shape = await app.read<ListShape>(`(() => {
      const el = ${LIST}; const style = getComputedStyle(el);
      const row = el.querySelector('.virtual-list__row');
      return { height: el.clientHeight, padding: parseFloat(style.paddingTop), rowHeight: row.offsetHeight, rows: Number(row.getAttribute('aria-setsize')) };
    })()`);
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    sheet = await flickToEnd(app, LIST);
  } finally {
    await app.context.close();
  }
  const bare = await newFeedPhone(stack, { serviceWorkers: 'block' });
  try {
    const url = `${stack.url}/__bench/flick.html`;
    await bare.context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml(shape) }));
    await bare.page.goto(url);
    await bare.until(`document.getElementById('list')`, 'the bare list', PATIENCE_MS);
    await bare.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return { sheet, bare: await flickToEnd(bare, `document.getElementById('list')`) };
  } finally {
    await bare.context.close();
  }
}
