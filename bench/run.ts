/**
 * Playback benchmarks in Chromium on loopback, printed as ratios against bare pages measured in the
 * same run. Run after a build: npx tsx bench/run.ts [runs] [--only=latency,long,leaks,flick] [--client=DIR] [--link=slow] [--tasks]
 * (`--client` serves another build of the client than dist/, to set two builds side by side;
 * `--link=slow` runs the latency pages, ours and the bare ones, on a 1.5 Mbps / 150 ms link;
 * `--tasks` prints every long task of each stage of each run, with its start after the stage's).
 */
import { resolve } from 'node:path';
import { startStack } from '../e2e/harness';
import { LONG_SERIES, median, SHORT_SERIES, type Link } from './benchPhone';
import { flickRun, type FlickRun } from './flick';
import { leakRun, type LeakSample } from './leaks';
import { CPU_SLOWDOWN, longTaskRun, type LongTaskFigures } from './longTasks';
import { bareRun, feedRun, playerRun, type BareFigures, type FeedFigures, type Reading, type SwipeFigure } from './playback';

/**
 * The first argument made up only of digits, wherever it stands among the flags: `3 --only=long`
 * and `--only=long 3` both give 3 runs, and without one there are 5.
 */
const RUNS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 5);
/**
 * Stays undefined without the flag, which `wanted` takes as every part. Names are compared
 * exactly, so `--only=latency,leaks` runs those two and a misspelt name selects nothing.
 */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => !only || only.includes(part);
/**
 * An empty `--client=` counts as absent, since `main` tests it for truth; a relative path is
 * resolved against the working directory there.
 */
const client = process.argv.find((a) => a.startsWith('--client='))?.slice('--client='.length);
/**
 * Only the exact text `--link=slow` selects the slow link; any other value is measured on
 * loopback.
 */
const link: Link = process.argv.includes('--link=slow') ? 'slow' : 'loopback';

/**
 * 8 characters for the number plus ` ms` make 11, the width of the `ours` and `bare` headings.
 */
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

/** Medians, and the ratio of each run to the bare page of the same run, lowest to highest. */
function ratioRow(name: string, ours: number[], bare: number[]): string {
  // The ratio column divides the two medians; it is not the median of the runs' ratios. Ours 100,
  // 200, 300 against bare 50, 50, 100 gives 200 / 50 = 4.00x, with a spread of 2.00-4.00.
  const o = median(ours);
  const b = median(bare);
  // Pairs by index, so both arrays must hold the runs in the same order. A run with a NaN reading
  // (no picture or motion found) or a bare time of 0 gives no finite ratio and drops out of the
  // spread, though its values still go into the medians.
  const ratios = ours.map((value, i) => value / (bare[i] ?? NaN)).filter(Number.isFinite);
  // With no ratio left, `Math.min()` would yield Infinity, hence the dash.
  const spread = ratios.length ? `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}` : '-';
  return `${name.padEnd(46)} ${ms(o)} ${ms(b)} ${`${(o / b).toFixed(2)}x`.padStart(8)} ${spread.padStart(11)}`;
}

/**
 * One stack serves all the parts, which run one after another in the order below, whatever order
 * `--only` names them in, so they don't compete for the machine.
 */
async function main(): Promise<void> {
  const stack = await startStack(client ? { clientDir: resolve(client) } : {});
  try {
    if (wanted('latency')) {
      const feed: FeedFigures[] = [];
      const feedBare: BareFigures[] = [];
      const player: SwipeFigure[] = [];
      const playerBare: BareFigures[] = [];
      // Each of our runs is followed at once by its bare run, so a slow spell of the machine tends
      // to weigh on both sides of a ratio. One push to each array per pass keeps index i the same
      // run everywhere.
      for (let i = 0; i < RUNS; i++) {
        const run = await feedRun(stack, link);
        feed.push(run);
        // Has to come after `feedRun`: the bare page plays the very clips that run swiped between,
        // with the sound state it ended up in.
        feedBare.push(await bareRun(stack, run.swipe.clips, run.swipe.sound, run.swipe.leavingSound, link));
        const swipe = await playerRun(stack, link);
        player.push(swipe);
        playerBare.push(await bareRun(stack, swipe.clips, swipe.sound, swipe.leavingSound, link));
      }
      const where = link === 'slow' ? 'a 1.5 Mbps / 150 ms link' : 'loopback';
      console.log(
        `Latency, Chromium on ${where}, ${RUNS} runs each, medians (ours / bare video element) and the spread of the runs' ratios`,
      );
      console.log(`${'measure'.padEnd(46)} ${'ours'.padStart(11)} ${'bare'.padStart(11)} ${'ratio'.padStart(8)} ${'spread'.padStart(11)}`);
      // Prints up to four rows for one measure. The two-element comparisons are optional because
      // the start involves a single clip and has nothing loaded ahead to compare with.
      const both = (name: string, ours: Reading[], bare: Reading[], two?: Reading[], heard?: Reading[]) => {
        console.log(
          ratioRow(
            `${name}: picture`,
            ours.map((r) => r.picture),
            bare.map((r) => r.picture),
          ),
        );
        console.log(
          ratioRow(
            `${name}: motion`,
            ours.map((r) => r.motion),
            bare.map((r) => r.motion),
          ),
        );
        if (two) {
          console.log(
            ratioRow(
              `${name}: motion vs 2 el.`,
              ours.map((r) => r.motion),
              two.map((r) => r.motion),
            ),
          );
        }
        if (heard) {
          console.log(
            ratioRow(
              `${name}: motion vs 2 el. heard`,
              ours.map((r) => r.motion),
              heard.map((r) => r.motion),
            ),
          );
        }
      };
      both(
        'main page -> first clip',
        feed.map((r) => r.start),
        feedBare.map((r) => r.start),
      );
      both(
        'feed swipe -> next clip',
        feed.map((r) => r.swipe),
        feedBare.map((r) => r.swipe),
        feedBare.map((r) => r.swipeTwo),
        feedBare.map((r) => r.swipeTwoHeard),
      );
      // A player run is itself a reading, so `player` goes in as it is, while a feed run holds its
      // start and swipe apart.
      both(
        'player swipe -> next clip',
        player,
        playerBare.map((r) => r.swipe),
        playerBare.map((r) => r.swipeTwo),
        playerBare.map((r) => r.swipeTwoHeard),
      );
      const sound = (runs: SwipeFigure[]) => `${runs.filter((r) => r.sound).length}/${runs.length}`;
      const leaving = (runs: SwipeFigure[]) => `${runs.filter((r) => r.leavingSound).length}/${runs.length}`;
      console.log(
        `(bare: from the navigation, from the source switch, and (2 el.) from showing and playing a second element that loaded the next clip ahead, its first clip muted, or (heard) with sound where ours had it; next clip with sound: feed ${sound(feed.map((r) => r.swipe))}, player ${sound(player)}; clip swiped away with sound: feed ${leaving(feed.map((r) => r.swipe))}, player ${leaving(player)})`,
      );
    }
    if (wanted('long')) {
      const long: LongTaskFigures[] = [];
      const short: LongTaskFigures[] = [];
      // Long and short series alternate, so a drift in the machine's speed touches both columns.
      for (let i = 0; i < RUNS; i++) {
        long.push(await longTaskRun(stack, LONG_SERIES));
        short.push(await longTaskRun(stack, SHORT_SERIES));
      }
      // Worst and median of the runs: one noisy run on a shared machine moves the worst alone.
      const both = (runs: LongTaskFigures[], pick: (r: LongTaskFigures) => number) => {
        const values = runs.map(pick);
        // A figure of 0 stands for a run without a long task. Runs of 0, 62 and 0 print as `62 /
        // none`.
        const show = (value: number) => (value === 0 ? 'none' : value.toFixed(0));
        return `${show(Math.max(...values))} / ${show(median(values))}`;
      };
      console.log(
        `\nLongest main-thread task in ms, CPU ${CPU_SLOWDOWN}x slower, worst / median of ${RUNS} (budget 50 ms; none: no task reached it)`,
      );
      // The episode counts are plain text, not derived from `LONG_SERIES` and `SHORT_SERIES`; a
      // change to those has to be repeated here.
      console.log(`${'stage'.padEnd(34)} ${'120 episodes'.padStart(14)} ${'24 episodes'.padStart(14)}`);
      const row = (name: string, pick: (r: LongTaskFigures) => number) =>
        console.log(`${name.padEnd(34)} ${both(long, pick).padStart(14)} ${both(short, pick).padStart(14)}`);
      row('player opens and plays', (r) => r.player);
      row('episode sheet opens', (r) => r.sheet);
      row('sheet scrolled to its end', (r) => r.scroll);
    }
    if (wanted('flick')) {
      console.log(
        `\nFlicks from the top of the episode sheet's list (120 rows) to its end, against a bare scrolling list of the same size, ${RUNS} runs, medians and the spread of the runs' ratios`,
      );
      console.log(`${'measure'.padEnd(40)} ${'ours'.padStart(11)} ${'bare'.padStart(11)} ${'ratio'.padStart(8)} ${'spread'.padStart(11)}`);
      // Full speed first, then slowed down; `runs` starts empty for each speed, so the two never
      // mix in a median.
      for (const slowdown of [1, CPU_SLOWDOWN]) {
        const runs: FlickRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await flickRun(stack, slowdown));
        const row = (name: string, pick: (r: FlickRun['sheet']) => number, unit: string) => {
          // Sheet and bare list come from the same `flickRun`, so equal indexes belong together in
          // the ratios.
          const ours = runs.map((r) => pick(r.sheet));
          const bare = runs.map((r) => pick(r.bare));
          const ratios = ours.map((value, i) => value / (bare[i] ?? NaN)).filter(Number.isFinite);
          const show = (value: number) => `${value.toFixed(1).padStart(8)} ${unit}`;
          console.log(
            `${name.padEnd(40)} ${show(median(ours))} ${show(median(bare))} ${`${(median(ours) / median(bare)).toFixed(2)}x`.padStart(8)} ${`${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`.padStart(11)}`,
          );
        };
        // Two spaces stand in for a unit, to keep this row as wide as the `px` one.
        row(`flicks to the end, CPU ${slowdown}x`, (r) => r.flicks, '  ');
        row(`distance per flick, CPU ${slowdown}x`, (r) => r.distance, 'px');
      }
    }
    if (wanted('leaks')) {
      const leaks = await leakRun(stack);
      const rows = (name: string, samples: LeakSample[]) => {
        // Compares the first two samples only; with fewer than two, the row is left out.
        const [early, late] = samples;
        if (!early || !late) return;
        // MB is 1,000,000 bytes here. A heap going from 20.00 to 21.00 MB shows as 1.050x; a ratio
        // near 1 means the added swipes left little behind.
        console.log(
          `${name.padEnd(8)} video elements ${early.videoElements} -> ${late.videoElements}; heap ${(early.heapBytes / 1e6).toFixed(2)} MB -> ${(late.heapBytes / 1e6).toFixed(2)} MB (${(late.heapBytes / early.heapBytes).toFixed(3)}x) after ${early.swipes} -> ${late.swipes} swipes`,
        );
      };
      console.log('\nLeaks (heap after a forced collection; elements alive in or out of the document)');
      rows('feed', leaks.feed);
      rows('player', leaks.player);
    }
  } finally {
    // Runs even when a part throws; the error then carries on to the top-level await and fails the
    // command.
    await stack.close();
  }
}

await main();
