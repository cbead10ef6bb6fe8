/*
 * Drives the navigator through sequences of pushes, pops, replacements and removals and compares
 * the stack with what has to follow it: the history list of names, the orientation setting, and
 * the controllers registered for a page. Each test builds its own navigation and starts it with a
 * few routes, so those side effects already run during setup. The stack holds entries with unique
 * keys, while the history list holds bare names, and several tests turn on that difference. The
 * later groups cover the pages' own opening methods, the order in which back handlers are asked,
 * and the waiting for a pop result.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { ALL_BUT_UPSIDE_DOWN, PORTRAIT_ONLY } from '@/platform/orientation/OrientationPort';
import { AppNavigator } from '@/router/core/AppNavigator';
import { createNavigation } from '@/router/core/createNavigation';
import { LaunchModel } from '@/router/core/LaunchModel';
import { MyRouterHistoryManager } from '@/router/core/MyRouterHistoryManager';
import { LoginPage, MainPage, PlayerDetailPage, PlayerPage, UserGoldPage, WebViewPage } from '@/router/core/pageEntries';

/**
 * Builds a navigator over a fresh registry and a fake orientation, then pushes the given names in
 * order, so the last one ends on top. `names` is a function because it must read the stack after
 * the test has changed it. The history list is looked up in the registry, which works only once
 * `createNavigation` has run.
 */
function makeNavigation(...initial: string[]) {
  const registry = new ServiceRegistry();
  const orientation = new FakeOrientation();
  const nav = createNavigation(registry, orientation);
  for (const name of initial) nav.push(name);
  const history = registry.find(MyRouterHistoryManager);
  return { registry, orientation, nav, history, names: () => nav.entries.map((e) => e.name) };
}

/**
 * The flag shows that the registry really called `dispose`, not just that it forgot the instance.
 */
class PageController {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

describe('start', () => {
  // The modes differ in what they do with a route that is already there. `singleTop` looks only at
  // the top, while `singleTask` searches the stack and drops what lies above: ['/main', '/player',
  // '/auth/login'] becomes ['/main']. When `singleTask` finds nothing it replaces the top instead
  // of pushing, so ['/', '/auth/login'] becomes ['/', '/main'] and the login page is gone.
  it.each([
    [
      'standard pushes over the same route',
      ['/', '/main', '/player'],
      '/player',
      LaunchModel.standard,
      ['/', '/main', '/player', '/player'],
    ],
    ['standard pushes a new route', ['/', '/main'], '/history', LaunchModel.standard, ['/', '/main', '/history']],
    ['singleTop stays on the same route on top', ['/', '/auth/login'], '/auth/login', LaunchModel.singleTop, ['/', '/auth/login']],
    [
      'singleTop pushes a route not on top',
      ['/', '/main', '/setting'],
      '/auth/login',
      LaunchModel.singleTop,
      ['/', '/main', '/setting', '/auth/login'],
    ],
    ['singleTask pops back to the route', ['/main', '/player', '/auth/login'], '/main', LaunchModel.singleTask, ['/main']],
    ['singleTask replaces the top without the route', ['/', '/auth/login'], '/main', LaunchModel.singleTask, ['/', '/main']],
  ])('%s', (_, initial, name, mode, expected) => {
    const { nav, names, history } = makeNavigation(...initial);
    nav.start(name, undefined, mode);
    expect(names()).toEqual(expected);
    // The history list has to follow pops and replacements made by a launch mode as well as plain
    // pushes.
    expect(history.names).toEqual(expected);
  });

  it('opens one login page when asked twice in a row', () => {
    const { nav, names } = makeNavigation('/', '/main');
    LoginPage.startInstance(nav);
    LoginPage.startInstance(nav);
    expect(names()).toEqual(['/', '/main', '/auth/login']);
  });

  it('hands the arguments to the page', () => {
    const { nav } = makeNavigation('/main');
    nav.start('/user_gold', { golds: '120' });
    expect(nav.top?.arguments).toEqual({ golds: '120' });
  });
});

describe('pushByName', () => {
  // The parameters become part of the entry's name, in the order of the object's keys. Encoding
  // keeps a value such as '总裁&x' from splitting the query, since its '&' is written as %26.
  it.each([
    ['refuses the bare name already on top', ['/main', '/history'], '/history', undefined, ['/main', '/history']],
    ['pushes a name not on top', ['/main'], '/history', undefined, ['/main', '/history']],
    [
      'pushes with URL parameters as a query in map order',
      ['/main'],
      '/player',
      { generalTheaterId: '12', generalTheaterCollectionId: '3', lookedTo: '2' },
      ['/main', '/player?generalTheaterId=12&generalTheaterCollectionId=3&lookedTo=2'],
    ],
    [
      'percent-encodes the query',
      ['/main'],
      '/player',
      { title: '霸道 总裁&x' },
      ['/main', '/player?title=%E9%9C%B8%E9%81%93%20%E6%80%BB%E8%A3%81%26x'],
    ],
  ])('%s', (_, initial, name, parameters, expected) => {
    const { nav, names } = makeNavigation(...initial);
    nav.pushByName(name, undefined, parameters);
    expect(names()).toEqual(expected);
  });

  // The name as passed, '/player', is compared with the full name on top. After a push with
  // parameters the top is '/player?generalTheaterId=1', so the second and third calls go through;
  // only the fourth finds a bare '/player' on top and is refused.
  it('does not refuse the bare name when the top carries URL parameters', () => {
    const { nav, names } = makeNavigation('/main');
    expect(nav.pushByName('/player', undefined, { generalTheaterId: '1' })).toBe(true);
    expect(nav.pushByName('/player', undefined, { generalTheaterId: '1' })).toBe(true);
    expect(nav.pushByName('/player')).toBe(true);
    expect(nav.pushByName('/player')).toBe(false);
    expect(names()).toEqual(['/main', '/player?generalTheaterId=1', '/player?generalTheaterId=1', '/player']);
  });

  // The entry splits its name again: `path` is the part before the query, and the parameters come
  // back as texts.
  it('reads the parameters back on the page', () => {
    const { nav } = makeNavigation('/main');
    nav.pushByName('/player', undefined, { generalTheaterId: '9', lookedTo: '4' });
    expect(nav.top?.path).toBe('/player');
    expect(nav.top?.parameters).toEqual({ generalTheaterId: '9', lookedTo: '4' });
  });
});

describe('history list', () => {
  it('follows push, pop, removal and replacement', () => {
    const { nav, history } = makeNavigation('/');
    nav.replace('/ad');
    expect(history.names).toEqual(['/ad']);
    nav.removeAllAndPush('/main');
    expect(history.names).toEqual(['/main']);
    nav.push('/player');
    nav.push('/history');
    nav.pop();
    expect(history.names).toEqual(['/main', '/player']);
    // The entry is kept so that it can be removed by key after '/setting' has covered it; removal
    // is not limited to the top.
    const player = nav.top;
    nav.push('/setting');
    nav.remove(player?.key ?? '');
    expect(history.names).toEqual(['/main', '/setting']);
    expect(nav.isRouteExist('/setting')).toBe(true);
    expect(nav.isTopRouteExist('/setting')).toBe(true);
    expect(nav.isTopRouteExist('/main')).toBe(false);
    expect(nav.isRouteExist('/player')).toBe(false);
  });

  // The search runs from the oldest name, so taking '/a' out of ['/a', '/b', '/a'] leaves ['/b',
  // '/a']. With repeated names the list can therefore end in a page that has already left the
  // stack.
  it('removes the first occurrence of a repeated name', () => {
    const history = new MyRouterHistoryManager();
    for (const name of ['/a', '/b', '/a']) history.add(name);
    expect(history.remove('/a')).toBe(true);
    expect(history.names).toEqual(['/b', '/a']);
    expect(history.remove('/c')).toBe(false);
  });

  // A reset empties the stack but only adds to the history list, so from here on the list is
  // longer than the stack and cannot stand in for it.
  it('keeps the old names after a reset, as a restart does', () => {
    const { nav, history } = makeNavigation('/', '/main');
    nav.reset('/');
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(history.names).toEqual(['/', '/main', '/']);
  });

  // Both ways out report false and leave the stack as it was, so there is always a page to show.
  it('never pops or removes the last route', () => {
    const { nav, names } = makeNavigation('/main');
    expect(nav.pop()).toBe(false);
    expect(nav.remove(nav.top?.key ?? '')).toBe(false);
    expect(names()).toEqual(['/main']);
  });

  // Every round must bring the stack back to ['/', '/main'], so a name left behind even once would
  // show up fifty times in the list.
  it.each([
    [
      'a day of browsing',
      (nav: AppNavigator) => {
        for (let i = 0; i < 50; i++) {
          nav.pushByName('/player', undefined, { generalTheaterId: String(i), generalTheaterCollectionId: '1' });
          nav.push('/user_gold', { golds: '10' });
          nav.pop();
          nav.pop();
        }
      },
    ],
    [
      'launch modes back and forth',
      (nav: AppNavigator) => {
        // The second login call does nothing because the page is already on top. The main page's
        // call then pops back to '/main', and `popUntil` takes off the web page opened over it.
        for (let i = 0; i < 50; i++) {
          LoginPage.startInstance(nav);
          LoginPage.startInstance(nav);
          MainPage.startInstance(nav);
          WebViewPage.startInstance(nav, '隐私政策', 'https://web.example.com/privacy.html');
          nav.popUntil('/main');
        }
      },
    ],
    [
      'replacements and removals',
      (nav: AppNavigator) => {
        // The removal hits a page in the middle: after the replacement the stack is '/', '/main',
        // '/setting', '/logout_infomation', and '/setting' is taken out from under the top.
        // `startWithPopAll` then pops back to the live '/main' and keeps the '/' below it.
        for (let i = 0; i < 50; i++) {
          const setting = nav.push('/setting');
          nav.push('/delete/account');
          nav.replace('/logout_infomation');
          nav.remove(setting?.key ?? '');
          MainPage.startWithPopAll(nav);
        }
      },
    ],
  ])('keeps the history list as long as the stack after %s', (_, use) => {
    const { nav, history, names } = makeNavigation('/', '/main');
    use(nav);
    expect(history.names).toEqual(names());
    expect(names()).toEqual(['/', '/main']);
  });

  // After the reset and push the list reads '/', '/auth/login', '/', '/auth/login'. Removing the
  // page drops the first login name, so the list still ends in '/auth/login' while the stack holds
  // only '/'. The login page opens because the decision rests on the stack; going by the list
  // would refuse it.
  it('opens the login page when a restart left its name last in the list', () => {
    const { nav, names } = makeNavigation('/', '/auth/login');
    nav.reset('/');
    const login = nav.push('/auth/login');
    nav.remove(login?.key ?? '');
    LoginPage.startInstance(nav);
    expect(names()).toEqual(['/', '/auth/login']);
  });
});

describe('controllers of a page', () => {
  it.each([
    ['popped', (nav: AppNavigator) => nav.pop()],
    ['removed', (nav: AppNavigator, key: string) => nav.remove(key)],
    ['replaced', (nav: AppNavigator) => nav.replace('/ad')],
    ['discarded by a rebuild', (nav: AppNavigator) => nav.reset('/')],
  ])('are released when the page is %s', (_, leave) => {
    const { nav, registry } = makeNavigation('/main', '/setting');
    // The key is read before the page leaves, because afterwards `nav.top` is another entry.
    const key = nav.top?.key ?? '';
    // The owner key ties the controller to this one entry, not to its route name, and its leaving
    // the stack is what triggers the release.
    const controller = registry.put(PageController, new PageController(), { owner: key });
    leave(nav, key);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(controller.disposed).toBe(true);
  });

  // Being covered is not leaving: the entry stays on the stack, so its controller must survive for
  // the page to return to.
  it('stay while another page covers theirs', () => {
    const { nav, registry } = makeNavigation('/main', '/setting');
    registry.put(PageController, new PageController(), { owner: nav.top?.key });
    nav.push('/history');
    nav.pop();
    expect(registry.isRegistered(PageController)).toBe(true);
  });
});

describe('orientation rule', () => {
  // Portrait is set when the splash or the login page opens and lifted when it goes, whether by a
  // pop or a replacement. Other pages set nothing, so with '/main' and '/player' the fake still
  // has no value.
  it.each([
    ['the splash is shown', ['/'], PORTRAIT_ONLY],
    ['the login page is shown', ['/', '/main', '/auth/login'], PORTRAIT_ONLY],
    ['the login page is popped', ['/', '/main', '/auth/login', 'pop'], ALL_BUT_UPSIDE_DOWN],
    ['the splash is replaced by the ad', ['/', 'replace:/ad'], ALL_BUT_UPSIDE_DOWN],
    ['another page opens', ['/main', '/player'], undefined],
  ])('applies when %s', (_, steps, expected) => {
    const { nav, orientation } = makeNavigation();
    for (const step of steps) {
      if (step === 'pop') nav.pop();
      else if (step.startsWith('replace:')) nav.replace(step.slice('replace:'.length));
      else nav.push(step);
    }
    expect(orientation.current).toEqual(expected);
  });

  // Lifting portrait depends on the name really being taken from the history list. Here it is
  // removed by hand first, so the pop finds no login name to remove and the setting stays.
  it('does not allow landscape when a login name that was never there is removed', () => {
    const { nav, orientation, history } = makeNavigation('/main');
    nav.push('/auth/login');
    history.remove('/auth/login');
    nav.pop();
    expect(orientation.current).toEqual(PORTRAIT_ONLY);
  });
});

describe('page entry points', () => {
  it('startInstance of the main page pops back to it from above', () => {
    const { nav, names } = makeNavigation('/main', '/player', '/auth/login');
    MainPage.startInstance(nav);
    expect(names()).toEqual(['/main']);
  });

  // An existing main page must be the same entry afterwards, which the key proves and the names
  // could not: a rebuilt page would also be called '/main' but would have lost its controllers.
  // The second case starts without one, so there is no key to compare.
  it.each([
    ['pops back to a live main page', ['/main', '/setting', '/teenage'], ['/main']],
    ['leaves a fresh main page alone on the stack', ['/', '/ad'], ['/main']],
  ])('startWithPopAll %s', (_, initial, expected) => {
    const { nav, names } = makeNavigation(...initial);
    const before = nav.entries.find((e) => e.path === '/main')?.key;
    MainPage.startWithPopAll(nav);
    expect(names()).toEqual(expected);
    if (before) expect(nav.top?.key).toBe(before);
  });

  // The query order is fixed by the method, not by the caller: `lookedTo` is given first but
  // written last. An empty text counts as given and stays as 'generalTheaterCollectionId=', while
  // an absent value leaves no trace.
  it('PlayerPage.startInstance opens the player with URL parameters in a fixed order, absent ones left out', () => {
    const { nav, names } = makeNavigation('/main');
    PlayerPage.startInstance(nav, { lookedTo: '4', generalTheaterId: '12' });
    PlayerPage.startInstance(nav, { generalTheaterCollectionId: '', generalTheaterId: '12' });
    expect(names()).toEqual(['/main', '/player?generalTheaterId=12&lookedTo=4', '/player?generalTheaterId=12&generalTheaterCollectionId=']);
    expect(nav.top?.arguments).toEqual({});
  });

  // Values handed over as route arguments stay out of the name, so the top is the bare path and a
  // second opening is refused. Parameters in the query would let it through.
  it.each([
    [
      'PlayerPage.startWithArguments',
      (nav: AppNavigator) => PlayerPage.startWithArguments(nav, { generalTheaterId: '9' }),
      '/player',
      { generalTheaterId: '9' },
    ],
    [
      'PlayerDetailPage.startInstance',
      (nav: AppNavigator) => PlayerDetailPage.startInstance(nav, { generalTheaterId: '9' }),
      '/player/detail',
      { generalTheaterId: '9' },
    ],
    [
      'UserGoldPage.startInstance',
      (nav: AppNavigator) => UserGoldPage.startInstance(nav, { golds: '380' }),
      '/user_gold',
      { golds: '380' },
    ],
  ])('%s hands over route arguments and refuses a second opening on top', (_, open, path, args) => {
    const { nav, names } = makeNavigation('/main');
    expect(open(nav)).toBe(true);
    expect(open(nav)).toBe(false);
    expect(names()).toEqual(['/main', path]);
    expect(nav.top?.arguments).toEqual(args);
  });

  // The key must change even when a player is already on top, because the new series gets an entry
  // of its own. The stack does not grow in that case: the old player is replaced, not covered.
  it.each([
    ['swaps a series player on top', ['/main', '/player'], ['/main', '/player']],
    ['opens one over any other page', ['/main'], ['/main', '/player']],
  ])('PlayerPage.switchTo %s', (_, initial, expected) => {
    const { nav, names } = makeNavigation(...initial);
    const before = nav.top?.key;
    PlayerPage.switchTo(nav, { generalTheaterId: '9', generalTheaterCollectionId: '3', lookedTo: '5' });
    expect(names()).toEqual(expected);
    expect(nav.top?.key).not.toBe(before);
    expect(nav.top?.arguments).toEqual({ generalTheaterId: '9', generalTheaterCollectionId: '3', lookedTo: '5' });
  });

  // Only characters that cannot stand in an address are encoded: the space becomes %20 and '名'
  // becomes %E5%90%8D, while ':', '/', '?' and '=' keep their meaning.
  it('WebViewPage.startInstance percent-encodes the whole address', () => {
    const { nav } = makeNavigation('/main');
    WebViewPage.startInstance(nav, '隐私政策', 'https://web.example.com/privacy page.html?名=值');
    expect(nav.top?.path).toBe('/global/web');
    expect(nav.top?.arguments).toEqual({
      title: '隐私政策',
      initialUrl: 'https://web.example.com/privacy%20page.html?%E5%90%8D=%E5%80%BC',
      isShowAppBar: true,
    });
  });
});

describe('route notices and back action', () => {
  // Swapping the page above for another leaves this one covered, so the replacement brings no
  // notice; only the last pop uncovers it.
  it('tells a page when it is covered and uncovered', () => {
    const { nav } = makeNavigation('/main');
    const heard: string[] = [];
    const main = nav.top?.key ?? '';
    nav.addRouteAware(main, { onCovered: () => heard.push('covered'), onUncovered: () => heard.push('uncovered') });
    nav.push('/player');
    nav.replace('/player/detail');
    nav.pop();
    expect(heard).toEqual(['covered', 'uncovered']);
  });

  it('asks the latest back handler first and pops when none consumes', () => {
    const { nav, names } = makeNavigation('/main', '/setting');
    const asked: string[] = [];
    // The comma expression notes the call and then returns the verdict: false passes the back
    // action on, true consumes it.
    nav.addBackHandler(() => (asked.push('global'), false));
    // The returned function unregisters the handler. Until it is called, this handler answers
    // first and the one before it is not asked.
    const release = nav.addBackHandler(() => (asked.push('loading'), true));
    expect(nav.handleBack()).toBe('consumed');
    release();
    expect(nav.handleBack()).toBe('popped');
    expect(asked).toEqual(['loading', 'global']);
    expect(names()).toEqual(['/main']);
  });

  // The handler belongs to '/main', so the first back action passes it by and pops '/setting'. The
  // second finds '/main' on top and asks it, which is why the count is 1.
  it('asks a page handler only while its page is on top', () => {
    const { nav } = makeNavigation('/main');
    let asked = 0;
    nav.addBackHandler(() => (asked++, true), nav.top?.key);
    nav.push('/setting');
    expect(nav.handleBack()).toBe('popped');
    expect(nav.handleBack()).toBe('consumed');
    expect(asked).toBe(1);
  });

  // A handler without an owner comes before the page's own even though it was added earlier, so
  // the order of registration counts only within each kind.
  it('asks the handlers of overlays before those of the page', () => {
    const { nav } = makeNavigation('/main');
    const asked: string[] = [];
    nav.addBackHandler(() => (asked.push('loading'), true));
    nav.addBackHandler(() => (asked.push('page'), true), nav.top?.key);
    nav.handleBack();
    expect(asked).toEqual(['loading']);
  });

  it('closes only sheets and dialogs on Escape, the topmost first, and never pops a page', () => {
    const { nav, names } = makeNavigation('/main', '/player');
    const closed: string[] = [];
    const open = new Set(['dialog', 'sheet']);
    // Each closer consumes one call only: `delete` returns true the first time and false once the
    // name is gone, which passes the question on to the next layer.
    const closer = (name: string) => () => (open.delete(name) ? (closed.push(name), true) : false);
    // The page's own guard (as the main page's double-tap exit) is no layer.
    nav.addBackHandler(() => (closed.push('guard'), true), nav.top?.key);
    nav.addBackHandler(closer('sheet'), nav.top?.key, { layer: true });
    nav.addBackHandler(closer('dialog'), undefined, { layer: true });
    // Three calls meet two layers. The dialog goes first, then the sheet, and the third call
    // returns false without asking the guard or touching the stack.
    expect([nav.handleEscape(), nav.handleEscape(), nav.handleEscape()]).toEqual([true, true, false]);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names()).toEqual(['/main', '/player']);
  });

  // The last page is not popped; the navigator reports 'exit' and leaves the next step to its
  // caller.
  it('reports exit at the last route', () => {
    const { nav } = makeNavigation('/main');
    expect(nav.handleBack()).toBe('exit');
  });

  it('resolves the pop result for the route that waited', async () => {
    const { nav } = makeNavigation('/main', '/auth/login');
    // The wait is tied to the entry's key and has to start before the pop, while that entry is
    // still on top. The value given to `pop` is what the promise resolves to.
    const waiting = nav.whenPopped(nav.top?.key ?? '');
    nav.pop(true);
    await expect(waiting).resolves.toBe(true);
  });

  // An unknown name is turned down before an entry is made, so `push` returns undefined and
  // callers must allow for that when they read a key from it.
  it('refuses a name without a page', () => {
    const registry = new ServiceRegistry();
    const nav = createNavigation(registry, new FakeOrientation(), { hasRoute: (p) => p !== '/nowhere' });
    expect(nav.push('/nowhere')).toBeUndefined();
    expect(nav.entries).toEqual([]);
  });
});
