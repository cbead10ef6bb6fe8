/*
 * Checks the response headers and content security policies, first the hashing function alone and
 * then the replies of a running server. The server gets a temporary client folder whose page holds
 * one inline script, and `policyOf` turns each policy header into a map the tests query by
 * directive. All tests share that server and folder, so the one that publishes a new page must put
 * the old one back.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './securityHeaders';
import { startDevServer, type DevServer } from './testing/startDevServer';

/**
 * The single quotes belong to the source expression; a policy ignores a hash written without them.
 */
const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const LISTED_ORIGIN = 'https://m.drama.example';
const INLINE = 'window.started = true;';

let server: DevServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
  // One script has a `src` and one is inline, so the expected policy holds exactly one hash beside
  // 'self'.
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    `<!doctype html><title>client</title><script type="module" src="/assets/app.js"></script><script>${INLINE}</script>`,
  );
  server = await startDevServer({ clientDir, corsOrigins: [LISTED_ORIGIN] });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/** The policy as a map from directive to its sources. */
async function policyOf(pathName: string): Promise<Map<string, string[]>> {
  const reply = await fetch(`${server.url}${pathName}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  const header = reply.headers.get('content-security-policy') ?? '';
  // "script-src 'self'; object-src 'none'" becomes two entries, each with a list of sources.
  // Without the header no named directive exists, so `get` answers undefined and the comparisons
  // fail.
  return new Map(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('inline script hashes', () => {
  // The hash covers the exact text between the tags, line breaks and indentation included, because
  // browsers hash it that way. Tag case and a space in the closing tag must not matter.
  it.each([
    ['an inline script', `<script>${INLINE}</script>`, [sha(INLINE)]],
    ['a module script with attributes', `<SCRIPT type="module">${INLINE}</SCRIPT >`, [sha(INLINE)]],
    ['a script loaded from a file', '<script type="module" crossorigin src="/assets/a.js"></script>', []],
    ['two scripts', '<script>a()</script><p>x</p><script>\n  b();\n</script>', [sha('a()'), sha('\n  b();\n')]],
    ['no script', '<p>text</p>', []],
  ])('hashes %s', (_case, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('the client page', () => {
  it.each(['/', '/main', '/player?generalTheaterId=101', '/index.html'])(
    'at %s runs only its own scripts and cannot be framed',
    async (p) => {
      const policy = await policyOf(p);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'", sha(INLINE)]);
      expect(policy.get('style-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // The API and the web host are this server; clips, pictures and documents come from it.
      for (const directive of ['connect-src', 'media-src', 'img-src', 'frame-src']) expect(policy.get(directive)).toContain(server.url);
      // The listed origin may frame the web documents, but that gives it no place inside the
      // client page.
      expect(policy.get('frame-src')).not.toContain(LISTED_ORIGIN);
      // Collects offending sources such as 'unsafe-inline' or a wildcard from all directives, so a
      // failure shows which ones they are.
      expect([...policy.values()].flat().filter((source) => /unsafe|\*/.test(source))).toEqual([]);
    },
  );
});

describe('a client page published while the server runs', () => {
  it('is answered with the hashes of its own inline scripts', async () => {
    const page = path.join(clientDir, 'index.html');
    const before = fs.readFileSync(page, 'utf8');
    const next = 'window.nextBuild = true;';
    try {
      fs.writeFileSync(page, `<!doctype html><title>client</title><script>${next}</script>`);
      // A later modification time, as a copy of a new build gets, whatever the file system's clock grain.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(page, later, later);
      expect((await policyOf('/')).get('script-src')).toEqual(["'self'", sha(next)]);
    } finally {
      // Later tests expect the hash of `INLINE`, so the page is restored even when the expectation
      // fails.
      fs.writeFileSync(page, before);
    }
    // The restored file's modification time is earlier than the one set above, so this also covers
    // a page whose time moves backwards.
    expect((await policyOf('/')).get('script-src')).toEqual(["'self'", sha(INLINE)]);
  });
});

describe('the web documents', () => {
  it.each(['/service.html', '/privacy.html', '/teen_mode.html'])('%s may be framed by the app only', async (p) => {
    const policy = await policyOf(p);
    expect(policy.get('frame-ancestors')).toEqual(["'self'", server.url, LISTED_ORIGIN]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
  });

  it('runs the privacy page button script and no other', async () => {
    const html = await (await fetch(`${server.url}/privacy.html`)).text();
    // Without an inline script this gives '', and the next expectation fails before any hash is
    // compared.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(script).toContain("channel: 'Toaster'");
    expect((await policyOf('/privacy.html')).get('script-src')).toEqual([sha(script)]);
    // A document without inline scripts gets an explicit 'none' instead of an empty source list.
    expect((await policyOf('/service.html')).get('script-src')).toEqual(["'none'"]);
  });
});

describe('other replies', () => {
  it.each(['/api/app/v2/rechargeConfig/info', '/media/covers/101.jpg', '/documents.css', '/assets/missing.js'])(
    '%s says what it is and carries no page policy',
    async (p) => {
      const reply = await fetch(`${server.url}${p}`);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('content-security-policy')).toBeNull();
    },
  );
});
