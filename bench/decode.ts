/**
 * Reply decoding on the calling thread against the worker decoder, in Chromium.
 * Run: npx tsx bench/decode.ts [runs] [cpuSlowdown]
 *
 * The bench page is built by Vite as the app is (the worker is the app's own module worker) and
 * served from loopback. For each reply size it prints medians of: the time from the call to the
 * decoded value, the longest main-thread task in that time, and the main-thread time taken by
 * tasks over 1 ms. Inline, the longest task is the parse itself; with the worker, it is posting
 * the text and deserialising the worker's answer, which the main thread still has to do.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/harness';
import { BACKGROUND_DECODE_THRESHOLD } from '../src/common/http/ReplyDecoder';
import type { Sample } from './decode/decodePage';

const RUNS = Number(process.argv[2] ?? 15);
const CPU_SLOWDOWN = Number(process.argv[3] ?? 1);
const WARM_UP = 3;
/** Characters: 12.5, 25, 50, 100, 200, 500 kB and 1 MB (1 kB = 1,024 characters). */
const SIZES = process.env.DECODE_SIZES?.split(',').map(Number) ?? [12_800, 25_600, 51_200, 102_400, 204_800, 512_000, 1_048_576];

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, 'out/decode');

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** A static server for the built page, on loopback. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            // Cross-origin isolation gives performance.now() its fine resolution.
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const label = (chars: number) => (chars >= 1_048_576 ? `${chars / 1_048_576} MB` : `${chars / 1024} kB`);

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(here, 'decode'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(here, '../src') } },
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  const { url, server } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    if (!(await page.evaluate(() => crossOriginIsolated))) console.log('note: page not cross-origin isolated; times are coarse');
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const start = await page.evaluate(() => window.decodeBench.firstWorkerDecode());
    console.log(`Chromium ${browser.version()}, CPU slowdown ${CPU_SLOWDOWN}x, ${RUNS} runs per size, medians in ms`);
    console.log(
      `first worker decode (starts the worker): ${start.total.toFixed(2)} ms, longest main-thread task ${start.longestTask.toFixed(2)} ms`,
    );
    console.log('');
    const head = [
      'reply',
      'chars',
      'inline total',
      'worker total',
      'inline longest',
      'worker longest',
      'inline blocked',
      'worker blocked',
      'longest w/i',
    ];
    console.log(head.map((h, i) => (i < 2 ? h.padEnd(8) : h.padStart(15))).join(''));
    for (const chars of SIZES) {
      const inline: Sample[] = [];
      const worker: Sample[] = [];
      let length = 0;
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const both = await page.evaluate(([c, first]) => window.decodeBench.decodeBoth(c, first), [chars, run % 2 === 1] as const);
        length = both.length;
        if (run < WARM_UP) continue;
        inline.push(both.inline);
        worker.push(both.worker);
      }
      const m = (list: Sample[], key: keyof Sample) => median(list.map((s) => s[key]));
      const cells = [
        m(inline, 'total'),
        m(worker, 'total'),
        m(inline, 'longestTask'),
        m(worker, 'longestTask'),
        m(inline, 'blocked'),
        m(worker, 'blocked'),
      ];
      const ratio = m(worker, 'longestTask') / m(inline, 'longestTask');
      console.log(
        label(chars).padEnd(8) +
          String(length).padEnd(8) +
          cells.map((v) => v.toFixed(2).padStart(15)).join('') +
          `${ratio.toFixed(2)}x`.padStart(15),
      );
    }
    console.log('');
    const threshold = Number.isFinite(BACKGROUND_DECODE_THRESHOLD)
      ? `${BACKGROUND_DECODE_THRESHOLD} characters`
      : 'none (every reply is parsed on the calling thread)';
    console.log(`worker threshold of the app: ${threshold}`);
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}

await main();
