declare module '../db/schema' {
  interface Database {
    news_items: {
      /** Derived from the link, which is unique. */
      id: string;
      link: string;
      title: string;
      title_sw: string | null;
      summary: string;
      image: string | null;
      source: string | null;
      /** ms since the epoch as the feed gives it. */
      published_at: number | null;
      /** Real time (ms) at which the service first read the item. */
      seen_at: number;
      /** JSON list of club ids. */
      clubs: string;
      feed: string;
    };
    news_feeds: {
      url: string;
      etag: string | null;
      last_modified: string | null;
      fetched_at: number | null;
    };
  }
}

export {};
