import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ColourFinding {
  readonly file: string;
  readonly line: number;
  readonly text: string;
  readonly message: string;
}

/** Hex colours (#rgb, #rgba, #rrggbb, #rrggbbaa) and rgb()/rgba() calls. */
const LITERAL = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\brgba?\(/g;
const SVG = /<svg\b[\s\S]*?<\/svg>/g;
const USED = /var\(\s*--([a-zA-Z0-9-]+)/g;
const DECLARED = /(?:^|[\s{;'"(])--([a-zA-Z0-9-]+)['"]?\s*[:,]/g;

/** Blanks what matches `pattern`, keeping line breaks, so positions and line numbers stay right. */
function blank(text: string, pattern: RegExp): string {
  return text.replace(pattern, (found) => found.replace(/[^\n]/g, ' '));
}

function lineAt(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/** Colour literals in `.vue` files; SVG artwork may keep its own colours. */
export function findColourLiterals(files: ReadonlyMap<string, string>): ColourFinding[] {
  const found: ColourFinding[] = [];
  for (const [file, text] of files) {
    if (!file.endsWith('.vue')) continue;
    const checked = blank(text, SVG);
    for (const match of checked.matchAll(LITERAL)) {
      found.push({
        file,
        line: lineAt(checked, match.index),
        text: match[0],
        message: 'a colour literal in a view; name a theme variable instead',
      });
    }
  }
  return found;
}

/**
 * `var(--name)` in views and styles whose name nothing declares: not the palette, not a role set by
 * the theme applier, not a variable a component sets itself. Vant's own variables are Vant's.
 */
export function findUnknownVariables(files: ReadonlyMap<string, string>, palette: Iterable<string>): ColourFinding[] {
  const declared = new Set(palette);
  for (const text of files.values()) for (const match of text.matchAll(DECLARED)) declared.add(match[1]);
  const found: ColourFinding[] = [];
  for (const [file, text] of files) {
    if (!/\.(vue|css)$/.test(file)) continue;
    for (const match of text.matchAll(USED)) {
      const name = match[1];
      if (declared.has(name) || name.startsWith('van-')) continue;
      found.push({ file, line: lineAt(text, match.index), text: `--${name}`, message: 'a variable nothing declares' });
    }
  }
  return found;
}

/** Every .ts, .vue and .css file under `dir`, keyed by its path relative to `root` with forward slashes. */
export function readStyleTree(root: string, dir = 'src'): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|vue|css)$/.test(name) && !/\.(test|d)\.ts$/.test(name))
        files.set(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8'));
    }
  };
  walk(join(root, dir));
  return files;
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { lightPalette } = await import('../src/configs/ThemePalette');
  const files = readStyleTree(root);
  const found = [...findColourLiterals(files), ...findUnknownVariables(files, Object.keys(lightPalette))];
  for (const f of found) console.error(`${f.file}:${f.line}  ${f.text}  ${f.message}`);
  if (found.length > 0) {
    console.error(`\n${found.length} colour finding(s)`);
    process.exit(1);
  }
  console.log('colours: every view paints with theme variables');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
