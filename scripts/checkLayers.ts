/*
 * Parses the client's sources, works out which file imports which, and reports imports that cross
 * the layers the wrong way, adapters constructed in pages or controllers, and import cycles. Files
 * travel as a map from path to text, so the rules run the same on a real tree and on one made up
 * by a test. Every file is parsed before a rule runs, because both the set of test support files
 * and the set of adapter classes depend on the whole import graph. A file's layer comes from its
 * path alone, so keys must start with "src/" and use forward slashes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One import of one file, as written and as resolved inside the tree. */
export interface ImportRef {
  /**
   * Kept as written, query suffix included. The Vant and Capacitor rules test this text, since a
   * package has no target.
   */
  readonly specifier: string;
  /** Path of the imported file inside the tree ("src/x/Y.ts"); undefined for a package. */
  readonly target: string | undefined;
  /**
   * Counted from 1 in the whole file, also for a script inside a .vue file.
   */
  readonly line: number;
}

export interface Violation {
  readonly file: string;
  readonly line: number;
  /**
   * Short identifier such as "widget-page"; the tests compare it, so renaming a rule means
   * changing them too.
   */
  readonly rule: string;
  readonly message: string;
}

interface ParsedFile {
  readonly imports: readonly ImportRef[];
  /** Names bound by each import, by the import's target. */
  readonly bindings: ReadonlyMap<string, { target: string | undefined; line: number }>;
  /** Identifiers constructed with `new`, with their lines. */
  readonly constructed: ReadonlyArray<{ name: string; line: number }>;
  /** Non-abstract classes the file exports. */
  readonly exportedClasses: readonly string[];
}

type Layer =
  | 'widget'
  | 'page'
  | 'routerCore'
  | 'routerView'
  | 'controller'
  | 'repository'
  | 'pipeline'
  | 'platform'
  | 'services'
  | 'vocabulary'
  | 'other';

/**
 * The first matching prefix wins, so src/common/http/ has to be tested before src/common/.
 * Swapped, the request pipeline would count as "services" and a page importing it would go
 * unreported. Whatever matches nothing, src/main.ts for one, is "other": no layer rule applies to
 * it, though it still takes part in the search for cycles.
 */
function layerOf(path: string): Layer {
  if (path.startsWith('src/widget/')) return 'widget';
  if (path.startsWith('src/modules/')) return 'page';
  if (path.startsWith('src/router/core/')) return 'routerCore';
  if (path.startsWith('src/view/')) return 'routerView';
  if (path.startsWith('src/controller/')) return 'controller';
  if (path.startsWith('src/repository/')) return 'repository';
  if (path.startsWith('src/common/http/')) return 'pipeline';
  if (path.startsWith('src/platform/')) return 'platform';
  if (path.startsWith('src/common/') || path.startsWith('src/global/')) return 'services';
  if (/^src\/(entity|utils|language|configs)\//.test(path)) return 'vocabulary';
  return 'other';
}

/** The layers under the router core, and what they never import. */
const LOWER: ReadonlySet<Layer> = new Set(['services', 'repository', 'pipeline', 'platform', 'vocabulary']);
/**
 * "other" is in neither set, so a lower layer may import such a file without a report.
 */
const UPPER: ReadonlySet<Layer> = new Set(['controller', 'routerCore', 'routerView', 'widget', 'page']);

const CAPACITOR_PLUGIN = /^@capacitor(-community)?\/|^@aparajita\/capacitor-/;

/** The script blocks of a single-file component, blank lines kept so line numbers stay right. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  // One empty string for each line of the file. Template and style lines stay empty, so the parser
  // never meets markup.
  const kept = text.split('\n').map(() => '');
  const blocks = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
  for (let match = blocks.exec(text); match; match = blocks.exec(text)) {
    const start = text.slice(0, match.index + match[0].indexOf('>') + 1).split('\n').length - 1;
    match[1].split('\n').forEach((line, i) => {
      kept[start + i] = line;
    });
  }
  return kept.join('\n');
}

/** Resolves a relative or "@/" specifier against the tree; undefined for packages and missing files. */
function resolve(from: string, specifier: string, files: ReadonlyMap<string, string>): string | undefined {
  // A query suffix is no part of the path: "./a.ts?raw" is looked up as "./a.ts".
  const bare = specifier.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = `src/${bare.slice(2)}`;
  else if (bare.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), bare));
  else return undefined;
  // The path as written is tried first, which serves specifiers that carry their extension. An
  // import of something the tree does not hold ends as undefined, just like a package, and adds no
  // edge to the graph.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) if (files.has(candidate)) return candidate;
  return undefined;
}

function parse(path: string, text: string, files: ReadonlyMap<string, string>): ParsedFile {
  // Syntax only, with no type checking. The script kind is given outright because the path may end
  // in .vue, which says nothing to the parser.
  const source = ts.createSourceFile(path, scriptOf(path, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const imports: ImportRef[] = [];
  // Keyed by the name the import binds locally, because that is the name a later `new` uses.
  const bindings = new Map<string, { target: string | undefined; line: number }>();
  const constructed: Array<{ name: string; line: number }> = [];
  const exportedClasses: string[] = [];
  // getStart skips leading blanks and comments, so the line is that of the statement itself. The
  // compiler counts lines from 0, hence the added 1.
  const lineOf = (node: ts.Node): number => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const add = (specifier: string, node: ts.Node): ImportRef => {
    const ref = { specifier, target: resolve(path, specifier, files), line: lineOf(node) };
    imports.push(ref);
    return ref;
  };

  // Walks the entire tree, not just the top level: a lazy `import()` sits inside a function, and a
  // `new` may sit in a class field.
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const ref = add(node.moduleSpecifier.text, node);
      const clause = node.importClause;
      // A bare `import './x'` has no clause. It binds no name but has already been recorded as an
      // import.
      if (clause?.name) bindings.set(clause.name.text, ref);
      const named = clause?.namedBindings;
      if (named && ts.isNamedImports(named)) for (const element of named.elements) bindings.set(element.name.text, ref);
      if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, ref);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      // Only a literal path can be resolved; one computed at run time is passed over.
      if (first && ts.isStringLiteralLike(first)) add(first.text, node);
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression)) {
      constructed.push({ name: node.expression.text, line: lineOf(node) });
    } else if (ts.isClassDeclaration(node) && node.name) {
      const modifiers = ts.getModifiers(node) ?? [];
      const exported = modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const abstract = modifiers.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword);
      // Abstract classes are left out: they are the ports, which cannot be constructed anyway.
      if (exported && !abstract) exportedClasses.push(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, bindings, constructed, exportedClasses };
}

/** Tests, testing folders and whatever only they import: the rules of the layers are for the app. */
function testSupport(parsed: ReadonlyMap<string, ParsedFile>): Set<string> {
  // The import graph turned round, from each imported file to its importers. A file nobody imports
  // has no entry, so an entry point such as main.ts can't slip into the support set below.
  const importers = new Map<string, Set<string>>();
  for (const [path, file] of parsed) {
    for (const ref of file.imports)
      if (ref.target) (importers.get(ref.target) ?? importers.set(ref.target, new Set()).get(ref.target))?.add(path);
  }
  const support = new Set([...parsed.keys()].filter((p) => /\.test\.ts$/.test(p) || /(^|\/)testing\//.test(p)));
  // Repeats until a pass adds nothing, because a helper may be imported only by another helper
  // that itself joined late. The set only grows, so the loop ends.
  for (let grew = true; grew;) {
    grew = false;
    for (const [path, from] of importers) {
      if (support.has(path) || from.size === 0) continue;
      if ([...from].every((importer) => support.has(importer))) {
        support.add(path);
        grew = true;
      }
    }
  }
  return support;
}

/** Every cycle of imports, one per strongly connected group, each as a path that closes on its start. */
function cycles(parsed: ReadonlyMap<string, ParsedFile>): string[][] {
  // Several imports of one file become a single edge, and packages drop out.
  const edges = new Map<string, string[]>();
  for (const [path, file] of parsed) edges.set(path, [...new Set(file.imports.flatMap((r) => (r.target ? [r.target] : [])))]);
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Tarjan's algorithm. `order` is when a file was first reached, and `low` the earliest file on
  // the stack known to be reachable from it. When the two are equal, the file is the root of its
  // group, and everything above it on the stack belongs to that group.
  const connect = (node: string): void => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!order.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
    }
    // Not a root: the file stays on the stack for the earlier file that closes its group.
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      group.push(member);
      if (member === node) break;
    }
    // A group of one is normally no cycle, unless the file imports itself.
    const selfLoop = group.length === 1 && (edges.get(node) ?? []).includes(node);
    if (group.length > 1 || selfLoop) groups.push(group);
  };
  // Sorted so that the result does not depend on the order in which files were read.
  for (const node of [...edges.keys()].sort()) if (!order.has(node)) connect(node);

  // One shortest loop per group, from its first file back to it.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const cameFrom = new Map<string, string>();
    // Breadth first, so the first edge found back to the start closes a shortest loop.
    const queue = [start];
    for (let i = 0; i < queue.length; i++) {
      const at = queue[i];
      for (const next of edges.get(at) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          const loop = [start];
          // Walks back from the last file, inserting each one right after the start, which
          // restores forward order. For a -> b -> c -> a the loop grows from [a] to [a, c] to [a,
          // b, c], and the start is then added at the end.
          for (let step: string | undefined = at; step !== undefined && step !== start; step = cameFrom.get(step)) loop.splice(1, 0, step);
          return [...loop, start];
        }
        if (!cameFrom.has(next)) {
          cameFrom.set(next, at);
          queue.push(next);
        }
      }
    }
    // Satisfies the return type: each file of a group can reach the start again, so the search
    // above has already returned.
    return [...group, group[0]];
  });
}

/** Checks the import rules of the client's layers over a tree of files keyed by their path ("src/…"). */
export function checkLayers(files: ReadonlyMap<string, string>): Violation[] {
  const parsed = new Map<string, ParsedFile>();
  for (const [path, text] of files) parsed.set(path, parse(path, text, files));
  const support = testSupport(parsed);
  // Concrete classes by platform file. Test doubles are support files and stay out.
  const adapters = new Map<string, Set<string>>();
  for (const [path, file] of parsed) {
    if (layerOf(path) === 'platform' && !support.has(path) && file.exportedClasses.length > 0)
      adapters.set(path, new Set(file.exportedClasses));
  }

  const violations: Violation[] = [];
  const report = (file: string, line: number, rule: string, message: string): void => {
    violations.push({ file, line, rule, message });
  };

  for (const [path, file] of parsed) {
    if (support.has(path)) continue;
    const layer = layerOf(path);
    for (const ref of file.imports) {
      // Undefined for a package, so the rules that compare layers pass over it.
      const to = ref.target ? layerOf(ref.target) : undefined;
      const named = ref.target ?? ref.specifier;
      if (layer === 'widget' && to === 'page') report(path, ref.line, 'widget-page', `a widget imports the page module ${named}`);
      if (layer === 'routerCore' && (to === 'page' || to === 'widget' || to === 'routerView')) {
        report(path, ref.line, 'core-upward', `the router core imports ${named}`);
      }
      if (layer === 'controller') {
        // The extension is tested on the specifier, so a view counts even when it does not
        // resolve. The `else` keeps a .vue file in a page or widget folder from being reported
        // twice.
        if (ref.specifier.replace(/\?.*$/, '').endsWith('.vue'))
          report(path, ref.line, 'controller-view', `a controller imports the view ${named}`);
        else if (to === 'page' || to === 'widget')
          report(path, ref.line, 'controller-view', `a controller imports the view module ${named}`);
        if (ref.specifier === 'vant' || ref.specifier.startsWith('vant/'))
          report(path, ref.line, 'controller-vant', 'a controller imports Vant');
        if (CAPACITOR_PLUGIN.test(ref.specifier)) report(path, ref.line, 'controller-capacitor', `a controller imports ${ref.specifier}`);
      }
      if (layer === 'page' && (to === 'repository' || to === 'pipeline')) report(path, ref.line, 'page-data', `a page imports ${named}`);
      if (LOWER.has(layer) && to !== undefined && UPPER.has(to)) report(path, ref.line, 'lower-upward', `${layer} imports ${named}`);
    }
    // Importing an adapter is allowed here, for instance as a type; constructing one is not. Other
    // layers, main.ts included, may do so.
    if (layer === 'page' || layer === 'controller') {
      for (const made of file.constructed) {
        // Leads from the constructed name to the file it was imported from. A class declared in
        // the same file has no binding and is passed over.
        const binding = file.bindings.get(made.name);
        const classes = binding?.target ? adapters.get(binding.target) : undefined;
        if (binding?.target && classes?.has(made.name)) {
          report(
            path,
            made.line,
            'adapter-construction',
            `constructs the platform adapter ${made.name} (${binding.target}); the wiring hands over ports`,
          );
        }
      }
    }
  }

  for (const loop of cycles(parsed)) {
    report(loop[0], 1, 'cycle', `import cycle: ${loop.join(' -> ')}`);
  }
  return violations.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** Every .ts and .vue file under `dir`, keyed by its path relative to `root` with forward slashes. */
export function readSourceTree(root: string, dir = 'src'): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string): void => {
    // Test files are read as well: without them, helpers that only tests import could not be told
    // from app code.
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts'))
        files.set(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8'));
    }
  };
  walk(join(root, dir));
  return files;
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const found = checkLayers(readSourceTree(root));
  for (const v of found) console.error(`${v.file}:${v.line}  [${v.rule}] ${v.message}`);
  if (found.length > 0) {
    console.error(`\n${found.length} layer violation(s)`);
    // The non-zero exit code makes the calling npm script fail.
    process.exit(1);
  }
  console.log('layers: no violations');
}

// True only when the file is run as a script, so importing it from a test checks nothing and never
// exits the process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
