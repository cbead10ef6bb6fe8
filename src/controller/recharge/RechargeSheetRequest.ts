/** What a recharge sheet is given for an episode that cannot be played without coins. */
export interface RechargeSheetRequest {
  /** The series title; undefined when absent. */
  title: string | undefined;
  /** Episodes of the series; 0 hides the recharge page's title block. */
  total: number;
  /** The episode's price in coins; undefined when it has none. */
  point: number | undefined;
  /** The episode's title (its number). */
  episodeTitle: string;
}

/** The heading of the episode sheet's recharge sheet. */
export function unlockHeading(request: Pick<RechargeSheetRequest, 'episodeTitle'>): string {
  return `解锁第 ${request.episodeTitle} 集`;
}
