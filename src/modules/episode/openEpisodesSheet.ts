import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import type { EpisodesRequest } from '@/widget/video/VideoUserInfo.vue';
import EpisodesBottomSheet from './EpisodesBottomSheet.vue';

/** Opens the episode sheet of a series over the calling page; resolves when it closes. */
export function openEpisodesSheet(context: SheetContext, request: EpisodesRequest): Promise<unknown> {
  return bottomSheet.showModalBottomSheet(context, 'transparent', EpisodesBottomSheet, { ...request });
}
