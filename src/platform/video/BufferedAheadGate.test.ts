/*
 * Checks how far ahead a clip is buffered and how that figure opens or closes preloading on a slow
 * link. The gate under test sits on a real PreloadPolicy, fed by fake connectivity and lifecycle.
 * Tests swap the player's value and call recheck, as the gate does not watch players itself,
 * whereas link changes reach it through its own subscription.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '@/testing/fakes/FakeAppLifecycle';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { BufferedAheadGate, bufferedAheadMs, PRELOAD_AHEAD_MS } from '@/platform/video/BufferedAheadGate';
import { PreloadPolicy } from '@/platform/video/PreloadPolicy';
import { UNINITIALIZED_VALUE, type DurationRange, type VideoPlayerValue } from '@/platform/video/VideoPlayerPort';

const clip = (position: number, buffered: DurationRange[], more: Partial<VideoPlayerValue> = {}): VideoPlayerValue => ({
  ...UNINITIALIZED_VALUE,
  isInitialized: true,
  isPlaying: true,
  duration: 60_000,
  position,
  buffered,
  ...more,
});

describe('bufferedAheadMs', () => {
  // Ranges may start up to 250 ms after the position: 1200 is within 1000 + 250, so 3000 - 1000
  // gives 2000. A range ending exactly at the position holds nothing more. An end within 250 ms of
  // the duration counts as unlimited, otherwise the last 1500 ms of the final case could never
  // reach the 4000 needed.
  it.each([
    ['nothing buffered', clip(0, []), 0],
    ['a range from the position on', clip(1000, [{ start: 0, end: 6000 }]), 5000],
    ['a range starting just after the position', clip(1000, [{ start: 1200, end: 3000 }]), 2000],
    ['only a range further on', clip(1000, [{ start: 8000, end: 20_000 }]), 0],
    ['a range behind the position', clip(9000, [{ start: 0, end: 9000 }]), 0],
    ['the clip buffered to its end', clip(58_500, [{ start: 0, end: 60_000 }]), Number.POSITIVE_INFINITY],
  ])('%s', (_case, value, ahead) => {
    expect(bufferedAheadMs(value)).toBe(ahead);
  });
});

function slowLinkGate(link: { metered?: boolean; slow?: boolean } = { slow: true }) {
  const connectivity = new FakeConnectivity();
  connectivity.setLink(link);
  const policy = new PreloadPolicy({ connectivity, lifecycle: new FakeAppLifecycle(), isForeground: () => true });
  const player = { value: clip(0, [{ start: 0, end: 1000 }]) };
  const gate = new BufferedAheadGate(policy, () => [player]);
  const told: boolean[] = [];
  // Subscribing comes first because recheck does nothing without listeners. It also records the
  // starting answer, closed on a slow link with only 1000 ms buffered, against which later changes
  // are compared.
  gate.onChange(() => told.push(gate.isOpen()));
  return { gate, player, connectivity, told };
}

describe('BufferedAheadGate', () => {
  it('on a slow link opens once the clip playing has enough buffered ahead, telling each change once', () => {
    const { gate, player, told } = slowLinkGate();
    expect(gate.isOpen()).toBe(false);
    // Exactly 4000 ms ahead, the smallest amount that opens the gate.
    player.value = clip(500, [{ start: 0, end: 500 + PRELOAD_AHEAD_MS }]);
    gate.recheck();
    gate.recheck();
    expect(told).toEqual([true]);
    // The buffer drains on a link that cannot keep up: what is loading ahead waits again.
    player.value = clip(3000, [{ start: 0, end: 4000 }]);
    // 4000 - 3000 leaves 1000 ms, below the threshold.
    gate.recheck();
    expect(told).toEqual([true, false]);
  });

  // A full buffer counts as unlimited, so only the pause or the metered link can keep the gate
  // closed here. Nothing is told, as the answer was already closed on subscribing.
  it('stays closed for a paused clip, on a link billed by volume or with data saving, however much is buffered', () => {
    const full = [{ start: 0, end: 60_000 }];
    const paused = slowLinkGate();
    paused.player.value = clip(0, full, { isPlaying: false });
    const metered = slowLinkGate({ slow: true, metered: true });
    metered.player.value = clip(0, full);
    for (const { gate, told } of [paused, metered]) {
      gate.recheck();
      expect([gate.isOpen(), told]).toEqual([false, []]);
    }
  });

  it('is open on a fast link whatever the clip playing holds, and follows the link', () => {
    const { gate, connectivity, told } = slowLinkGate({});
    expect(gate.isOpen()).toBe(true);
    // No recheck is needed here: the gate listens to the link from its first listener on.
    connectivity.setLink({ metered: true });
    expect(told).toEqual([false]);
  });
});
