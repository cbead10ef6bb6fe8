// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import VideoCaption from '@/widget/video/VideoCaption.vue';
import VideoUserInfo from '@/widget/video/VideoUserInfo.vue';

/**
 * Overrides are spread last and replace whole keys: a test passing its own info loses both default
 * labels. The returned player is the one made here, so a test that overrides player must keep its
 * own reference. Teleport is stubbed so that teleported content stays inside the wrapper, where
 * its queries can find it.
 */
function mountInfo(props: Partial<InstanceType<typeof VideoUserInfo>['$props']> = {}) {
  const player = new FakeVideoPlayer({ url: 'http://127.0.0.1/a.mp4' });
  const wrapper = mount(VideoUserInfo, {
    props: {
      captions: {},
      player,
      generalTheaterId: '101',
      showFiling: false,
      showTitle: true,
      recordNumber: 'R-1',
      title: '替嫁千金',
      total: 24,
      info: { descrition: '简介', generalTheaterLabel: [{ label: { name: '都市' } }, { label: { name: '甜宠' } }] },
      ...props,
    },
    global: { stubs: { teleport: true } },
  });
  return { wrapper, player };
}

describe('VideoUserInfo', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks its page for the series from the title row only in the feed (isHomePage %s)', async (isHomePage, asks) => {
    const { wrapper } = mountInfo({ isHomePage });
    await wrapper.get('[data-testid="video-title"]').trigger('click');
    expect(wrapper.emitted('openSeries') ?? []).toHaveLength(asks);
  });

  it('asks its page for the episode sheet of the series, headed by the title and the first label', async () => {
    const { wrapper } = mountInfo();
    await wrapper.get('[data-testid="episodes-bar"]').trigger('click');
    // The outer array lists the emissions and the inner one the arguments, so this also proves a
    // single click emits once. Of the two labels only 都市 goes into the heading and the position.
    expect(wrapper.emitted('openEpisodes')).toEqual([[{ heading: '替嫁千金·都市', total: 24, generalTheaterId: '101', position: '都市' }]]);
  });

  it('shows the episode text, the filing row and the labels only under their conditions', async () => {
    const { wrapper } = mountInfo({ episode: '5', showFiling: true });
    expect(wrapper.get('[data-testid="video-title"]').text()).toContain('第 5 集');
    expect(wrapper.text()).toContain('备案号:R-1');
    // The info prop still holds both labels here, so their row disappears because of the flags and
    // not for want of data.
    await wrapper.setProps({ showTitle: false, showFiling: false });
    expect(wrapper.find('[data-testid="video-title"]').exists()).toBe(false);
    expect(wrapper.find('.video-info__labels').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('备案号');
  });

  it('has no progress bar and an empty caption row until the player is ready, and adds them a painted frame after it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, which lets the test stop between readiness and the next
    // frame. The new length returned by push serves as the numeric handle that
    // requestAnimationFrame must give back.
    const requestFrame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const { wrapper, player } = mountInfo({ captions: { 1: 'hi' } });
      expect(wrapper.find('[data-testid="progress-bar"]').exists()).toBe(false);
      expect(wrapper.find('.video-info__caption').text()).toBe('');
      player.completeInit();
      await wrapper.vm.$nextTick();
      // The frame the clip starts in has the title only; the bars come once it is painted.
      expect(wrapper.find('[data-testid="progress-bar"]').exists()).toBe(false);
      expect(frames).toHaveLength(1);
      frames.shift()?.(0);
      // The check is retried until it passes, so the test does not depend on how many ticks the
      // bar needs after the frame callback.
      await vi.waitFor(() => expect(wrapper.find('[data-testid="progress-bar"]').exists()).toBe(true));
      wrapper.unmount();
    } finally {
      // Restored even when an expectation throws, otherwise later tests would run with frames that
      // never fire.
      requestFrame.mockRestore();
    }
  });
});

describe('VideoCaption', () => {
  it('shows the caption at the position as plain text while playing, and nothing for an empty one', async () => {
    const player = new FakeVideoPlayer({ url: 'x' });
    player.completeInit();
    const wrapper = mount(VideoCaption, { props: { player, captions: { 0: 'x' } } });
    expect(wrapper.find('[data-testid="caption"]').exists()).toBe(false);
    player.set({ isPlaying: true, caption: '<img src=x onerror=alert(1)>你好' });
    await wrapper.vm.$nextTick();
    const caption = wrapper.get('[data-testid="caption"]');
    // Equality with the tags included shows the markup was escaped: parsed as HTML, the text would
    // be 你好 alone.
    expect(caption.text()).toBe('<img src=x onerror=alert(1)>你好');
    expect(caption.find('img').exists()).toBe(false);
    // The pause and the new caption arrive in one update, and the earlier text stays: a caption
    // set while not playing does not replace the one shown.
    player.set({ isPlaying: false, caption: 'later' });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-testid="caption"]').text()).toContain('你好');
  });
});
