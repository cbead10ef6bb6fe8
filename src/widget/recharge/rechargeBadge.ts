import { PACKAGE_BADGE_FALLBACK } from '@/configs/ThemePalette';
import type { Records } from '@/entity/RechargeEntity';
import { hexToColor } from '@/utils/Color';

export interface TileBadge {
  title: string;
  /** CSS colours. */
  background: string;
  color: string;
}

function colour(hex: string | undefined): string {
  return hexToColor(hex === undefined || hex === '' ? PACKAGE_BADGE_FALLBACK : hex).css;
}

/** The corner badge of a package, or undefined when it has no title. */
export function badgeOf(records: Records): TileBadge | undefined {
  const info = records.rechargeSubscriptConfigInfo;
  const title = info?.title;
  if (!info || title === undefined || title === '') return undefined;
  return { title, background: colour(info.bgColor), color: colour(info.titleColor) };
}
