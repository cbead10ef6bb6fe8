import crypto from 'node:crypto';

/** Headers every reply carries. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  // Page addresses carry what a viewer watches; nothing the app loads needs to know where it came from.
  'referrer-policy': 'no-referrer',
};

/** 'sha256-…' sources of the inline scripts of a page, so they run under a policy without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function policy(directives: Array<[string, string[]]>): string {
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

export interface PagePolicyOptions {
  /** Origins of the API and the web host beside the page's own ('self'): the server's listening and public origins. */
  serviceOrigins: readonly string[];
  /** Sources of the page's inline scripts (see `inlineScriptHashes`). */
  scriptHashes: readonly string[];
}

/**
 * The client's page: its own scripts and styles only; clips, pictures and replies from the API; frames
 * only from the web host; never framed itself.
 */
export function clientPagePolicy({ serviceOrigins, scriptHashes }: PagePolicyOptions): string {
  const service = ["'self'", ...serviceOrigins];
  return policy([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['style-src', ["'self'"]],
    // data: for the first paint's splash logo and the pictures the stylesheets carry.
    ['img-src', [...service, 'data:']],
    ['media-src', service],
    ['connect-src', service],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', service],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]);
}

export interface DocumentPolicyOptions {
  /** Origins whose pages may frame the document: the app's own and the ones CORS_ORIGINS lists. */
  appOrigins: readonly string[];
  scriptHashes: readonly string[];
}

/** A web document (agreement, privacy policy, teen-mode notice): its stylesheet and its own inline script; framed only by the app. */
export function documentPolicy({ appOrigins, scriptHashes }: DocumentPolicyOptions): string {
  return policy([
    ['default-src', ["'none'"]],
    ['style-src', ["'self'"]],
    ['script-src', scriptHashes.length > 0 ? [...scriptHashes] : ["'none'"]],
    ['img-src', ["'self'", 'data:']],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'self'", ...appOrigins]],
  ]);
}
