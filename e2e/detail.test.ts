/*
 * Drives a browser through a series' detail page, reached by tapping its cell in the theater grid,
 * and compares what it shows with the server's own baseDetail reply. Each test opens its own phone
 * on the one stack, picks a series by its position in what seriesOf lists, and goes through
 * openCell; the first two also fetch that series with detailOf. The selectors are strings of page
 * code, evaluated in the browser by phone.read and phone.until. Failures armed on the shared
 * FaultSwitch reach the server because the stack is built with that same object.
 */
import { describe, expect, it } from 'vitest';
import { FaultSwitch } from '../server/testing/FaultSwitch';
import { takeShot } from './harness';
import { type FeedPhone, useFeedStack } from './feedJourney';
import { ACTIVE_GRID, openTheater, seriesOf, untilNoLoadingView } from './theaterJourney';

// The development server started as with CONFIG_MODE=1: the theater opens a series in its detail page.
const DETAIL = `document.querySelector('[data-route="/player/detail"] [data-testid="player-detail-page"]')`;
/**
 * The optional chaining lets a wait built on these expressions start before the page exists: a
 * missing element gives undefined and the wait goes on, where a plain property access would throw.
 */
const SYNOPSIS = `${DETAIL}?.querySelector('[data-testid="detail-synopsis"]')`;
const ACTION = `${SYNOPSIS}?.querySelector('.van-text-ellipsis__action')`;
const PLAYER_VIDEO = `document.querySelector('[data-route="/player"] video')`;

interface Detail {
  title: string;
  /**
   * Spelled as the reply spells it. The cast in detailOf checks nothing at run time, so renaming
   * the field here alone would make it read undefined.
   */
  descrition: string;
  generalTheaterLabel: Array<{ label: { name: string } }>;
}

describe('series detail page', () => {
  // Created before the stack, which takes it as an option, so that a test can later arm failures
  // on the server already running.
  const faults = new FaultSwitch();
  const env = useFeedStack({ configMode: 1, faults });
  const phones = env.phones;

  async function detailOf(id: string): Promise<Detail> {
    const reply = await fetch(`${env.stack.url}/api/app/v2/theater/baseDetail?generalTheaterId=${id}`);
    return ((await reply.json()) as { data: { info: Detail } }).data.info;
  }

  /** Brings the series' cell into the middle of the grid and taps its title. */
  async function openCell(phone: FeedPhone, id: string): Promise<number> {
    await phone.until(`${ACTIVE_GRID}?.querySelector('[data-series-id="${id}"]')`, `the cell of ${id}`);
    await untilNoLoadingView(phone);
    await phone.read(`${ACTIVE_GRID}.querySelector('[data-series-id="${id}"]').scrollIntoView({ block: 'center' })`);
    await phone.page
      .locator(`[data-testid^="theater-grid-"][data-active="true"] [data-series-id="${id}"] [data-testid="theater-cell-title"]`)
      .click();
    await phone.until(DETAIL, 'the detail page');
    // Where the grid was left (the tap itself may scroll a cell fully into view).
    return phone.read<number>(`${ACTIVE_GRID}.scrollTop`);
  }

  const pillText = (phone: FeedPhone) => phone.read<string>(`${DETAIL}.querySelector('[data-testid="detail-collect"]').textContent.trim()`);

  it(
    'opens from a theater cell with the series, cuts and expands the synopsis, flips the collection, plays, and goes back to the same place',
    { timeout: 120_000 },
    async () => {
      const phone = await openTheater(env.stack, phones, { login: true });
      const listed = await seriesOf(env.stack, '1');
      // The seventh series of the city label has a synopsis longer than five lines.
      const long = listed[6];
      if (!long) throw new Error('the city label is shorter than seven series');
      const info = await detailOf(long.id);
      const scrollTop = await openCell(phone, long.id);
      // Counted while the detail page lies over the grid, so the grid must stay in the document
      // underneath. The same number after going back shows that the loaded cells were kept, not
      // started over from a first page.
      const cellsBefore = await phone.read<number>(`${ACTIVE_GRID}.querySelectorAll('[data-testid="theater-cell"]').length`);
      // With the grid still near its top, a reset to 0 on the way back would look much like a kept
      // position.
      expect(scrollTop).toBeGreaterThan(100);

      // JSON.stringify turns the title into a quoted literal, so quotes or backslashes in it can't
      // break the expression.
      await phone.until(
        `${DETAIL}.querySelector('[data-testid="detail-title"]').textContent === ${JSON.stringify(info.title)}`,
        'the title',
      );
      expect(
        await phone.read<string[]>(`[...${DETAIL}.querySelectorAll('[data-testid="detail-label"]')].map((c) => c.textContent)`),
      ).toEqual(info.generalTheaterLabel.map((l) => l.label.name));
      await phone.until(`${ACTION}?.textContent === '展开'`, 'the synopsis cut with "展开"');
      const cut = await phone.read<string>(`${SYNOPSIS}.textContent`);
      expect(cut.endsWith('… 展开')).toBe(true);
      // '… 展开' is four characters long, so slice(0, -4) leaves just the cut text, which has to be
      // a prefix of the full synopsis.
      expect(info.descrition.startsWith(cut.slice(0, -'… 展开'.length))).toBe(true);
      await untilNoLoadingView(phone);
      await takeShot(phone.page, 'detail/detail-light', 300);

      await phone.page.locator('[data-testid="detail-synopsis"] .van-text-ellipsis__action').click();
      await phone.until(`${ACTION}?.textContent === '收起'`, '"收起"');
      expect(await phone.read<string>(`${SYNOPSIS}.textContent`)).toBe(`${info.descrition}收起`);
      await takeShot(phone.page, 'detail/detail-expanded-light');
      await phone.page.locator('[data-testid="detail-synopsis"] .van-text-ellipsis__action').click();
      await phone.until(`${ACTION}?.textContent === '展开'`, 'the synopsis cut again');

      // The viewer must start without this series collected; the second tap further down brings
      // that state back.
      expect(await pillText(phone)).toBe('收藏');
      await phone.page.getByTestId('detail-collect').click();
      await phone.until(`${DETAIL}.querySelector('[data-testid="detail-collect"]').textContent.trim() === '已收藏'`, '"已收藏"');
      await untilNoLoadingView(phone);
      await takeShot(phone.page, 'detail/detail-collected-light');
      await phone.page.getByTestId('detail-collect').click();
      await phone.until(`${DETAIL}.querySelector('[data-testid="detail-collect"]').textContent.trim() === '收藏'`, '"收藏" again');

      await untilNoLoadingView(phone);
      await phone.page.getByTestId('detail-play').click();
      // Not being paused is not enough: currentTime past 0.3 s shows that the clip really
      // advances.
      await phone.until(
        `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`,
        'the series to play in the player',
      );
      expect(
        await phone.read<string>(
          `document.querySelector('[data-route="/player"] [data-page="0"] [data-testid="video-title"]')?.textContent ?? ''`,
        ),
      ).toContain(info.title);
      await phone.page.getByTestId('player-back').click();
      await phone.until(`${DETAIL} && !document.querySelector('[data-route="/player"]')`, 'the detail page again');

      await phone.page.getByTestId('detail-back').click();
      await phone.until(`!document.querySelector('[data-route="/player/detail"]')`, 'the grid again');
      expect(await phone.read<number>(`${ACTIVE_GRID}.scrollTop`)).toBe(scrollTop);
      expect(await phone.read<number>(`${ACTIVE_GRID}.querySelectorAll('[data-testid="theater-cell"]').length`)).toBe(cellsBefore);
    },
  );

  it('shows a synopsis of a few lines whole, without "展开"', async () => {
    const phone = await openTheater(env.stack, phones, { login: true });
    const first = (await seriesOf(env.stack, '1'))[0];
    if (!first) throw new Error('no series');
    await openCell(phone, first.id);
    const info = await detailOf(first.id);
    await phone.until(`${SYNOPSIS}?.textContent === ${JSON.stringify(info.descrition)}`, 'the whole synopsis');
    expect(await phone.read<boolean>(`Boolean(${ACTION})`)).toBe(false);
    // Height divided by line height gives the number of lines: five lines of 20px measure 100px,
    // and 100 / 20 = 5. The extra 0.01 allows for fractional pixels. parseFloat drops the unit; a
    // line height of "normal" would give NaN and fail the check.
    expect(
      await phone.read<number>(`${SYNOPSIS}.getBoundingClientRect().height / parseFloat(getComputedStyle(${SYNOPSIS}).lineHeight)`),
    ).toBeLessThanOrEqual(5.01);
  });

  it('looks finished in dark mode', async () => {
    const phone = await openTheater(env.stack, phones, { login: true, colorScheme: 'dark' });
    await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
    const listed = await seriesOf(env.stack, '1');
    const long = listed[6];
    if (!long) throw new Error('the city label is shorter than seven series');
    await openCell(phone, long.id);
    await phone.until(`${ACTION}?.textContent === '展开'`, 'the cut synopsis');
    // complete is also true for an image that failed to load, so naturalWidth above 0 is what
    // proves there are pixels to photograph.
    await phone.until(
      `[...${DETAIL}.querySelectorAll('.van-image__img')].every((img) => img.complete && img.naturalWidth > 0)`,
      'the covers',
    );
    await untilNoLoadingView(phone);
    await takeShot(phone.page, 'detail/detail-dark', 300);
  });

  it('shows the product name, no labels and the failure picture when the detail fails', async () => {
    const phone = await openTheater(env.stack, phones, { login: true });
    const first = (await seriesOf(env.stack, '1'))[0];
    if (!first) throw new Error('no series');
    // Armed before the cell is tapped, so that the detail page's first request already meets it;
    // the parameter ties the failure to this series' id.
    faults.fail('/api/app/v2/theater/baseDetail', { generalTheaterId: first.id });
    await openCell(phone, first.id);
    await phone.until(`${DETAIL}.querySelectorAll('.van-image__error').length === 2`, 'the failure pictures');
    expect(await phone.read<string>(`${DETAIL}.querySelector('[data-testid="detail-title"]').textContent`)).toBe('Quillora');
    expect(await phone.read<number>(`${DETAIL}.querySelectorAll('[data-testid="detail-label"]').length`)).toBe(0);
    expect(await pillText(phone)).toBe('收藏');
    await untilNoLoadingView(phone);
    await takeShot(phone.page, 'detail/detail-failed-light');
  });
});
