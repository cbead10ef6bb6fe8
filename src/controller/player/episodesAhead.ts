import type { VideoDetail } from '@/entity/VideoDetail';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import type { PreloadSlot } from '@/controller/common/PlayerPreloader';

/**
 * The pages beside page `index` whose clips load ahead: the next episode, and the previous one when
 * the viewer came from it, when they are free. A locked episode is never unlocked ahead, since that
 * would spend the viewer's coins.
 */
export function episodesAhead(
  episodes: readonly VideoDetail[],
  index: number,
  cameFrom: number | undefined,
  clip: { headers: Readonly<Record<string, string>>; captions: (episode: VideoDetail) => Promise<ClosedCaptionFile> },
): PreloadSlot[] {
  const pages = cameFrom === index - 1 ? [index + 1, index - 1] : [index + 1];
  const slots: PreloadSlot[] = [];
  for (const page of pages) {
    const episode = episodes[page];
    const url = episode?.video?.objectName ?? '';
    if (!episode || episode.isCharge !== 0 || url === '') continue;
    slots.push({ key: page, url, source: () => ({ url, headers: { ...clip.headers }, captions: clip.captions(episode) }) });
  }
  return slots;
}
