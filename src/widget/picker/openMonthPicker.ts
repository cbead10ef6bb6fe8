import { bottomSheet, type SheetContext } from '@/widget/sheet/bottomSheet';
import CustomPickerSheet from '@/widget/picker/CustomPickerSheet.vue';

/** What the month picker offers and where it opens. */
export interface MonthPickerInput {
  /** The date shown first; limited to the range. */
  currentTime: Date;
  minTime: Date;
  maxTime: Date;
  /** Told each date while the columns move. */
  onPick?: (date: Date) => void;
}

/** Opens the year and month picker over the calling page; resolves with the chosen date, or none when dismissed. */
export async function openMonthPicker(context: SheetContext, input: MonthPickerInput): Promise<Date | undefined> {
  const result = await bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', CustomPickerSheet, { ...input });
  return result instanceof Date ? result : undefined;
}
