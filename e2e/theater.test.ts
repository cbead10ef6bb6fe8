/*
 * Compares the theater tab with the development server: labels and series are fetched straight
 * from the API, and the grid has to show the same ids in the same order. Each test gets a new
 * phone from openTheater, which returns once the label tabs exist but possibly before any series
 * does, so tests that touch a cell wait for one first. ACTIVE_GRID and CELLS point at the same
 * grid, the former as source text evaluated in the page, the latter as a selector for locators.
 */
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import { type FeedPhone, useFeedStack } from './feedJourney';
import { ACTIVE_GRID, CELLS, openTheater as openTheaterPage, shownIds, type TheaterOptions } from './theaterJourney';

interface Series {
  id: string;
  title: string;
}

describe('theater', () => {
  const env = useFeedStack();
  const phones = env.phones;

  /** What the development server lists for a label (and a title), straight from the API. */
  async function seriesOf(labelId: string, title?: string): Promise<Series[]> {
    // An undefined title is left out, because URLSearchParams would send it as the word
    // "undefined". The request covers the first page of 15, so the expectations below hold for a
    // grid that has loaded just that page.
    const query = new URLSearchParams({ labelId, page: '1', perSize: '15', ...(title === undefined ? {} : { title }) });
    const reply = (await (await fetch(`${env.stack.url}/api/app/v2/theater/list?${query.toString()}`)).json()) as {
      data: { records: Series[] };
    };
    return reply.data.records;
  }

  // The order of the reply matters: the tests pair the label at index 2 here with the tab whose
  // data-index is 2.
  async function labels(): Promise<Array<{ id: string; name: string }>> {
    const reply = (await (await fetch(`${env.stack.url}/api/app/v2/label/list`)).json()) as {
      data: { records: Array<{ id: string; name: string }> };
    };
    return reply.data.records;
  }

  const openTheater = (options: TheaterOptions = {}): Promise<FeedPhone> => openTheaterPage(env.stack, phones, options);

  // Waits until the active grid shows exactly these ids. Comparing one JSON string checks number,
  // order and values together. The expected list is stringified twice: ['7', '9'] first becomes
  // the text ["7","9"] that the page will produce, then a quoted literal inside the evaluated
  // source. A grid not there yet counts as an empty list.
  async function untilIds(phone: FeedPhone, expected: string[], what: string): Promise<void> {
    await phone.until(
      `JSON.stringify([...(${ACTIVE_GRID}?.querySelectorAll('[data-testid="theater-cell"]') ?? [])].map((c) => c.dataset.seriesId)) === ${JSON.stringify(JSON.stringify(expected))}`,
      what,
    );
  }

  it('shows the labels as tabs, the first one selected, and its series with their covers', async () => {
    const phone = await openTheater();
    const all = await labels();
    const tabs = await phone.read<Array<{ name: string; selected: string }>>(
      `[...document.querySelectorAll('[data-testid="theater-tab"]')].map((t) => ({ name: t.textContent.trim(), selected: t.dataset.selected }))`,
    );
    expect(tabs.map((t) => t.name)).toEqual(all.map((l) => l.name));
    // Dataset values are strings, hence String(): three labels give 'true', 'false', 'false'.
    expect(tabs.map((t) => t.selected)).toEqual(all.map((_, i) => String(i === 0)));
    const first = all[0];
    if (!first) throw new Error('no labels');
    await untilIds(
      phone,
      (await seriesOf(first.id)).map((s) => s.id),
      'the first label’s series',
    );
    // complete is also true for a picture that failed to load, so the width has to be checked as
    // well.
    await phone.until(
      `[...${ACTIVE_GRID}.querySelectorAll('[data-testid="theater-cell"] .van-image__img')].some((img) => img.complete && img.naturalWidth > 0)`,
      'a cover to load',
    );
  });

  it('loads the series of another label when its tab is tapped', async () => {
    const phone = await openTheater();
    const all = await labels();
    const target = all[2];
    if (!target) throw new Error('fewer than three labels');
    await phone.page.locator(`[data-testid="theater-tab"][data-index="2"]`).click();
    await phone.until(
      `document.querySelector('[data-testid="theater-tab"][data-index="2"]')?.dataset.selected === 'true'`,
      'the third tab',
    );
    const expected = (await seriesOf(target.id)).map((s) => s.id);
    // An empty expectation would match a grid that has not loaded yet, and the wait below would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    await untilIds(phone, expected, 'the third label’s series');
    // The test id carries the label's id, which tells the grids apart even if two labels list the
    // same series.
    expect(await phone.read<string>(`${ACTIVE_GRID}.dataset.testid`)).toBe(`theater-grid-${target.id}`);
  });

  it('selects the next tab and loads its label after a sideways swipe', async () => {
    const phone = await openTheater();
    const all = await labels();
    const second = all[1];
    if (!second) throw new Error('fewer than two labels');
    await phone.until(`${ACTIVE_GRID}?.querySelector('[data-testid="theater-cell"]')`, 'a series');
    // The loading mask of the list request takes touches while it shows.
    await phone.until(`!document.querySelector('[data-testid="loading-view"]')`, 'the loading view to close');
    // A finger, not a mouse: the pager follows touch events.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
    // The finger travels 220 pixels to the left, from 300 to 80, at a constant height. It begins
    // with three steps of 10 before the larger ones, and each event is awaited so they arrive in
    // order. touchEnd sends an empty list of points, so its x goes unused.
    await touch('touchStart', 300);
    for (const x of [290, 280, 270, 230, 190, 150, 110, 80]) await touch('touchMove', x);
    await touch('touchEnd', 80);
    await phone.until(
      `document.querySelector('[data-testid="theater-tab"][data-index="1"]')?.dataset.selected === 'true'`,
      'the second tab',
    );
    await untilIds(
      phone,
      (await seriesOf(second.id)).map((s) => s.id),
      'the second label’s series',
    );
  });

  it('narrows the grid to the titles that match a search', async () => {
    const phone = await openTheater();
    const all = await labels();
    const first = all[0];
    if (!first) throw new Error('no labels');
    const before = await seriesOf(first.id);
    // The unfiltered grid has to be filled first, so that the later change can be put down to the
    // search.
    await untilIds(
      phone,
      before.map((s) => s.id),
      'the first label’s series',
    );
    // The start of an existing title serves as the search text, so the search has at least one
    // series to find.
    const words = (before[0]?.title ?? '').slice(0, 2);
    const expected = (await seriesOf(first.id, words)).map((s) => s.id);
    // If the search matched everything, the unfiltered grid would already satisfy the wait below.
    expect(expected.length).toBeLessThan(before.length);
    await phone.page.getByTestId('theater-search').fill(words);
    await phone.page.getByTestId('theater-search').press('Enter');
    await untilIds(phone, expected, `the series matching "${words}"`);
    const titles = await phone.read<string[]>(
      `[...${ACTIVE_GRID}.querySelectorAll('[data-testid="theater-cell-title"]')].map((t) => t.textContent)`,
    );
    // Looks at the titles actually drawn, independently of the server's own filter.
    expect(titles.every((t) => t.includes(words))).toBe(true);
  });

  it('opens the login page for a series tapped without a login', async () => {
    const phone = await openTheater();
    await phone.until(`${ACTIVE_GRID}?.querySelector('[data-testid="theater-cell"]')`, 'a series');
    await phone.page.locator(CELLS).first().click();
    await phone.until(`document.querySelector('[data-route="/auth/login"]')`, 'the login page');
  });

  it('opens the player with the series for a logged-in viewer', async () => {
    // The login makes the difference here: the same tap by a visitor leads to the login page, as
    // the test above shows.
    const phone = await openTheater({ login: true });
    await phone.until(`${ACTIVE_GRID}?.querySelector('[data-testid="theater-cell"]')`, 'a series');
    const id = (await shownIds(phone))[0];
    await phone.page.locator(CELLS).first().click();
    await phone.until(`document.querySelector('[data-route="/player"]')`, 'the player page');
    expect(await phone.read<string>('location.href')).toContain('/player');
    expect(id).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)('looks finished in %s mode', async (scheme) => {
    // Both runs start in light mode. The dark one switches while the app is open, so it also
    // covers the live change of theme, after which the tabs have to appear again.
    const phone = await openTheater({ colorScheme: 'light' });
    if (scheme === 'dark') {
      // The main page follows the platform's brightness when no theme was chosen.
      await phone.page.emulateMedia({ colorScheme: 'dark' });
      await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
      await phone.until(`document.querySelector('[data-testid="theater-tab"]')`, 'the tabs after the rebuild');
    }
    // Counts covers that have really loaded; one that failed has a naturalWidth of 0 and is left
    // out.
    await phone.until(
      `[...(${ACTIVE_GRID}?.querySelectorAll('[data-testid="theater-cell"] .van-image__img') ?? [])].filter((img) => img.complete && img.naturalWidth > 0).length >= 6`,
      'the covers',
    );
    await takeShot(phone.page, `theater/theater-${scheme}`, 400);
    // The dialog opens after the first screenshot, so that it does not cover the grid there.
    await phone.page.getByTestId('theater-sign-entry').click();
    await phone.page.getByTestId('theater-sign-dialog').waitFor();
    await takeShot(phone.page, `theater/theater-sign-${scheme}`, 500);
  });
});
