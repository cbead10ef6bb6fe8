/*
 * Tests the release rules as plain functions, then runs a real Vite build to show that the build
 * config enforces them.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { isReleaseBuild, releaseConfigProblem } from '@/configs/releaseConfig';

describe('release settings', () => {
  it.each([
    ['release', {}, true],
    ['production', { RELEASE: '1' }, true],
    ['production', { RELEASE: 'true' }, true],
    ['production', {}, false],
    ['production', { RELEASE: '0' }, false],
    ['development', {}, false],
  ])('mode %s with %j is a release: %s', (mode, env, release) => {
    expect(isReleaseBuild(mode, env)).toBe(release);
  });

  // An address without a scheme makes the URL constructor throw, while http parses and fails on
  // its protocol. Undefined and empty text end in the same message.
  it.each([
    ['https://app.example.test/', undefined],
    ['http://app.example.test/', 'must be https'],
    ['app.example.test', 'not an address'],
    ['', 'needs VITE_UNIVERSAL_LINK'],
    [undefined, 'needs VITE_UNIVERSAL_LINK'],
  ])('the universal link %j gives %j', (link, problem) => {
    const found = releaseConfigProblem({ VITE_UNIVERSAL_LINK: link });
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('the build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time, so a test that changes process.env cannot alter the saved
    // one.
    process.env = { ...saved };
  });

  it('refuses a release with an http universal link before building anything', async () => {
    process.env.VITE_UNIVERSAL_LINK = 'http://app.example.test/';
    // The settings must be in the environment before this call. With write off, the build leaves
    // no output on disk even if it is not refused.
    await expect(
      build({ configFile: resolve('vite.config.ts'), mode: 'release', logLevel: 'silent', build: { write: false } }),
    ).rejects.toThrow(/must be https/);
  });
});
