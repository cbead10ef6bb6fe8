/*
 * Runs the message lookup against the real language tables, from loading a table through plain and
 * filled lookups to the helpers bound for the whole app. The tables and the loads in flight are
 * static on `Messages`, so a table loaded by one test stays for those after it, and several later
 * tests count on English or Thai being there already. The order therefore matters: the first test
 * has to run before anything asks for English, and the unbound helpers have to be checked before
 * an instance is bound.
 */
import { computed } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { Messages, type AppLocale } from '@/language/Messages';
import { bindMessages, boundMessages, tr, trArgs } from '@/language/Translate';

/**
 * The country may stay empty because tables are found by language alone: "en" gives the prefix
 * "en_", which matches "en_us".
 */
const locale = (languageCode: string, countryCode = ''): AppLocale => ({ languageCode, countryCode });
/**
 * The constructor starts the fetch without waiting for it, so an English or Thai instance answers
 * with keys until its table is there.
 */
const inLanguage = (languageCode: string, countryCode = ''): Messages => new Messages(locale(languageCode, countryCode));

async function settingsWith(entries: Record<string, string>): Promise<SettingsStore> {
  return SettingsStore.open(new MemoryKeyValueStore(new Map(Object.entries(entries))));
}

describe('Messages tables', () => {
  it('holds only the Chinese table until another language is asked for, then that one too', async () => {
    expect([...Messages.keys.keys()]).toEqual(['zh_cn']);
    const english = inLanguage('en', 'US');
    const title = computed(() => english.tr('mine'));
    // Nothing was awaited since the constructor began the fetch, so the table cannot have arrived
    // and the computed caches the key.
    expect(title.value).toBe('mine');
    // Joins the fetch the constructor began: a pending load is kept by table name and handed out
    // again.
    await Messages.load(locale('en'));
    expect([...Messages.keys.keys()]).toEqual(['zh_cn', 'en_us']);
    // The locale never changed; the count of arrived tables, which `tr` reads, is what makes the
    // cached computed run again.
    expect(title.value).toBe('Profile');
  });

  it('resolves at once for a language without a table of its own', async () => {
    await Messages.load(locale('fr'));
    expect(Messages.keys.has('fr_fr')).toBe(false);
  });

  it.each([
    ['zh_cn', 115],
    ['en_us', 112],
    ['th_th', 111],
  ])('table %s holds %i keys', async (name, size) => {
    await Promise.all(['en', 'th'].map((code) => Messages.load(locale(code))));
    expect(Messages.keys.get(name)?.size).toBe(size);
  });

  it('keeps account removal texts in Chinese only, "find" out of Chinese and "net_error" out of Thai', () => {
    // Loads nothing itself. If a table were absent, `?.` would give undefined, which does not
    // equal false, so the test would fail instead of passing by accident.
    const [zh, en, th] = ['zh_cn', 'en_us', 'th_th'].map((name) => Messages.keys.get(name));
    for (const key of ['Account cancellation', 'cancellation tips', 'cancellation success', 'Keep Account']) {
      expect([zh?.has(key), en?.has(key), th?.has(key)]).toEqual([true, false, false]);
    }
    expect([zh?.has('find'), en?.has('find'), th?.has('find')]).toEqual([false, true, true]);
    expect([zh?.has('net_error'), en?.has('net_error'), th?.has('net_error')]).toEqual([true, true, false]);
  });

  it('builds the tables once and hands out the same ones afterwards', () => {
    expect(Messages.keys).toBe(Messages.keys);
    expect(new Messages().keys).toBe(Messages.keys);
  });

  it('keeps the layout of the multi-line texts', () => {
    const zhNotice = inLanguage('zh').tr('Payment Notice Text');
    expect(zhNotice.endsWith('查看。\n')).toBe(true);
    // Dropping the final newline first leaves five items parted by two blank lines, each starting
    // with its number.
    expect(
      zhNotice
        .slice(0, -1)
        .split('\n\n\n')
        .map((item) => item.slice(0, 2)),
    ).toEqual(['1.', '2.', '3.', '4.', '5.']);
    expect(inLanguage('en').tr('Payment Notice Text')).toContain('on the "My" page if the account');
    expect(inLanguage('zh').tr('service agreement').split('\n')).toHaveLength(2);
    expect(inLanguage('th').tr('service agreement').split('\n\n')).toHaveLength(3);
  });
});

describe('Messages lookup', () => {
  beforeAll(() => Promise.all(['en', 'th'].map((code) => Messages.load(locale(code)))));

  // A miss never borrows from another table: the fallback asks for "zh_CN" and "zh", while the
  // table is named "zh_cn", so French "home" stays "home". "constructor" stays a plain miss
  // because the tables are Maps and inherit no text keys.
  it.each([
    ['en', 'home', '   Home'],
    ['en', '加载中...', '加载中...'],
    ['th', 'net_error', 'net_error'],
    ['zh', 'find', 'find'],
    ['zh', 'home', '首页'],
    ['th', 'home', 'บ้าน'],
    ['en', 'Account cancellation', 'Account cancellation'],
    ['en', 'no such key', 'no such key'],
    ['zh', 'constructor', 'constructor'],
    ['fr', 'home', 'home'],
    ['fr', 'Loading...', 'Loading...'],
    ['', 'home', 'home'],
  ])('in language "%s" shows key "%s" as "%s"', (language, key, text) => {
    expect(inLanguage(language).tr(key)).toBe(text);
  });

  it('chooses the table by the language alone, whatever the country', () => {
    expect(inLanguage('en', 'GB').tr('mine')).toBe('Profile');
    expect(inLanguage('zh', 'TW').tr('mine')).toBe('我的');
  });

  it('shows every key as it is while there is no locale', () => {
    expect(new Messages().tr('home')).toBe('home');
  });
});

describe('Messages lookup with arguments', () => {
  // The template is walked once, so a "%s" that came in as an argument is left alone and 7 goes to
  // the second placeholder. The last row has no table entry: the key itself serves as the
  // template.
  it.each([
    ['No Completed', [12, 40], '更新到 12 集，共计 40 集'],
    ['No Completed', [12], '更新到 12 集，共计 %s 集'],
    ['No Completed', [], '更新到 %s 集，共计 %s 集'],
    ['Completed', [3, 4], '3 集全'],
    ['Completed', ['%s'], '%s 集全'],
    ['No Completed', ['%s', 7], '更新到 %s 集，共计 7 集'],
    ['已观看 %s 分钟', [5], '已观看 5 分钟'],
  ])('fills "%s" with %j as "%s"', (key, args, text) => {
    expect(inLanguage('zh').trArgs(key, ...args)).toBe(text);
  });

  it('fills the English text in the same order', () => {
    expect(inLanguage('en').trArgs('No Completed', 12, 40)).toBe('Updated to 12 episodes of 40');
  });
});

describe('Messages locale', () => {
  it('starts in Simplified Chinese with an empty store', async () => {
    // `localeFromSettings` adds no defaults of its own; zh and CN come from the settings store.
    const chosen = Messages.localeFromSettings(await settingsWith({}));
    expect(chosen).toEqual(locale('zh', 'CN'));
    expect(new Messages(chosen).tr('home')).toBe('首页');
  });

  it('uses the stored language and country', async () => {
    const chosen = Messages.localeFromSettings(await settingsWith({ lang1: 'en', lang2: 'US' }));
    expect(chosen).toEqual(locale('en', 'US'));
    expect(new Messages(chosen).tr('home')).toBe('   Home');
  });

  it('names zh_CN as the fallback and en_US as the supported locale', () => {
    expect(Messages.fallbackLocale).toEqual(locale('zh', 'CN'));
    expect(Messages.supportedLocales).toEqual([locale('en', 'US')]);
  });
});

describe('bound translation helpers', () => {
  it('show keys as they are before an instance is bound', () => {
    // Has to come before the next test, whose binding is module state that nothing undoes.
    expect(boundMessages().locale).toBeNull();
    expect(tr('home')).toBe('home');
  });

  it('answer from the bound instance and recompute when its locale changes', async () => {
    const messages = inLanguage('zh', 'CN');
    bindMessages(messages);
    const title = computed(() => tr('mine'));
    const progress = computed(() => trArgs('No Completed', 2, 9));
    expect([title.value, progress.value]).toEqual(['我的', '更新到 2 集，共计 9 集']);

    messages.setLocale(locale('en', 'US'));
    await vi.waitFor(() => expect([title.value, progress.value]).toEqual(['Profile', 'Updated to 2 episodes of 9']));

    // Replaces the instance, not its locale; the older computed follows because the binding is a
    // ref too.
    bindMessages(inLanguage('th', 'TH'));
    await vi.waitFor(() => expect(title.value).toBe('โปรไฟล์'));
  });
});
