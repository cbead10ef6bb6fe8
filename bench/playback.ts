/**
 * Playback latency of the feed and the series player against a bare video element, in Chromium on
 * loopback; each run uses a fresh browser profile (cold HTTP cache, no service worker).
 *
 * Two readings of "first frame", both taken the same way on our page and on the bare one:
 *  - picture: the first animation frame in which the clip's element shows a decoded picture (it is
 *    in the page in view, not hidden, and has its current frame);
 *  - motion: the first frame the element presents with a media time past 0 (the clip is moving).
 * Start: from the main page appearing (bare: from the navigation) to the first clip's picture.
 * Swipe: from the finger lifting at the end of a swipe (bare: from switching the element's source)
 * to the next clip's picture; a clip loaded ahead is already on screen while its page is dragged in.
 * The bare page plays with sound after a tap when our next clip does, so both start the same way.
 */
import { newFeedPhone, openFeed, type FeedPhone } from '../e2e/feedJourney';
import type { Stack } from '../e2e/harness';
import { longSeriesPhone, openLongSeries, PATIENCE_MS, swipeUp, untilCurrentPlays, useLink, type Link } from './benchPhone';

/** Reads every animation frame which clip the page in view shows, and every frame each element presents. */
const PROBE_BODY = `
  window.__bench = marks;
  addEventListener('pointerup', () => marks.pointerUp.push(performance.now()), true);
  const watched = new WeakSet();
  const watch = (v) => {
    watched.add(v);
    const next = () => v.requestVideoFrameCallback((now, meta) => {
      marks.presented.push({ src: v.currentSrc || v.src, t: now, media: meta.mediaTime });
      next();
    });
    next();
  };
  let last = '';
  // Stamped when the frame's callbacks run, just before it is drawn.
  const frame = () => {
    const t = performance.now();
    if (marks.main < 0 && document.querySelector('[data-testid="main-page"]')) marks.main = marks.mainSeen;
    for (const v of document.querySelectorAll('video')) if (!watched.has(v)) watch(v);
    const v = shownVideo();
    const src = v ? v.currentSrc || v.src : '';
    const shows = !!v && v.readyState >= 2 && getComputedStyle(v).visibility !== 'hidden'
      && Number(getComputedStyle(v.parentElement).opacity) > 0;
    const key = src + shows;
    if (key !== last) { last = key; marks.shown.push({ src, shows, t }); }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export const FRAME_PROBE = `(() => {
  const marks = { main: -1, mainSeen: -1, pointerUp: [], presented: [], shown: [] };
  new MutationObserver(() => {
    if (marks.mainSeen < 0 && document.querySelector('[data-testid="main-page"]')) marks.mainSeen = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const shownVideo = () => {
    const host = document.querySelector('[data-testid="player-page"]') ?? document.querySelector('[data-testid="home-page"]');
    return host?.querySelector('[data-current] video') ?? null;
  };
  ${PROBE_BODY}
})()`;

interface Presented {
  src: string;
  t: number;
  media: number;
}

interface Shown {
  src: string;
  shows: boolean;
  t: number;
}

interface Marks {
  main: number;
  mainSeen: number;
  pointerUp: number[];
  presented: Presented[];
  shown: Shown[];
}

export interface Reading {
  picture: number;
  motion: number;
}

/** The picture and motion of `src` after `from`, in ms. */
function readingOf(marks: Marks, src: string, from: number): Reading {
  // A picture already showing at `from` counts from `from`.
  const shown = [...marks.shown].filter((s) => s.t <= from).pop();
  const picture = shown?.src === src && shown.shows ? from : marks.shown.find((s) => s.t > from && s.src === src && s.shows)?.t;
  const motion = marks.presented.find((p) => p.src === src && p.t > from && p.media > 0)?.t;
  return { picture: (picture ?? NaN) - from, motion: (motion ?? NaN) - from };
}

export interface SwipeFigure extends Reading {
  /** The next clip played with sound. */
  sound: boolean;
  clips: [string, string];
}

const srcIn = (host: string) => `(document.querySelector('[data-testid="${host}"] [data-current] video')?.currentSrc ?? '')`;

/** Swipes the pager inside `host` one page on and reads the figures. */
async function measureSwipe(phone: FeedPhone, host: string): Promise<SwipeFigure> {
  const first = await phone.read<string>(srcIn(host));
  // Let the clip in view settle (and the next one load ahead where the link allows) before the swipe.
  await untilCurrentPlays(phone, host, 1.5);
  await swipeUp(phone);
  await phone.until(`${srcIn(host)} && ${srcIn(host)} !== ${JSON.stringify(first)}`, 'the next page', PATIENCE_MS);
  const next = await phone.read<string>(srcIn(host));
  await phone.until(
    `(() => { const m = window.__bench; const up = m.pointerUp[m.pointerUp.length - 1];
      return m.presented.some((f) => f.src === ${JSON.stringify(next)} && f.t > up && f.media > 0); })()`,
    'the next clip to move',
    PATIENCE_MS,
  );
  const marks = await phone.read<Marks>('window.__bench');
  const sound = await phone.read<boolean>(`!document.querySelector('[data-testid="${host}"] [data-current] video').muted`);
  return { ...readingOf(marks, next, marks.pointerUp[marks.pointerUp.length - 1] ?? NaN), sound, clips: [first, next] };
}

export interface FeedFigures {
  start: Reading;
  swipe: SwipeFigure;
}

export async function feedRun(stack: Stack, link: Link = 'loopback'): Promise<FeedFigures> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  try {
    await useLink(phone, link);
    await phone.context.addInitScript({ content: FRAME_PROBE });
    await openFeed(stack, phone);
    await untilCurrentPlays(phone, 'home-page');
    const marks = await phone.read<Marks>('window.__bench');
    const src = await phone.read<string>(srcIn('home-page'));
    return { start: readingOf(marks, src, marks.main), swipe: await measureSwipe(phone, 'home-page') };
  } finally {
    await phone.context.close();
  }
}

export async function playerRun(stack: Stack, link: Link = 'loopback'): Promise<SwipeFigure> {
  const phone = await longSeriesPhone(stack, FRAME_PROBE, undefined, link);
  try {
    await openLongSeries(phone);
    await untilCurrentPlays(phone, 'player-page');
    return await measureSwipe(phone, 'player-page');
  } finally {
    await phone.context.close();
  }
}

/**
 * The bare pages: the first clip playing in one element; at the switch, either that element takes the
 * next clip's source (one element), or a second element that loaded the next clip ahead, under the
 * first, is shown and played (two elements, the way a pager with a loaded neighbour can do it).
 */
const bareHtml = (clips: [string, string]) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}div{position:absolute;inset:0}video{width:100%;height:100%;object-fit:cover}
#b{visibility:hidden}</style>
<div><video id="b" playsinline muted preload="auto"></video></div>
<div id="top"><video id="v" playsinline muted autoplay preload="auto"></video></div>
<script>
  const v = document.getElementById('v');
  const b = document.getElementById('b');
  const marks = { main: -1, pointerUp: [], presented: [], shown: [] };
  let shown = v;
  const shownVideo = () => shown;
  ${PROBE_BODY}
  window.switchTo = (src, sound) => {
    marks.swapped = performance.now();
    v.muted = !sound;
    v.src = src;
    v.play().catch(() => {});
  };
  window.showNext = (sound) => {
    marks.swapped = performance.now();
    b.muted = !sound;
    b.play().catch(() => {});
    b.style.visibility = 'visible';
    document.getElementById('top').style.visibility = 'hidden';
    v.pause();
    shown = b;
  };
  window.loadNext = () => { b.src = ${JSON.stringify(clips[1])}; b.load(); };
  v.src = ${JSON.stringify(clips[0])};
</script>`;

export interface BareFigures {
  start: Reading;
  /** One element taking the next source. */
  swipe: Reading;
  /** Two elements, the next one loaded ahead. */
  swipeTwo: Reading;
}

async function barePhone(stack: Stack, clips: [string, string], link: Link): Promise<FeedPhone> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  await useLink(phone, link);
  const url = `${stack.url}/__bench/bare.html`;
  await phone.context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml(clips) }));
  await phone.page.goto(url);
  return phone;
}

const moving = (src: string, after: string) =>
  `window.__bench.presented.some((f) => f.src === ${JSON.stringify(src)} && f.media > 0 && f.t > ${after})`;
const playsPast = (seconds: number) =>
  `(() => { const v = document.getElementById('v'); return !v.paused && v.currentTime > ${seconds}; })()`;

/** Both bare pages: the start and the one-element switch in one, the two-element switch in another. */
export async function bareRun(stack: Stack, clips: [string, string], sound: boolean, link: Link = 'loopback'): Promise<BareFigures> {
  let start: Reading;
  let swipe: Reading;
  let phone = await barePhone(stack, clips, link);
  try {
    await phone.until(moving(clips[0], '0'), 'the bare first clip to move', PATIENCE_MS);
    // The navigation started at time 0.
    start = readingOf(await phone.read<Marks>('window.__bench'), clips[0], 0);
    await phone.until(playsPast(0.5), 'the bare first clip to play on', PATIENCE_MS);
    if (sound) await phone.page.mouse.click(10, 10);
    await phone.read(`switchTo(${JSON.stringify(clips[1])}, ${sound})`);
    await phone.until(moving(clips[1], 'window.__bench.swapped'), 'the bare next clip to move', PATIENCE_MS);
    const marks = await phone.read<Marks & { swapped: number }>('window.__bench');
    swipe = readingOf(marks, clips[1], marks.swapped);
  } finally {
    await phone.context.close();
  }
  phone = await barePhone(stack, clips, link);
  try {
    await phone.until(moving(clips[0], '0'), 'the bare first clip to move', PATIENCE_MS);
    await phone.read('loadNext()');
    // As the pager's swipe waits: the clip in view plays on while the next one loads as far as it may.
    await phone.until(playsPast(1.5), 'the bare first clip to play on', PATIENCE_MS);
    await phone.until(`document.getElementById('b').readyState >= 2`, 'the bare next clip to load ahead', PATIENCE_MS);
    if (sound) await phone.page.mouse.click(10, 10);
    await phone.read(`showNext(${sound})`);
    await phone.until(moving(clips[1], 'window.__bench.swapped'), 'the bare next clip to move', PATIENCE_MS);
    const marks = await phone.read<Marks & { swapped: number }>('window.__bench');
    return { start, swipe, swipeTwo: readingOf(marks, clips[1], marks.swapped) };
  } finally {
    await phone.context.close();
  }
}
