/*
 * Checks the app link settings at two levels. The first group calls appLinkSettings directly with
 * small env objects, covering both accepted and refused values. The second starts one development
 * server on a temporary client folder and fetches over HTTP the two JSON files built from those
 * settings. Its tests share that server and folder, which afterAll closes and removes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID } from '../scripts/nativeIds';
import { StartupError } from './StartupError';
import { appLinkSettings } from './appLinks';
import { startDevServer, type DevServer } from './testing/startDevServer';

/**
 * Thirty-two distinct byte pairs from 00, 07, 0E up to D9 (31 * 7 = 217), so each fits two hex
 * digits and the whole has the upper-case form the settings require.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the app link settings', () => {
  it.each<[string, Record<string, string>, { appleTeamId?: string; androidCertFingerprints: string[] }]>([
    ['none', {}, { appleTeamId: undefined, androidCertFingerprints: [] }],
    [
      'a team and two certificates',
      { APPLE_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ,${FINGERPRINT}` },
      { appleTeamId: 'ABCDE12345', androidCertFingerprints: [FINGERPRINT, FINGERPRINT] },
    ],
    ['empty values', { APPLE_TEAM_ID: ' ', ANDROID_CERT_SHA256: ',' }, { appleTeamId: undefined, androidCertFingerprints: [] }],
  ])('reads %s', (_name, env, expected) => {
    // toEqual treats an undefined property like an absent one, so the undefined team id matches
    // either way.
    expect(appLinkSettings(APP_ID, env)).toEqual({ appId: APP_ID, ...expected });
  });

  it.each([
    { APPLE_TEAM_ID: 'abc' },
    { APPLE_TEAM_ID: 'ABCDE12345.com.other' },
    { ANDROID_CERT_SHA256: 'AB:CD' },
    { ANDROID_CERT_SHA256: `${FINGERPRINT}:00` },
  ])('refuses to start with %j', (env) => {
    expect(() => appLinkSettings(APP_ID, env)).toThrow(StartupError);
  });
});

describe('the files the phones read', () => {
  let server: DevServer;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
    server = await startDevServer({
      clientDir,
      appLinks: { appId: APP_ID, appleTeamId: 'ABCDE12345', androidCertFingerprints: [FINGERPRINT] },
    });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  async function json(pathName: string): Promise<unknown> {
    // With manual redirects a 3xx answer fails the 200 check instead of being followed.
    const reply = await fetch(`${server.url}${pathName}`, { redirect: 'manual' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    return reply.json();
  }

  it('names the iOS app for the page addresses, not the API, media or files', async () => {
    // The order matters: the first matching pattern decides, so the catch-all must come after the
    // exclusions.
    expect(await json('/.well-known/apple-app-site-association')).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`ABCDE12345.${APP_ID}`],
            components: [
              { '/': '/api/*', exclude: true },
              { '/': '/media/*', exclude: true },
              { '/': '/dev/*', exclude: true },
              { '/': '/.well-known/*', exclude: true },
              { '/': '/*.*', exclude: true },
              { '/': '*' },
            ],
          },
        ],
      },
    });
  });

  it('names the Android app with its certificate', async () => {
    expect(await json('/.well-known/assetlinks.json')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  // An unknown well-known path must be a 404, while /player answers 200 although the client folder
  // holds only index.html.
  it.each([
    ['/.well-known/other', 404],
    ['/player?generalTheaterId=101', 200],
  ])('answers %s with %i', async (pathName, status) => {
    const reply = await fetch(`${server.url}${pathName}`);
    expect(reply.status).toBe(status);
    // Reads the body to its end so the connection is released before the server closes.
    await reply.arrayBuffer();
  });
});
