import type { SheetPlayer } from '@/controller/episode/EpisodeController';
import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import type { EpisodesRequest } from '@/widget/video/VideoUserInfo.vue';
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

/**
 * Opens the episode sheet of a series over the calling page; resolves when it closes. The sheet is
 * built in a task after the tap's: the browser lays the page out at the end of a tap, and the new
 * sheet's layout would come on top of that in the same task.
 */
export async function openEpisodesSheet(context: SheetContext, request: EpisodesRequest & EpisodesSheetPlace): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bottomSheet.showModalBottomSheet(context, 'transparent', EpisodesBottomSheet, { ...request });
}
