/** Parameters of the like endpoint; one request toggles the state. */
export interface LikeParams {
  /** 1 = like, 2 = collect. */
  type: number;
  generalTheaterId: string;
  /** The episode id, or "0" for a collect of the whole series. */
  generalTheaterCollectionId: string;
}

export const LIKE_PATH = '/api/app/v2/theater/like';

/** Page number (first page 1) and page size, as the caller built them. */
export interface PageParams {
  page: number | string;
  perSize: number | string;
}

/** An operation without parameters; callers may pass an empty map. */
export type NoParams = Record<string, never>;
