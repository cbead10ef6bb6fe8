/**
 * Weight of the built client: what "/" loads before any route runs, and the lazy chunks.
 * Run after a build: npx tsx bench/size.ts [distDir]
 *
 * Eager files are those dist/index.html names (entry script, module preloads, style sheets)
 * plus every file they import statically; everything else under assets/ is lazy.
 * Sizes are gzip (zlib at its default level, as servers usually compress) of the files as served; 1 kB = 1000 bytes.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';

const dist = process.argv[2] ?? 'dist';
const LIMITS = { eagerJs: 80, eagerCss: 8, lazyChunk: 50 };

interface Asset {
  file: string;
  raw: number;
  gzip: number;
}

const kB = (bytes: number) => bytes / 1000;

async function measure(file: string): Promise<Asset> {
  const body = await readFile(join(dist, file));
  return { file, raw: body.length, gzip: gzipSync(body).length };
}

/** The local files index.html asks for: entry scripts, module preloads and style sheets. */
function linkedFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue;
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag);
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') files.push(url.replace(/^\//, ''));
  }
  return files;
}

/** Follows static imports from the eager scripts; dynamic imports stay lazy. */
async function eagerClosure(start: string[]): Promise<Set<string>> {
  await init;
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const [imports] = parse(await readFile(join(dist, file), 'utf8'));
    for (const entry of imports) {
      // d === -1 marks a static import declaration.
      if (entry.d !== -1 || !entry.n || !entry.n.startsWith('.')) continue;
      queue.push(posix.normalize(posix.join(posix.dirname(file), entry.n)));
    }
  }
  return seen;
}

function table(title: string, assets: Asset[]): void {
  console.log(title);
  for (const a of assets) {
    console.log(`  ${a.file.padEnd(44)} ${kB(a.raw).toFixed(2).padStart(9)} kB ${kB(a.gzip).toFixed(2).padStart(8)} kB gzip`);
  }
}

async function main(): Promise<void> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const eager = await eagerClosure(linkedFiles(html));
  const assets = await Promise.all(
    (await readdir(join(dist, 'assets'))).filter((f) => /\.(js|css)$/.test(f)).map((f) => measure(`assets/${f}`)),
  );
  const byGzip = (a: Asset, b: Asset) => b.gzip - a.gzip;
  const eagerAssets = assets.filter((a) => eager.has(a.file)).sort(byGzip);
  const lazyAssets = assets.filter((a) => !eager.has(a.file)).sort(byGzip);
  const sum = (list: Asset[], ext: string) => list.filter((a) => a.file.endsWith(ext)).reduce((n, a) => n + a.gzip, 0);

  const eagerJs = kB(sum(eagerAssets, '.js'));
  const eagerCss = kB(sum(eagerAssets, '.css'));
  const largest = lazyAssets[0];
  const row = (name: string, value: number, limit: number) =>
    `${name.padEnd(30)} ${value.toFixed(2).padStart(8)} kB gzip   (target <= ${limit} kB: ${value <= limit ? 'met' : 'MISSED'})`;

  table('Eager for "/":', eagerAssets);
  table('Largest lazy files:', lazyAssets.slice(0, 5));
  console.log('');
  console.log(row('eager JS for "/"', eagerJs, LIMITS.eagerJs));
  console.log(row('eager CSS for "/"', eagerCss, LIMITS.eagerCss));
  if (largest) console.log(row(`largest lazy (${largest.file.replace('assets/', '')})`, kB(largest.gzip), LIMITS.lazyChunk));
}

await main();
