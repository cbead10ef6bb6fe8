// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TypeWarmUp from '@/widget/paint/TypeWarmUp.vue';

/**
 * Two folders up from this one is `src`, which the paths below are relative to.
 */
const SRC = resolve(import.meta.dirname, '../..');
// What shows in the frame a clip starts in, over the feed and in the player.
const OVERLAYS = [
  'widget/video/VideoUserInfo.vue',
  'widget/video/ClosedCaption.vue',
  'widget/controls/IconTapButton.vue',
  'widget/video/VideoSoundMark.vue',
  'modules/player/LockedEpisodeView.vue',
];

/** Each rule's font size and weight (400 where the rule sets none), as "size/weight". */
function typesIn(file: string): string[] {
  const text = readFileSync(`${SRC}/${file}`, 'utf8');
  // Cutting at the style block keeps the braces of the template and script from being read as
  // rules.
  const style = text.slice(text.indexOf('<style'));
  return [...style.matchAll(/\{([^}]*)\}/g)].flatMap(([, body = '']) => {
    const size = /font-size:\s*(\d+)px/.exec(body)?.[1];
    if (!size) return [];
    // A rule with `font-size: 14px` and `font-weight: 500` gives "14/500"; without the weight it
    // gives "14/400".
    return [`${size}/${/font-weight:\s*(\d+)/.exec(body)?.[1] ?? '400'}`];
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TypeWarmUp', () => {
  it('covers every size and weight of the video overlays', () => {
    const warmed = new Set(typesIn('widget/paint/TypeWarmUp.vue'));
    const used = [...new Set(OVERLAYS.flatMap(typesIn))];
    // Guards the next check: if the pattern stopped matching, `used` would be empty and nothing
    // could be reported missing.
    expect(used.length).toBeGreaterThan(3);
    // Comparing the leftover list with an empty one makes a failure name the sizes and weights not
    // covered.
    expect(used.filter((type) => !warmed.has(type))).toEqual([]);
  });

  it('lays its text out only once the first screen is painted and the page is idle, hidden from assistive technology', async () => {
    vi.useFakeTimers();
    const view = mount(TypeWarmUp);
    expect(view.find('[data-testid="type-warm-up"]').exists()).toBe(false);
    // The async form lets promises settle between timers, so waits started by earlier ones run
    // too.
    await vi.runAllTimersAsync();
    const warm = view.get('[data-testid="type-warm-up"]');
    expect(warm.attributes('aria-hidden')).toBe('true');
    // One span for each distinct size and weight, so a style rule without its span, or a duplicate
    // span, fails.
    expect(warm.findAll('span').length).toBe(new Set(typesIn('widget/paint/TypeWarmUp.vue')).size);
    view.unmount();
  });
});
