/** What the episode bar asks its page to open: the episode sheet of the series. */
export interface EpisodesRequest {
  /** Series title, "·", first label. */
  heading: string;
  total: number;
  generalTheaterId: string;
  /** The first label. */
  position: string;
}
