/**
 * Lighthouse 12's mobile performance audit of the built client's "/" (its default simulated phone:
 * four times slower CPU and a slow 4G link), against the development server on loopback, with the
 * Chromium on PATH or in CHROMIUM_PATH. Prints the median of the runs. Run after a build:
 * npm run bench:lighthouse -- [runs] (installs Lighthouse into bench/lighthouse/ first)
 * Each run's report is kept in bench/out/ (git-ignored) for a look at the paint chain.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, startStack } from '../../e2e/harness';
import { median } from '../benchPhone';

const RUNS = Number(process.argv[2] ?? 5);
const OUT_DIR = new URL('../out/', import.meta.url);

interface Figures {
  score: number;
  tbt: number;
  cls: number;
  lcp: number;
}

async function main(): Promise<void> {
  const stack = await startStack();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    await mkdir(OUT_DIR, { recursive: true });
    const runs: Figures[] = [];
    let lcpElement = '';
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(stack.url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      await writeFile(new URL(`lighthouse-${i + 1}.json`, OUT_DIR), JSON.stringify(lhr));
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const element = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {}).match(
        /"snippet":"((?:[^"\\]|\\.)*)"/,
      )?.[1];
      lcpElement = element ?? 'unknown';
      runs.push({
        score: (lhr.categories.performance?.score ?? NaN) * 100,
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        lcp: audit('largest-contentful-paint'),
      });
    }
    const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
    console.log(`Lighthouse ${RUNS} runs, mobile, "/" of the built client, medians`);
    console.log(
      `performance ${pick('score').toFixed(0)}  TBT ${pick('tbt').toFixed(0)} ms  CLS ${pick('cls').toFixed(3)}  LCP ${pick('lcp').toFixed(0)} ms`,
    );
    console.log(`scores: ${runs.map((r) => r.score.toFixed(0)).join(' ')}; largest paint: ${lcpElement}`);
  } finally {
    await chrome.kill();
    await stack.close();
  }
}

await main();
