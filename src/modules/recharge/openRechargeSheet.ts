import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import RechargePage from './RechargePage.vue';

/** What the recharge sheet is given; the player's recharge request has this shape. */
export interface RechargeSheetInput {
  /** The series title. */
  title: string;
  /** Episodes of the series; 0 hides the title block. */
  total: number;
  /** The episode's price in coins; undefined when it has none. */
  point: number | undefined;
  /** The episode's title (its number). */
  episodeTitle?: string;
}

/** Opens the recharge page as a sheet over the calling page; resolves when the viewer closes it. */
export function openRechargeSheet(context: SheetContext, input: RechargeSheetInput): Promise<unknown> {
  return bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', RechargePage, { ...input });
}
