/*
 * Runs several signals over real broadcast channels within one process, each standing for a page.
 * Delivery is asynchronous, so the tests wait for expected news before asserting that other news
 * did not arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastSessionSignal } from '@/platform/session/BroadcastSessionSignal';
import type { SessionNews } from '@/platform/session/SessionSignal';

const opened: BroadcastSessionSignal[] = [];
const open = (name: string) => {
  const signal = new BroadcastSessionSignal(name);
  opened.push(signal);
  return signal;
};
afterEach(() => {
  // splice(0) empties the list while handing over its signals, so none is closed again after a
  // later test.
  for (const signal of opened.splice(0)) signal.close();
});

describe('BroadcastSessionSignal', () => {
  it('brings the news to the other pages of the channel, not to the one that sent it, and nothing else on the channel', async () => {
    const name = `session-${Math.random()}`;
    const [sender, other] = [open(name), open(name)];
    const heard: { sender: SessionNews[]; other: SessionNews[] } = { sender: [], other: [] };
    sender.onNews((news) => heard.sender.push(news));
    const stop = other.onNews((news) => heard.other.push(news));
    const stranger = new BroadcastChannel(name);
    // Neither message is one of the two known news values, so both must be dropped before reaching
    // a listener.
    stranger.postMessage({ token: 'x' });
    stranger.postMessage('logout');
    stranger.close();
    sender.announce('ended');
    sender.announce('changed');
    await vi.waitFor(() => expect(heard.other).toEqual(['ended', 'changed']));
    expect(heard.sender).toEqual([]);
    stop();
    sender.announce('ended');
    // Opened after 'ended' was sent, so it hears only 'changed'. Its arrival marks the point by
    // which the stopped listener would have heard something too.
    const last = open(name);
    const late: SessionNews[] = [];
    last.onNews((news) => late.push(news));
    sender.announce('changed');
    await vi.waitFor(() => expect(late).toEqual(['changed']));
    expect(heard.other).toEqual(['ended', 'changed']);
  });
});
