// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import VideoButton from '@/widget/video/VideoButton.vue';

const names = (view: ReturnType<typeof mount>) => view.findAll('button').map((b) => b.attributes('aria-label'));

describe('VideoButton', () => {
  it.each([
    [false, 12, false, 3, ['点赞 12', '收藏 3']],
    [true, 13, true, 4, ['已点赞 13', '已收藏 4']],
  ])(
    'names its buttons by their state and count (liked %s, %i likes, collected %s, %i collections)',
    (isLike, likeCount, isCollect, collectCount, expected) => {
      const view = mount(VideoButton, { props: { bottom: '0px', likeCount, collectCount, isLike, isCollect, visible: true } });
      expect(names(view)).toEqual(expected);
      // The count is in the name: the caption under the picture is not read a second time.
      expect(view.findAll('.icon-tap__caption').every((c) => c.attributes('aria-hidden') === 'true')).toBe(true);
    },
  );
});
