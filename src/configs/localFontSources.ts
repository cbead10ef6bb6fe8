/** The part of a PostCSS at-rule this plugin reads and writes. */
interface FontFaceRule {
  walkDecls(prop: string, visit: (decl: { value: string }) => void): void;
}

/** Splits a `src` list at its top-level commas; a data: address holds commas of its own. */
function sources(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quote) {
      if (c === quote && value[i - 1] !== '\\') quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((part) => part !== '');
}

const REMOTE = /url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/**
 * Keeps only the font sources the app carries itself: a library's fallback on a third-party host (Vant's
 * icon font names one after its embedded copy) is never needed, and the page's policy refuses it.
 */
export function dropRemoteFontSources(value: string): string {
  const kept = sources(value).filter((source) => !REMOTE.test(source));
  return kept.length > 0 ? kept.join(', ') : value;
}

/** The PostCSS plugin that applies `dropRemoteFontSources` to every @font-face of the build. */
export function localFontSources(): { postcssPlugin: string; AtRule: { 'font-face': (rule: FontFaceRule) => void } } {
  return {
    postcssPlugin: 'local-font-sources',
    AtRule: {
      'font-face': (rule) =>
        rule.walkDecls('src', (decl) => {
          decl.value = dropRemoteFontSources(decl.value);
        }),
    },
  };
}
