/*
 * Drives the port with a hand-made plugin object in place of the native one, and maps each way the
 * plugin can answer or reject to one of the three share outcomes. Copying is checked separately,
 * through an injected clipboard port.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSharePort } from '@/testing/fakes/FakeSharePort';
import { CapacitorSharePort } from '@/platform/share/CapacitorSharePort';

const CONTENT = { title: '替嫁千金', url: 'https://app.example.com/player?generalTheaterId=101' };

describe('the phone share sheet', () => {
  // Both rejections are plain errors, so only the message tells them apart: "Share canceled"
  // matches the port's cancel pattern and gives 'dismissed', while "no activity" does not and
  // gives 'unavailable'.
  it.each([
    ['a sheet that takes it', true, () => Promise.resolve({}), 'shared'],
    ['a sheet the viewer closes', true, () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['a sheet that fails', true, () => Promise.reject(new Error('no activity')), 'unavailable'],
    ['a phone that cannot share', false, () => Promise.resolve({}), 'unavailable'],
  ])('with %s answers %s', async (_name, can, share, outcome) => {
    const plugin = { canShare: () => Promise.resolve({ value: can }), share: vi.fn(share) };
    expect(await new CapacitorSharePort(plugin).share(CONTENT)).toBe(outcome);
    // The title is passed twice, once as content and once as the heading of the chooser.
    if (can) expect(plugin.share).toHaveBeenCalledWith({ title: CONTENT.title, url: CONTENT.url, dialogTitle: CONTENT.title });
    else expect(plugin.share).not.toHaveBeenCalled();
  });

  it('copies through the clipboard it was given', async () => {
    const clipboard = new FakeSharePort();
    const plugin = { canShare: () => Promise.resolve({ value: true }), share: () => Promise.resolve({}) };
    expect(await new CapacitorSharePort(plugin, clipboard).copy(CONTENT.url)).toBe(true);
    expect(clipboard.copied).toEqual([CONTENT.url]);
  });
});
