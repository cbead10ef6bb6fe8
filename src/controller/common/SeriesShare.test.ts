/*
 * Runs SeriesShare against a fake share port and a recording overlay, so a test reads back what
 * was offered to the sheet, what was copied and which toast appeared. The addresses come from a
 * real PageLinks over a real navigator, which makes the expected URLs part of the check. Two tests
 * keep the sheet open with a 'pending' port and answer it by hand, to see what happens while a
 * share is still running.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { FakeSharePort } from '@/testing/fakes/FakeSharePort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { createNavigation } from '@/router/core/createNavigation';
import { PageLinks } from '@/router/core/PageLinks';
import { RouteNames } from '@/router/core/RouteNames';
import type { ShareOutcome } from '@/platform/share/SharePort';
import { SeriesShare } from '@/controller/common/SeriesShare';

/**
 * An `alive` left out stays undefined, which SeriesShare treats as a page that is still there, so
 * toasts show by default.
 */
function makeShare(outcome: ShareOutcome | 'pending', options: { copies?: boolean; alive?: () => boolean } = {}) {
  const navigator = createNavigation(new ServiceRegistry(), new FakeOrientation());
  const links = new PageLinks(navigator, {
    origin: 'https://app.example.com',
    webHost: 'https://web.example.com',
    isLoggedIn: () => false,
  });
  const port = new FakeSharePort(outcome);
  port.copies = options.copies ?? true;
  const overlay = new RecordingOverlay();
  const share = new SeriesShare({ share: port, links, overlay, alive: options.alive });
  return { share, port, overlay };
}

const LINK = 'https://app.example.com/player?generalTheaterId=101';

describe('sharing a series', () => {
  it.each<[ShareOutcome, string[], string[]]>([
    ['shared', [], []],
    ['dismissed', [], []],
    ['unavailable', [LINK], ['链接已复制']],
  ])('after a sheet that answers %s, copies %j and says %j', async (outcome, copied, toasts) => {
    const { share, port, overlay } = makeShare(outcome);
    await share.share('替嫁千金', RouteNames.player, { generalTheaterId: '101' });
    expect(port.shared).toEqual([{ title: '替嫁千金', url: LINK }]);
    expect(port.copied).toEqual(copied);
    expect(overlay.toasts).toEqual(toasts);
  });

  it('says so when the address could not be copied either', async () => {
    const { share, overlay } = makeShare('unavailable', { copies: false });
    await share.share('替嫁千金', RouteNames.player, { generalTheaterId: '101' });
    expect(overlay.toasts).toEqual(['链接复制失败']);
  });

  it('opens one sheet for taps while it is up, and another once it closed', async () => {
    const { share, port } = makeShare('pending');
    // Not awaited, since the sheet stays up until `port.answer`. `sharing` is set before the first
    // await inside `share`, so the second call already finds it true and returns without reaching
    // the port.
    const first = share.share('a', RouteNames.playerDetail, { generalTheaterId: '1' });
    await share.share('a', RouteNames.playerDetail, { generalTheaterId: '1' });
    expect(port.shared).toHaveLength(1);
    expect(share.sharing.value).toBe(true);
    port.answer('dismissed');
    await first;
    expect(share.sharing.value).toBe(false);
    // Lets the next sheet answer by itself, so the awaited call below can finish.
    port.outcome = 'shared';
    await share.share('a', RouteNames.playerDetail, { generalTheaterId: '1' });
    expect(port.shared.map((c) => c.url)).toEqual([
      'https://app.example.com/player/detail?generalTheaterId=1',
      'https://app.example.com/player/detail?generalTheaterId=1',
    ]);
  });

  it('shows nothing for a page that went while the address was copied', async () => {
    let alive = true;
    const { share, port, overlay } = makeShare('pending', { alive: () => alive });
    const sharing = share.share('a', RouteNames.player, { generalTheaterId: '1' });
    // `alive` is read only after the copy, so leaving now still lets the address be copied and
    // only the toast is held back.
    alive = false;
    port.answer('unavailable');
    await sharing;
    expect(port.copied).toHaveLength(1);
    expect(overlay.toasts).toEqual([]);
  });
});
