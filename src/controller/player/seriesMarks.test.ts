/*
 * Checks what a change of viewer does to a series that is already playing. Each case starts
 * playback in a stubbed world, fires a bus event, directly or through switchViewer, and then
 * compares the controller's marks, locks and clip with the requests that reached the server. World
 * changes come before the event, so that the second reading finds them.
 */
import { describe, expect, it } from 'vitest';
import { LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { PRICE, usePlayerWorld } from '@/testing/builders/usePlayerWorld';

const stub = usePlayerWorld();
const { playing, requests, until, clipOf } = stub;

describe('the series read again for another viewer', () => {
  it.each([
    ['a logout', new LoginEvent(false)],
    ['a login', new LoginEvent(true)],
    ['a visitor flag', new VisitorEvent(false)],
  ])('reads the marks and counts again after %s, playing on', async (_case, event) => {
    const { controller, players, last, switchViewer } = await playing();
    // Taken before the switch, so the isPlaying check below concerns this same clip and not a
    // replacement.
    const clip = last();
    stub.world.liked = new Set([1]);
    stub.world.collected = true;
    stub.world.collections = 9;
    switchViewer(event);
    await until(() => controller.isCollect.value);
    expect(controller.collectCount.value).toBe(9);
    // Marks are keyed by zero-based page: liking episode 1 sets page 0. The last test shows the
    // opposite marks at the start, so both must flip.
    expect(controller.likedMarks.value).toMatchObject({ 0: true, 1: false });
    expect(requests('/api/app/v2/theater/detail')).toHaveLength(2);
    // No second loading view: the re-reading is quiet.
    expect(requests('/api/app/v2/theater/detail')[0]?.headers.is_show_loading_dialog).toBe('true');
    expect(requests('/api/app/v2/theater/detail')[1]?.headers.is_show_loading_dialog).toBeUndefined();
    expect(players).toHaveLength(2);
    expect(clip.value.isPlaying).toBe(true);
    expect(controller.ready.value).toBe(true);
  });

  it('locks again what only the last viewer had unlocked, stopping the page in view without spending', async () => {
    stub.world.coins = PRICE;
    const { controller, last, switchViewer } = await playing({ parameters: { lookedTo: '4' } });
    const clip = last();
    expect(clip.source.url).toBe(clipOf(4));
    await stub.server.settled();
    // Counted once the server has settled, so the unlock requests of the start belong to the
    // baseline and only later ones would raise it.
    const asked = requests('/api/app/v2/user/unlock').length;
    // The new viewer has bought episode 5 but not episode 4.
    stub.world.unlocked = new Set(['e5']);
    // Enough for one unlock, so a request sent without the viewer's asking would show in the
    // balance.
    stub.world.coins = PRICE;
    switchViewer(new LoginEvent(true));
    await until(() => controller.episodes.value[3]?.isCharge === 1);
    expect(controller.episodes.value[3]?.video?.objectName).toBeUndefined();
    // The lock also changes the other way: page 4 becomes free and takes its address from the new
    // reply.
    expect(controller.episodes.value[4]).toMatchObject({ isCharge: 0, video: { objectName: clipOf(5) } });
    expect(clip.value.isPlaying).toBe(false);
    expect(controller.ready.value).toBe(false);
    expect(controller.unlockState.value).toBe('idle');
    await stub.server.settled();
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(asked);
    expect(stub.world.coins).toBe(PRICE);
    // 解锁 asks for the new viewer, who pays, and the episode plays again.
    controller.unlockCurrent();
    await until(() => controller.ready.value && clip.value.isPlaying);
    expect(controller.episodes.value[3]?.isCharge).toBe(0);
    expect(stub.world.coins).toBe(0);
  });

  it('reads nothing again for the progress report of the same viewer', async () => {
    const { controller, bus, logins } = await playing();
    await until(() => logins.length === 1);
    bus.fire(new LoginEvent(true));
    // Waiting here gives an unwanted second reading time to show before the count is checked.
    await stub.server.settled();
    expect(requests('/api/app/v2/theater/detail')).toHaveLength(1);
    expect(controller.likedMarks.value).toMatchObject({ 0: false, 1: true });
  });
});
