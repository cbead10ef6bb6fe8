/*
 * Runs the identifier writer on temporary copies of the phone projects' files and reads back what
 * it wrote, then checks the committed Android manifest and its XML resources as text. The copies
 * keep the projects' folder layout, so the same relative paths serve both. Committed files are
 * read relative to the working directory, so the tests have to run from the project's root.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeIds } from './nativeIds';
import { writePhoneIds } from './syncPhoneApps';

const INFO = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const STRINGS = 'android/app/src/main/res/values/app_ids.xml';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

describe('phone project identifiers', () => {
  const roots: string[] = [];
  // splice(0) empties the list while handing over its folders, so each copy is removed once, also
  // after a failed test.
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

  /** A copy of the committed files the script rewrites. */
  function copyOfProjects(): string {
    const root = mkdtempSync(join(tmpdir(), 'phone-ids-'));
    roots.push(root);
    // Info.plist has to be there beforehand, because the writer parses it and replaces two keys;
    // the other two files it builds whole.
    for (const path of [INFO, ENTITLEMENTS, STRINGS]) cpSync(path, join(root, path), { recursive: true, force: true });
    return root;
  }

  it('declares the app ids, the Alipay return scheme, the queried apps and the universal link domain', () => {
    const root = copyOfProjects();
    writePhoneIds(
      root,
      nativeIds({ VITE_WX_APP_ID: 'wx0123456789abcdef', VITE_QQ_APP_ID: '1101234567', VITE_UNIVERSAL_LINK: 'https://app.example.test/' }),
    );

    const info = plist.parse(read(root, INFO)) as PlistObject;
    // Takes the first scheme of each URL type; the comparison below also fixes their order.
    const schemes = (info.CFBundleURLTypes as PlistObject[]).map((type) => (type.CFBundleURLSchemes as string[])[0]);
    expect(schemes).toEqual(['wx0123456789abcdef', 'tencent1101234567', 'quillora-alipay']);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'mqqapi', 'mqq', 'tim', 'alipay']));
    expect((info.LSApplicationQueriesSchemes as string[]).length).toBeLessThanOrEqual(50);
    // The writer never sets this key, so finding it shows that the rest of the file survives the
    // rewrite.
    expect(info.CFBundleDisplayName).toBe('Quillora');

    expect(plist.parse(read(root, ENTITLEMENTS))).toEqual({ 'com.apple.developer.associated-domains': ['applinks:app.example.test'] });
    expect(read(root, STRINGS)).toContain('<string name="qq_scheme" translatable="false">tencent1101234567</string>');
    expect(read(root, STRINGS)).toContain('<string name="app_link_host" translatable="false">app.example.test</string>');
  });

  // The http address parses but fails the protocol check, and without a link there is no host to
  // take. Both end with an empty domain list and the reserved host name.
  it.each(['http://app.example.test/', undefined])('names no associated domain and no link host for the universal link %j', (link) => {
    const root = copyOfProjects();
    writePhoneIds(root, nativeIds({ VITE_UNIVERSAL_LINK: link }));
    expect(plist.parse(read(root, ENTITLEMENTS))).toEqual({ 'com.apple.developer.associated-domains': [] });
    expect(read(root, STRINGS)).toContain('<string name="app_link_host" translatable="false">app-links.invalid</string>');
  });

  // Compares text, not parsed values, so indentation and the final newline count too. A hand edit
  // to a generated part, or a changed default id, fails here until the files are written again.
  it('leaves the committed projects as the development settings write them', () => {
    const root = copyOfProjects();
    writePhoneIds(root, nativeIds({}));
    for (const path of [INFO, ENTITLEMENTS, STRINGS]) expect(read(root, path), path).toBe(read('.', path));
  });

  it("keeps the Android app's data on the phone: no backup, no transfer to a new phone", () => {
    const manifest = read('.', MANIFEST);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // Comments go first, so a rule that is merely quoted in one can't satisfy the checks below.
    const rules = read('.', 'android/app/src/main/res/xml/data_extraction_rules.xml').replace(/<!--[\s\S]*?-->/g, '');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Cuts out one kind's section up to its own closing tag, so excludes listed for backup can't
      // pass for those of a device transfer.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section, kind).not.toContain('<include');
      for (const domain of [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ])
        expect(section, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('shares through its file provider only the folder of photos the web view takes for a file input', () => {
    const paths = read('.', 'android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Collects every element whose name ends in "-path" and compares the whole list, so a second
    // shared folder fails as surely as a different one.
    expect([...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['external-files-path', 'Pictures/'],
    ]);
  });

  it('lets the Android app see the three apps and come back from Alipay', () => {
    const manifest = read('.', MANIFEST);
    // Android 11 and later hide other installed apps from an app whose manifest doesn't declare
    // them.
    for (const name of ['com.tencent.mm', 'com.tencent.mobileqq', 'com.tencent.tim', 'com.eg.android.AlipayGphone'])
      expect(manifest).toContain(`<package android:name="${name}" />`);
    expect(manifest).toContain('<data android:scheme="@string/alipay_return_scheme" />');
    // The pattern spans lines and expects the entry activity before the payment one, so swapping
    // them in the manifest fails.
    expect(manifest).toMatch(/android:name="\.wxapi\.WXEntryActivity"[\s\S]*android:name="\.wxapi\.WXPayEntryActivity"/);
  });

  it('opens the Android app for the https addresses of the link host, verified by the host', () => {
    const filters = [...read('.', MANIFEST).matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    // Picks the filter by its host, then checks the action, categories and scheme inside that same
    // body; found in some other filter they would not make these addresses open the app.
    const appLinks = filters.filter(([, , body]) => body.includes('android:host="@string/app_link_host"'));
    expect(appLinks).toHaveLength(1);
    const [[, attributes, body]] = appLinks;
    expect(attributes).toContain('android:autoVerify="true"');
    for (const line of [
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.DEFAULT" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      '<data android:scheme="https" />',
    ])
      expect(body).toContain(line);
  });
});
