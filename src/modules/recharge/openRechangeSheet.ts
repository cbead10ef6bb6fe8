import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import RechangeBottomSheet from './RechangeBottomSheet.vue';

/** What the episode sheet gives the recharge sheet for a locked episode. */
export interface RechangeSheetInput {
  /** "解锁第 N 集". */
  heading: string;
  /** The series title; undefined when absent. */
  title: string | undefined;
}

/** Opens the recharge sheet over the calling page; resolves when it closes, with `RECHANGE_PAID` after a payment. */
export function openRechangeSheet(context: SheetContext, input: RechangeSheetInput): Promise<unknown> {
  return bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', RechangeBottomSheet, { ...input });
}
