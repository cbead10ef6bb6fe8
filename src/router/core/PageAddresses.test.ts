/*
 * Checks that an address and a page lead to each other: reading an address yields a tab or a page
 * landing, and writing a route entry yields the address shown for it. For page landings the tests
 * go beyond the returned object: they run its opener on a real navigator and inspect the entry
 * that ends up on top. Tables of examples cover accepted, refused and written addresses, and a
 * property test feeds generated document paths to the web page's address. The two helpers that
 * read and open serve the address tables, while a third builds bare entries for the writing tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/router/core/AppNavigator';
import { MyRouterHistoryManager } from '@/router/core/MyRouterHistoryManager';
import { PageAddresses, type Landing } from '@/router/core/PageAddresses';
import type { RouteArguments, RouteEntry, UrlParameters } from '@/router/core/RouteEntry';
import { RouteNames } from '@/router/core/RouteNames';

/**
 * Must be a bare origin, without path or trailing slash, because the property test compares it
 * directly with a parsed URL's origin.
 */
const WEB_HOST = 'https://web.example.com';
const context = { webHost: WEB_HOST };

function read(address: string): Landing | undefined {
  // The base only lets a relative address parse; its host never reaches the reader, which gets the
  // path and the query.
  const url = new URL(address, 'https://app.example.com');
  return PageAddresses.read(url.pathname, url.searchParams, context);
}

/** The page `address` opens, through its door, on a navigator over the main page. */
function opened(address: string): RouteEntry | undefined {
  const landing = read(address);
  if (landing?.kind !== 'page') return undefined;
  // Without a hasRoute option every name has a page, so a push is not refused for an unknown name.
  // The main route goes below first: if the opener pushed nothing, main would stay on top and the
  // path check would fail.
  const navigator = new AppNavigator(new MyRouterHistoryManager());
  navigator.push(RouteNames.main);
  landing.open(navigator);
  return navigator.top;
}

/**
 * Key and name are simplified: the name is the bare path, without a query. Writing looks up the
 * row by path, reads inputs from parameters before arguments, and falls back to the name only when
 * no row exists.
 */
function entry(path: string, parameters: UrlParameters = {}, args: RouteArguments = {}): RouteEntry {
  return { key: `${path}#1`, name: path, path, parameters, arguments: args };
}

// Parameters and arguments are separate columns because the doors differ: the player's inputs
// arrive as URL parameters, the detail page's as arguments. In the "a b.html" row the reader hands
// the door a decoded address, yet the entry must hold a%20b, encoded once and not twice.
describe('addresses that open a page', () => {
  // address, route opened, its URL parameters, its arguments, login needed
  it.each<[string, string, UrlParameters, RouteArguments, boolean]>([
    ['/auth/login', RouteNames.login, {}, {}, false],
    ['/player?generalTheaterId=101&lookedTo=3', RouteNames.player, { generalTheaterId: '101', lookedTo: '3' }, {}, false],
    [
      '/player?generalTheaterId=101&generalTheaterCollectionId=101002',
      RouteNames.player,
      { generalTheaterId: '101', generalTheaterCollectionId: '101002' },
      {},
      false,
    ],
    ['/player/detail?generalTheaterId=7', RouteNames.playerDetail, {}, { generalTheaterId: '7' }, false],
    ['/history?type=1', RouteNames.history, { type: '1' }, {}, true],
    ['/history?type=3', RouteNames.history, { type: '3' }, {}, true],
    ['/setting', RouteNames.setting, {}, {}, true],
    ['/teenage', RouteNames.teenage, {}, {}, true],
    ['/order', RouteNames.order, {}, {}, true],
    [
      '/global/web?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=%2Fprivacy.html',
      RouteNames.web,
      {},
      { title: '隐私政策', initialUrl: `${WEB_HOST}/privacy.html`, isShowAppBar: true },
      false,
    ],
    [
      '/global/web?url=%2Fdocs%2Fa%20b.html%3Fq%3D1',
      RouteNames.web,
      {},
      { title: '', initialUrl: `${WEB_HOST}/docs/a%20b.html?q=1`, isShowAppBar: true },
      false,
    ],
    ['/delete/account', RouteNames.deleteAccount, {}, {}, true],
    ['/user_gold', RouteNames.userGold, {}, {}, true],
    ['/gold_detail_list', RouteNames.goldDetailList, {}, {}, true],
    ['/viewing_record', RouteNames.viewingRecord, {}, {}, true],
    ['/user_like', RouteNames.userLike, {}, {}, true],
    ['/user_collect', RouteNames.userCollect, {}, {}, true],
    ['/teen_mode', RouteNames.teenMode, {}, {}, false],
    ['/logout_infomation', RouteNames.logoutInformation, {}, {}, false],
    ['/pass_setting', RouteNames.passSetting, {}, {}, false],
    // A trailing slash and parameters the page does not read change nothing.
    ['/setting/?from=mail', RouteNames.setting, {}, {}, true],
  ])('%s opens %s through its door', (address, route, parameters, args, needsLogin) => {
    const landing = read(address);
    // A partial match, since the landing also carries its address and an open function. Login is
    // only reported here: opening the page does not consult it.
    expect(landing).toMatchObject({ kind: 'page', route, needsLogin });
    const top = opened(address);
    // Compares the path, not the name, because a push with URL parameters builds the name from
    // them too.
    expect(top?.path).toBe(route);
    expect(top?.parameters).toEqual(parameters);
    expect(top?.arguments).toEqual(args);
  });

  // These addresses are already in written form, with keys in the writer's order (title before
  // url, collection before lookedTo). One such as /setting/?from=mail opens its page but comes
  // back as /setting, so it cannot be listed here.
  it.each([
    '/player?generalTheaterId=101&lookedTo=3',
    '/player?generalTheaterId=101&generalTheaterCollectionId=101002&lookedTo=2',
    '/player/detail?generalTheaterId=7',
    '/history?type=2',
    '/global/web?title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&url=%2Fservice.html',
    '/auth/login',
    '/setting',
    '/user_gold',
    '/pass_setting',
  ])('shows the page %s opens at that same address', (address) => {
    const top = opened(address);
    // An address that opened nothing gives undefined here, which fails the comparison instead of
    // throwing.
    expect(top && PageAddresses.write(top, {}, context)).toBe(address);
  });
});

describe('addresses of the main page', () => {
  it.each([
    ['/', 0],
    ['/theater', 1],
    ['/user', 2],
    ['/main', 0],
    ['/home', 0],
    ['/ad', 0],
  ])('%s is tab %i', (address, tab) => {
    // Aliases are normalised: /home is tab 0 and its landing carries "/", not "/home".
    expect(read(address)).toEqual({ kind: 'tab', tab, address: ['/', '/theater', '/user'][tab] });
  });

  // The tab comes from the state the page reports; a missing or unknown value such as 9 falls back
  // to the feed.
  it.each([
    [undefined, '/'],
    ['0', '/'],
    ['1', '/theater'],
    ['2', '/user'],
    ['9', '/'],
  ])('shows tab %s as %s', (tab, address) => {
    expect(PageAddresses.write(entry(RouteNames.main), tab === undefined ? {} : { tab }, context)).toBe(address);
  });
});

describe('addresses that lead nowhere', () => {
  // One malformed optional input refuses the whole address instead of being dropped. Limits are
  // probed just outside: 20 digits where an id allows 19, a 65-character title where 64 fit,
  // episode 0 where counting starts at 1. A repeated key is malformed even if each value is valid,
  // and type 01 fails because types are compared as text.
  it.each([
    '/nowhere',
    '/player',
    '/player?generalTheaterId=abc',
    '/player?generalTheaterId=',
    '/player?generalTheaterId=1%202',
    '/player?generalTheaterId=101&lookedTo=0',
    '/player?generalTheaterId=101&lookedTo=two',
    '/player?generalTheaterId=101&lookedTo=-1',
    '/player?generalTheaterId=101&generalTheaterCollectionId=x',
    '/player?generalTheaterId=101&generalTheaterId=102',
    `/player?generalTheaterId=${'9'.repeat(20)}`,
    '/player/detail',
    '/player/detail?generalTheaterId=1.5',
    '/history',
    '/history?type=7',
    '/history?type=01',
    '/global/web',
    '/global/web?title=x',
    '/global/web?url=https%3A%2F%2Fevil.example%2Fx.html',
    `/global/web?url=${encodeURIComponent('https://web.example.com/privacy.html')}`,
    '/global/web?url=%2F%2Fevil.example%2Fx.html',
    '/global/web?url=%2F%5Cevil.example%2Fx.html',
    '/global/web?url=privacy.html',
    '/global/web?url=javascript%3Aalert(1)',
    `/global/web?url=%2Fprivacy.html&title=${'长'.repeat(65)}`,
    '/global/web?url=%2Fprivacy.html&title=a%0Ab',
    '/demo/widgets',
  ])('%s', (address) => {
    expect(read(address)).toBeUndefined();
  });

  it('never opens a document off the web host, whatever the address says', () => {
    // Plain strings rarely start with a slash and would be refused at once, so other branches add
    // one, or a head that URL parsing could take for another host or a parent folder.
    const path = fc.oneof(
      fc.string(),
      fc.string().map((rest) => `/${rest}`),
      fc.constantFrom('//', '/\\', '/%2F', '/..', '/@').chain((head) => fc.string().map((rest) => `${head}${rest}`)),
      fc.webUrl(),
    );
    let opened = 0;
    fc.assert(
      fc.property(path, fc.string(), (url, title) => {
        // Building the query from an object encodes the generated text, so the reader receives it
        // unchanged.
        const search = new URLSearchParams({ url, title });
        const landing = PageAddresses.read('/global/web', search, context);
        // A refused path satisfies the property, which is why opened documents are counted
        // separately.
        if (landing?.kind !== 'page') return;
        const navigator = new AppNavigator(new MyRouterHistoryManager());
        landing.open(navigator);
        // A missing argument becomes the text "undefined", which fails to parse as a URL and so
        // fails the run.
        const initialUrl = String(navigator.top?.arguments.initialUrl);
        expect(new URL(initialUrl).origin).toBe(WEB_HOST);
        opened++;
      }),
    );
    // The property saw documents opened, not only addresses refused.
    expect(opened).toBeGreaterThan(0);
  });
});

describe('the address of a route entry', () => {
  // State outranks the entry: with episode record 5001 and lookedTo 3 in the state, only
  // lookedTo=3 is written. Empty values are omitted, and a space in a document address appears as
  // "+" because the query is form-encoded.
  it.each<[string, RouteEntry, Record<string, string>, string]>([
    ['the splash', entry(RouteNames.splash), {}, '/'],
    ['the advertisement', entry(RouteNames.ad), {}, '/'],
    ['the feed page', entry(RouteNames.home), {}, '/'],
    ['the theater page', entry(RouteNames.theater), {}, '/theater'],
    ['the profile page', entry(RouteNames.user), {}, '/user'],
    [
      'a player opened with arguments',
      entry(RouteNames.player, {}, { generalTheaterId: '5', lookedTo: '2' }),
      {},
      '/player?generalTheaterId=5&lookedTo=2',
    ],
    [
      'a player opened from the feed, the episode record left empty',
      entry(RouteNames.player, { generalTheaterId: '5', generalTheaterCollectionId: '' }),
      {},
      '/player?generalTheaterId=5',
    ],
    [
      'a player that moved to another episode',
      entry(RouteNames.player, { generalTheaterId: '5', generalTheaterCollectionId: '5001' }),
      { lookedTo: '3' },
      '/player?generalTheaterId=5&lookedTo=3',
    ],
    ['the record list', entry(RouteNames.history, { type: '3' }), {}, '/history?type=3'],
    ['the my-gold page, whose balance stays out', entry(RouteNames.userGold, {}, { golds: '120' }), {}, '/user_gold'],
    [
      'a document of the web host',
      entry(RouteNames.web, {}, { title: '隐私政策', initialUrl: `${WEB_HOST}/privacy.html?q=a%20b` }),
      {},
      `/global/web?title=${encodeURIComponent('隐私政策')}&url=%2Fprivacy.html%3Fq%3Da+b`,
    ],
    [
      'a document elsewhere, whose address is left out',
      entry(RouteNames.web, {}, { title: 'x', initialUrl: 'https://elsewhere.example/a.html' }),
      {},
      '/global/web?title=x',
    ],
    ['a route of no row', entry('/demo/widgets'), {}, '/demo/widgets'],
  ])('%s', (_name, route, state, address) => {
    expect(PageAddresses.write(route, state, context)).toBe(address);
  });

  it('has a row for every route name', () => {
    // The second argument names the route in the failure message, as one loop checks them all.
    for (const name of Object.values(RouteNames)) expect(PageAddresses.has(name), name).toBe(true);
  });
});
