// `npm run cap:sync [-- --mode NAME] [--quiet]`: writes the build settings' app identifiers into the phone
// projects, then runs `cap sync` (copy dist/ and update the native plugins). Run after `npm run build`
// with the same settings (environment or .env files).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import plist, { type PlistObject } from 'plist';
import { loadEnv } from 'vite';
import { isReleaseBuild, releaseConfigProblem } from '../src/configs/releaseConfig';
import { nativeIds, QUERIED_SCHEMES, type NativeIds } from './nativeIds';

const projectRoot = resolve(import.meta.dirname, '..');

function modeFromArgs(args: string[]): string {
  const at = args.indexOf('--mode');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'production';
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function writeIfChanged(root: string, path: string, text: string): void {
  const target = resolve(root, path);
  let before = '';
  try {
    before = readFileSync(target, 'utf8');
  } catch {
    // a new file
  }
  if (before === text) return;
  writeFileSync(target, text);
  console.log(`wrote ${path}`);
}

/** iOS: the schemes the app answers to and those it asks about. */
function infoPlist(root: string, ids: NativeIds): void {
  const path = 'ios/App/App/Info.plist';
  const read = plist.parse(readFileSync(resolve(root, path), 'utf8')) as PlistObject;
  const urlType = (name: string, scheme: string): PlistObject => ({
    CFBundleTypeRole: 'Editor',
    CFBundleURLName: name,
    CFBundleURLSchemes: [scheme],
  });
  const info: PlistObject = {
    ...read,
    CFBundleURLTypes: [urlType('weixin', ids.wxAppId), urlType('tencent', ids.qqScheme), urlType('alipay', ids.alipayScheme)],
    LSApplicationQueriesSchemes: [...QUERIED_SCHEMES],
  };
  writeIfChanged(root, path, `${plist.build(info, { indent: '\t', pretty: true })}\n`);
}

/** iOS: the universal link's domain, so WeChat and QQ can return to the app through it. */
function entitlements(root: string, ids: NativeIds): void {
  const domains = ids.universalLinkHost ? [`applinks:${ids.universalLinkHost}`] : [];
  writeIfChanged(
    root,
    'ios/App/App/App.entitlements',
    `${plist.build({ 'com.apple.developer.associated-domains': domains }, { indent: '\t', pretty: true })}\n`,
  );
}

/** Android: the same identifiers as string resources, which the manifest and the plugins read. */
function androidStrings(root: string, ids: NativeIds): void {
  const strings: Array<[string, string]> = [
    ['wx_app_id', ids.wxAppId],
    ['qq_app_id', ids.qqAppId],
    ['qq_scheme', ids.qqScheme],
    ['alipay_return_scheme', ids.alipayScheme],
    ['app_link_host', ids.appLinkHost],
  ];
  const lines = strings.map(([name, value]) => `    <string name="${name}" translatable="false">${xmlText(value)}</string>`);
  writeIfChanged(
    root,
    'android/app/src/main/res/values/app_ids.xml',
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<!-- Written by scripts/syncPhoneApps.ts from the build settings. -->',
      '<resources>',
      ...lines,
      '</resources>',
      '',
    ].join('\n'),
  );
}

/** Writes the identifiers into the phone projects under `root`. */
export function writePhoneIds(root: string, ids: NativeIds): void {
  infoPlist(root, ids);
  entitlements(root, ids);
  androidStrings(root, ids);
}

function main(): number {
  const root = projectRoot;
  const mode = modeFromArgs(process.argv.slice(2));
  const env = { ...process.env, ...loadEnv(mode, root, 'VITE_') };
  if (isReleaseBuild(mode, env)) {
    const problem = releaseConfigProblem(env);
    if (problem) {
      console.error(problem);
      return 1;
    }
  }
  writePhoneIds(root, nativeIds(env));
  // --quiet (the test run) keeps the CLI's report for a failure, when it is the reason to read it.
  const quiet = process.argv.includes('--quiet');
  const cap = spawnSync('npx', ['cap', 'sync'], { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (quiet && cap.status !== 0) process.stderr.write(`${cap.stdout}${cap.stderr}`);
  if (quiet && /\[warn\]/.test(cap.stdout + cap.stderr)) {
    process.stderr.write(`cap sync warned:\n${cap.stdout}${cap.stderr}`);
    return 1;
  }
  return cap.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
