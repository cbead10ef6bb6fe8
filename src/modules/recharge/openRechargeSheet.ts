import { unlockHeading, type RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import RechangeBottomSheet from '@/modules/recharge/RechangeBottomSheet.vue';
import RechargePage from '@/modules/recharge/RechargePage.vue';

/** Which sheet: the recharge page over the player, or the episode sheet's recharge sheet. */
export type RechargeSheetKind = 'page' | 'unlock';

/** Opens a recharge sheet over the calling page; resolves when it closes (the unlock sheet with `RECHARGE_PAID` after a payment). */
export function openRechargeSheet(
  context: SheetContext,
  request: RechargeSheetRequest,
  kind: RechargeSheetKind = 'page',
): Promise<unknown> {
  if (kind === 'unlock') {
    return bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', RechangeBottomSheet, {
      heading: unlockHeading(request),
      title: request.title,
    });
  }
  return bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', RechargePage, { ...request, title: request.title ?? '' });
}
