/*
 * Checks, through the player's controller and a stubbed server, what a locked episode does to the
 * page: whether a player is set up, a recharge sheet opens, coins are spent or an error is told.
 * Pages count from 0 and episodes from 1, so `onPageChanged(3)` brings episode 4 into view.
 * `playing()` hands over an opened page with two players made, the holding one and the first
 * episode's, and one unlock request sent; later counts start from there. Coins and free episodes
 * are set on `stub.world` before the request they should decide.
 */
import { describe, expect, it } from 'vitest';
import { PayEvent } from '@/common/events/EventBusManager';
import { UserService } from '@/global/UserService';
import { PRICE, usePlayerWorld } from '@/testing/builders/usePlayerWorld';
import { putSession } from '@/testing/builders/accountTesting';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';

const stub = usePlayerWorld();
const { makePlayer, playing, requests, until, clipOf, respond } = stub;

describe('PlayerUnlock', () => {
  it('unlocks a locked episode with enough coins: coin toast, new player, progress report, and no second charge', async () => {
    stub.world.coins = 100;
    const { controller, players, last, overlay, logins } = await playing();
    controller.onPageChanged(3);
    await until(() => players.length === 3);
    expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
    expect(last().source.url).toBe(clipOf(4));
    expect(controller.episodes.value[3]).toMatchObject({ isCharge: 0, video: { objectName: clipOf(4) } });
    // This entry must come while the new player is still initialising: `completeInit` is called
    // only afterwards.
    await until(() => logins.length === 2);
    last().completeInit();
    await until(() => controller.ready.value);

    controller.onPageChanged(2);
    await until(() => players.length === 4);
    controller.onPageChanged(3);
    await until(() => players.length === 5);
    expect(stub.world.coins).toBe(100 - PRICE);
    // One request from the opening and one for episode 4; neither the swipe to page 2 nor the
    // return to the unlocked episode adds another.
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);
    expect(overlay.coinToasts).toHaveLength(1);
  });

  it('opens the recharge sheet with the price when the coins do not reach, and sets up no player', async () => {
    const { controller, players, last, overlay, recharges } = await playing();
    const current = last();
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    expect(recharges[0]).toEqual({ title: '替嫁千金', total: 8, point: PRICE, episodeTitle: '4' });
    // Still the two from the opening: the clip left behind is paused rather than replaced, and the
    // page in view counts as not ready.
    expect(players).toHaveLength(2);
    expect(current.value.isPlaying).toBe(false);
    expect(controller.ready.value).toBe(false);
    expect(overlay.coinToasts).toEqual([]);
    expect(controller.episodes.value[3]?.isCharge).toBe(1);
    expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
  });

  it('unlocks and plays the locked episode in view once a payment went through, without a swipe', async () => {
    const { controller, players, last, overlay, recharges, bus } = await playing();
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    // A payment that did not go through must not ask again; `settled` gives a wrongly sent request
    // time to be counted, and the 2 are the opening's and the refused one.
    bus.fire(new PayEvent(false));
    await stub.server.settled();
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);

    // The balance has to be raised before the event, because the event itself sets off the new
    // unlock request.
    stub.world.coins = 100;
    bus.fire(new PayEvent(true));
    await until(() => players.length === 3);
    expect(last().source.url).toBe(clipOf(4));
    expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
    last().completeInit();
    await until(() => controller.ready.value);
    expect(controller.currentEpisode.value).toBe(4);
    expect(recharges).toHaveLength(1);
  });

  it('reloads the profile after coins were spent on an unlock, so balances shown follow', async () => {
    stub.world.coins = 100;
    const made = makePlayer();
    const profiles: number[] = [];
    // A fake with just the login flag and the reload, hence the cast. Each reload notes the
    // balance at that moment, so the value proves the order: 100 would mean it ran before the
    // charge.
    made.registry.put(UserService, {
      isLogin: { value: true },
      fetchUserProfile: () => {
        profiles.push(stub.world.coins);
        return Promise.resolve(undefined);
      },
    } as unknown as UserService);
    void made.controller.start();
    await until(() => made.players.length >= 2 && made.last().source.url !== '');
    expect(profiles).toEqual([]);
    made.controller.onPageChanged(3);
    await until(() => profiles.length === 1);
    expect(profiles).toEqual([100 - PRICE]);
  });

  it('asks nothing after a payment while a free or unlocked episode is in view, nor opens a second sheet on a refusal', async () => {
    const { controller, recharges, bus } = await playing();
    bus.fire(new PayEvent(true));
    await stub.server.settled();
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    bus.fire(new PayEvent(true));
    // The opening, the refusal and the try after the payment make three; the balance was not
    // raised, so the third is refused too and must not bring a sheet of its own.
    await until(() => requests('/api/app/v2/user/unlock').length === 3);
    await stub.server.settled();
    expect(recharges).toHaveLength(1);
    controller.dispose();
    expect(bus.listenerCount(PayEvent)).toBe(0);
  });

  it('acts on the page in view when an unlock reply arrives after the viewer moved on', async () => {
    stub.world.coins = 100;
    const { controller, players, last, recharges } = await playing();
    // Both swipes happen in one task, so the unlock of episode 4 is still out when episode 2 comes
    // into view.
    controller.onPageChanged(3);
    controller.onPageChanged(1);
    await until(() => requests('/api/app/v2/user/unlock').length === 2 && players.length === 3);
    await stub.server.settled();
    // Holding player, episode 1, episode 2: the late reply still marks episode 4 as open in the
    // list, but makes no player for it.
    expect(players).toHaveLength(3);
    expect(last().source.url).toBe(clipOf(2));
    expect(recharges).toEqual([]);
    expect(controller.episodes.value[3]?.isCharge).toBe(0);
  });

  describe('a locked episode in view', () => {
    it('offers the recharge sheet for a refused first episode, once', async () => {
      stub.world.free = 0;
      const { controller, players, recharges } = makePlayer();
      await controller.start();
      await until(() => recharges.length === 1);
      // The opening asks for its starting episode more than once, so a second sheet is given time
      // to appear before the count.
      await stub.server.settled();
      expect(recharges).toEqual([{ title: '替嫁千金', total: 8, point: PRICE, episodeTitle: '1' }]);
      expect(controller.unlockState.value).toBe('refused');
      expect(players).toHaveLength(1);
    });

    it('offers the sheet once for a refused starting episode that is not the first', async () => {
      stub.world.free = 1;
      const { controller, recharges } = makePlayer({ parameters: { lookedTo: '3' } });
      await controller.start();
      await until(() => recharges.length === 1);
      await stub.server.settled();
      expect(recharges).toHaveLength(1);
      expect(recharges[0]?.episodeTitle).toBe('3');
    });

    // Each case gives the reply and the toast expected: the first text carries the status, the
    // second comes from neither status nor body, the third is the server's own message.
    it.each([
      ['a server error', { status: 500, body: 'down' }, '错误码：500 错误信息：Internal Server Error'],
      ['a reply that is no envelope', { body: 'oops' }, '服务器返回的数据格式错误'],
      [
        'a rejected request',
        { status: 422, body: { code: 0, msg: '剧集不存在', errors: { generalTheaterCollectionId: ['剧集不存在'] } } },
        '剧集不存在',
      ],
    ])('says so when the unlock request fails with %s, instead of a sheet or a spinner', async (_case, answer, text) => {
      stub.world.free = 0;
      // Only the unlock request gets the failure; the series itself loads as usual, so the page
      // does get as far as asking.
      stub.server.answer((seen) => (seen.path === '/api/app/v2/user/unlock' ? answer : respond(seen)));
      const { controller, overlay, recharges } = makePlayer();
      await controller.start();
      await until(() => controller.unlockState.value === 'failed');
      expect(overlay.toasts).toEqual([text]);
      expect(recharges).toEqual([]);
    });

    it('plays a free first episode from its listed address when its unlock request fails', async () => {
      stub.server.answer((seen) => (seen.path === '/api/app/v2/user/unlock' ? { status: 503, body: 'busy' } : respond(seen)));
      const { controller, players, last } = makePlayer();
      await controller.start();
      await until(() => players.length === 2);
      expect(last().source.url).toBe(clipOf(1));
      // A failed request is no refusal: the episode is free and its address came with the series,
      // so the state ends at `idle`, not at `failed` as for a locked one.
      expect(controller.unlockState.value).toBe('idle');
    });

    it('asks again on 解锁: the sheet once more while the coins are short, the episode once they are there', async () => {
      stub.world.free = 1;
      const { controller, players, last, recharges, overlay } = await playing();
      controller.onPageChanged(1);
      await until(() => recharges.length === 1);
      controller.unlockCurrent();
      expect(controller.unlockState.value).toBe('unlocking');
      await until(() => recharges.length === 2);
      expect(controller.unlockState.value).toBe('refused');

      stub.world.coins = 100;
      controller.unlockCurrent();
      await until(() => players.length === 3);
      expect(last().source.url).toBe(clipOf(2));
      expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
      expect(controller.unlockState.value).toBe('idle');
      // The two sheets came from the swipe and the first tap; the paid unlock adds none.
      expect(recharges).toHaveLength(2);
    });

    it('ignores 解锁 on a free episode and while a request is out', async () => {
      stub.world.free = 1;
      const { controller, recharges } = await playing();
      // Three chances to ask, one request: this tap falls on free episode 1, the swipe sends the
      // request, and the tap after it finds that one still out.
      controller.unlockCurrent();
      controller.onPageChanged(1);
      controller.unlockCurrent();
      await until(() => recharges.length === 1);
      await stub.server.settled();
      expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);
    });
  });

  it('asks nothing for a locked episode without a session: the page shows 解锁, whose tap opens the login', async () => {
    const { controller, registry, recharges } = await playing();
    // A guest: no token, so no expired-login dialog for a login that never was.
    await putSession(registry, new HttpProvider(new NetworkEngine({ baseURL: 'http://127.0.0.1:9' })));
    const navigator = createNavigation(registry, new FakeOrientation());
    navigator.push('/player');
    // Taken as a baseline, since the opening already asked once before the session was replaced.
    const asked = requests('/api/app/v2/user/unlock').length;
    controller.onPageChanged(3);
    await stub.server.settled();
    expect([controller.unlockState.value, requests('/api/app/v2/user/unlock').length, recharges]).toEqual(['idle', asked, []]);
    controller.unlockCurrent();
    // Read right after the tap, without waiting: the login is stacked on the player, which stays
    // beneath it.
    expect(navigator.entries.map((entry) => entry.path)).toEqual(['/player', '/auth/login']);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(asked);
    // A free page plays for a guest as before.
    controller.onPageChanged(1);
    await until(() => controller.currentUrl.value === clipOf(2));
  });
});
