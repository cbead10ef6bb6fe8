/**
 * Feed playback latency against a bare video element, in Chromium on loopback.
 * Run after a build: npx tsx bench/run.ts [runs]
 *
 *  - start: from the main page appearing to the first decoded frame of the first clip
 *           (bare: from the page script starting to the first frame of the same file);
 *  - swipe: from the finger lifting at the end of a swipe to the first frame of the next clip
 *           (bare: from switching the element's source to the first frame of the same file).
 *
 * Each run uses a fresh browser profile (cold HTTP cache, no service worker) and no user gesture.
 */
import { newFeedPhone, openFeed, drag, type FeedPhone } from '../e2e/feedJourney';
import { startStack, type Stack } from '../e2e/harness';

const RUNS = Number(process.argv[2] ?? 5);

// Records when the main page appears, when a finger lifts, and the first frame of each new source.
const PROBE = `(() => {
  const marks = { main: -1, pointerUp: [], frames: [] };
  window.__bench = marks;
  addEventListener('pointerup', () => marks.pointerUp.push(performance.now()), true);
  const seen = new WeakMap();
  const watch = (v) => {
    const arm = () => {
      const src = v.currentSrc || v.src;
      if (!src || seen.get(v) === src) return;
      seen.set(v, src);
      v.requestVideoFrameCallback((now) => marks.frames.push({ src, t: now }));
    };
    v.addEventListener('loadstart', arm);
    arm();
  };
  new MutationObserver(() => {
    if (marks.main < 0 && document.querySelector('[data-testid="main-page"]')) marks.main = performance.now();
    document.querySelectorAll('video').forEach((v) => { if (!v.__benched) { v.__benched = true; watch(v); } });
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Marks {
  main: number;
  pointerUp: number[];
  frames: Array<{ src: string; t: number }>;
}

const bareHtml = (first: string) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
<video id="v" playsinline muted autoplay preload="auto"></video>
<script>
  const v = document.getElementById('v');
  const marks = { start: performance.now(), frames: [] };
  window.__bare = marks;
  const load = (src) => {
    const t0 = performance.now();
    v.src = src;
    v.play().catch(() => {});
    v.requestVideoFrameCallback((now) => marks.frames.push({ src, t0, t: now }));
  };
  window.switchTo = load;
  load(${JSON.stringify(first)});
</script>`;

async function until(phone: FeedPhone, expression: string, what: string): Promise<void> {
  return phone.until(expression, what, 30_000);
}

async function feedRun(stack: Stack): Promise<{ start: number; swipe: number; clips: [string, string] }> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  try {
    await phone.context.addInitScript({ content: PROBE });
    await openFeed(stack, phone);
    await until(phone, `window.__bench.frames.length >= 1`, 'the first frame');
    // Let the first clip settle before the swipe.
    await phone.page.waitForTimeout(500);
    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 }, 6);
    await until(phone, `window.__bench.frames.length >= 2`, 'the next frame');
    const marks = await phone.read<Marks>('window.__bench');
    const up = marks.pointerUp[marks.pointerUp.length - 1];
    return {
      start: marks.frames[0].t - marks.main,
      swipe: marks.frames[1].t - up,
      clips: [marks.frames[0].src, marks.frames[1].src],
    };
  } finally {
    await phone.context.close();
  }
}

async function bareRun(stack: Stack, clips: [string, string]): Promise<{ start: number; swipe: number }> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  try {
    const url = `${stack.url}/__bench/bare.html`;
    await phone.context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml(clips[0]) }));
    await phone.page.goto(url);
    await until(phone, `window.__bare.frames.length >= 1`, 'the bare first frame');
    await phone.page.waitForTimeout(500);
    await phone.read(`switchTo(${JSON.stringify(clips[1])})`);
    await until(phone, `window.__bare.frames.length >= 2`, 'the bare next frame');
    const marks = await phone.read<{ start: number; frames: Array<{ t0: number; t: number }> }>('window.__bare');
    return { start: marks.frames[0].t - marks.start, swipe: marks.frames[1].t - marks.frames[1].t0 };
  } finally {
    await phone.context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const feed: Array<{ start: number; swipe: number }> = [];
    const bare: Array<{ start: number; swipe: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await feedRun(stack);
      feed.push(run);
      bare.push(await bareRun(stack, run.clips));
    }
    const row = (name: string, pick: (r: { start: number; swipe: number }) => number) => {
      const f = median(feed.map(pick));
      const b = median(bare.map(pick));
      return `${name.padEnd(28)} ${f.toFixed(1).padStart(9)} ms ${b.toFixed(1).padStart(9)} ms ${(f / b).toFixed(2).padStart(7)}x`;
    };
    console.log(`Chromium on loopback, ${RUNS} runs each, medians (feed / bare video element)`);
    console.log(`${'measure'.padEnd(28)} ${'feed'.padStart(12)} ${'bare'.padStart(12)} ${'ratio'.padStart(8)}`);
    console.log(row('main page -> first frame', (r) => r.start));
    console.log(row('swipe end -> next frame', (r) => r.swipe));
  } finally {
    await stack.close();
  }
}

await main();
