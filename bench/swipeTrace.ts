/**
 * Where the time goes between a feed swipe's release and the next clip's first new frame, read from
 * a Chromium trace of the media pipeline: when the next clip's playback rate becomes 1, when its
 * audio is first pulled and with what output delay, and when a frame past the first is put on screen.
 * The trace does not tell the page's elements apart: each step is the first of its kind after the
 * release (the viewer's first tap also plays and pauses the idle elements to grant them sound).
 * Run after a build: npx tsx bench/swipeTrace.ts [runs]
 */
import { newFeedPhone, openFeed, type FeedPhone } from '../e2e/feedJourney';
import { startStack } from '../e2e/harness';
import { PATIENCE_MS, swipeUp, untilCurrentPlays } from './benchPhone';

const RUNS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 3);
const CATEGORIES = 'devtools.timeline,media';

interface TraceEvent {
  name: string;
  ts: number;
  args?: Record<string, unknown> & { data?: { type?: string } };
}

async function traced(phone: FeedPhone, work: () => Promise<void>): Promise<TraceEvent[]> {
  await phone.cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
  await work();
  const done = new Promise<string>((resolve) => phone.cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
  await phone.cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await phone.cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await phone.cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** Milliseconds from the release to each step, for the first of each after it. */
function steps(events: TraceEvent[]): string {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  const up = sorted.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup');
  if (!up) return 'no release in the trace';
  const after = (from: number, test: (e: TraceEvent) => boolean) => sorted.find((e) => e.ts >= from && test(e));
  const at = (e: TraceEvent | undefined) => (e ? `${((e.ts - up.ts) / 1000).toFixed(1)} ms` : '-');
  const playing = after(up.ts, (e) => e.name === 'RendererImpl::SetPlaybackRate' && e.args?.rate === 1);
  const audio = playing && after(playing.ts, (e) => e.name === 'AudioRendererImpl::Render');
  const moved =
    playing && after(playing.ts, (e) => e.name === 'VideoFrameCompositor::SetCurrentFrame' && !/timestamp:0 /.test(String(e.args?.frame)));
  const delay = audio?.args?.['playout_delay (ms)'];
  return `rate 1 at ${at(playing)}; first audio pull at ${at(audio)} (output delay ${typeof delay === 'number' ? delay.toFixed(1) : '-'} ms); first new frame set at ${at(moved)}`;
}

const stack = await startStack();
try {
  for (let run = 0; run < RUNS; run++) {
    const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
    try {
      await openFeed(stack, phone);
      await untilCurrentPlays(phone, 'home-page', 1.5);
      const heard = await phone.read<boolean>(`!document.querySelector('[data-testid="home-page"] [data-current] video').muted`);
      const current = `document.querySelector('[data-testid="home-page"] [data-current] video')?.currentSrc`;
      const first = await phone.read<string>(current);
      const events = await traced(phone, async () => {
        await swipeUp(phone);
        await phone.until(`${current} !== ${JSON.stringify(first)}`, 'the next page', PATIENCE_MS);
        await untilCurrentPlays(phone, 'home-page', 0.3);
      });
      console.log(`run ${run + 1} (clip swiped away ${heard ? 'with' : 'without'} sound): ${steps(events)}`);
    } finally {
      await phone.context.close();
    }
  }
} finally {
  await stack.close();
}
