import type { SheetPlayer } from '@/controller/episode/EpisodeController';
import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import type { EpisodesRequest } from '@/widget/video/EpisodesRequest';
import EpisodesBottomSheet from '@/modules/episode/EpisodesBottomSheet.vue';

/** What the page adds to the episode bar's request: where the viewer is. */
export interface EpisodesSheetPlace {
  /** The episode in view, 1-based (a series player). */
  currentEpisode?: number;
  /** The id of the episode in view (a feed item). */
  currentEpisodeId?: string;
  /** The series player the sheet lies over, moved in place to the episode picked. */
  player?: SheetPlayer;
}

/** Opens the episode sheet of a series over the calling page; resolves when it closes. */
export function openEpisodesSheet(context: SheetContext, request: EpisodesRequest & EpisodesSheetPlace): Promise<unknown> {
  return bottomSheet.showModalBottomSheet(context, 'transparent', EpisodesBottomSheet, { ...request });
}
