/** A news item as the service holds it in memory. */
export interface NewsEntry {
  id: string;
  title: string;
  /** The title in Swahili, when there is one. */
  titleSw: string | null;
  /** titleSw was machine-translated (feeds) rather than written in Swahili (demo reports). */
  translated: boolean;
  link: string;
  image: string | null;
  source: string | null;
  /** ms since the epoch; on the league clock for demo reports. */
  published: number | null;
  /** When the item became known (real time for feeds, league time for demo reports). */
  seenAt: number;
  clubs: number[];
  /** Title and summary, normalised for name matching. */
  text: string;
  /** Demo reports carry league-clock times. */
  demo: boolean;
  /** A demo item's picture as SVG, which the service serves at its `image` address. */
  picture?: string | null;
}
