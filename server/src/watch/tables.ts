declare module '../db/schema' {
  interface Database {
    fixture_watch: {
      fixture_id: number;
      status: string;
      goals_home: number;
      goals_away: number;
      /** League time (ms) at which the fixture was first seen in play or over. */
      started_at: number | null;
      /** League time (ms) at which the fixture was first seen over. */
      finished_at: number | null;
    };
  }
}

export {};
