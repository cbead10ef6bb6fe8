import type { HistoryDetail } from '@/entity/HistoryEntity';
import type { PlayerRouteInput } from '@/router/core/pageEntries';

/**
 * Where a watch record leads back into the player: its series, its episode record and the episode
 * reached, so the player opens there and its first progress report keeps the record's place. None
 * for a record without a series.
 */
export function recordPlayerInput(record: HistoryDetail | undefined): PlayerRouteInput | undefined {
  const id = record?.generalTheaterId;
  if (!record || id === undefined || id === '') return undefined;
  const looked = record.lookedTo;
  return {
    generalTheaterId: id,
    generalTheaterCollectionId: record.generalTheaterCollectionId ?? '',
    lookedTo: typeof looked === 'number' && Number.isFinite(looked) ? String(Math.trunc(looked)) : undefined,
  };
}
