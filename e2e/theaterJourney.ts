import { loginToken, newFeedPhone, openFeed, type FeedPhone } from './feedJourney';
import type { Stack } from './harness';

/** The grid of the theater's current label. */
export const ACTIVE_GRID = `document.querySelector('[data-testid^="theater-grid-"][data-active="true"]')`;
export const CELLS = `[data-testid^="theater-grid-"][data-active="true"] [data-testid="theater-cell"]`;

export interface TheaterOptions {
  /** A logged-in viewer (the token as an older install kept it); default a visitor. */
  login?: boolean;
  colorScheme?: 'light' | 'dark';
}

let mobiles = 0;

/** The main page past the advertisement, then a tap on the label of the theater tab (its lower part; the docked button covers the top). */
export async function openTheater(stack: Stack, phones: FeedPhone[], options: TheaterOptions = {}): Promise<FeedPhone> {
  const phone = await newFeedPhone(stack, { colorScheme: options.colorScheme });
  phones.push(phone);
  if (options.login) {
    mobiles += 1;
    const token = await loginToken(stack, `139${String(process.pid % 10_000).padStart(4, '0')}${String(1000 + mobiles)}`);
    // An install of an older version kept the token in the plain settings; the app moves it to the secure store.
    await phone.context.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  }
  await openFeed(stack, phone);
  await tapTheaterTab(phone);
  return phone;
}

export async function tapTheaterTab(phone: FeedPhone): Promise<void> {
  const tab = phone.page.getByTestId('tab-theater');
  const box = await tab.boundingBox();
  if (!box) throw new Error('no theater tab');
  // The feed's first request may still hold the loading mask, which takes taps: tap again until the tab is current.
  for (let attempt = 0; ; attempt++) {
    await phone.page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.85);
    try {
      await phone.until(`document.querySelector('[data-testid="main-page"]')?.dataset.tab === '1'`, 'the theater tab', 2_000);
      break;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
  await phone.until(`document.querySelectorAll('[data-testid="theater-tab"]').length > 0`, 'the label tabs');
}

/** The series ids of the cells shown, in order. */
export const shownIds = (phone: FeedPhone): Promise<string[]> =>
  phone.read<string[]>(`[...(${ACTIVE_GRID}?.querySelectorAll('[data-testid="theater-cell"]') ?? [])].map((c) => c.dataset.seriesId)`);

export const untilNoLoadingView = (phone: FeedPhone): Promise<void> =>
  phone.until(`!document.querySelector('[data-testid="loading-view"]')`, 'the loading view to close');

/** What the development server lists for a label, page by page, straight from the API. */
export async function seriesOf(
  stack: Stack,
  labelId: string,
  pages = 1,
  title?: string,
): Promise<Array<{ id: string; title: string; description?: string }>> {
  const all: Array<{ id: string; title: string; description?: string }> = [];
  for (let page = 1; page <= pages; page++) {
    const query = new URLSearchParams({ labelId, page: String(page), perSize: '15', ...(title === undefined ? {} : { title }) });
    const reply = (await (await fetch(`${stack.url}/api/app/v2/theater/list?${query.toString()}`)).json()) as {
      data: { records: Array<{ id: string; title: string; description?: string }> };
    };
    all.push(...reply.data.records);
  }
  return all;
}
