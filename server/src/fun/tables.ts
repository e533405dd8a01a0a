/** Tables of the fan zone (migration "003_fun"). Times are milliseconds since the epoch, kick-offs whole seconds. */
declare module '../db/schema' {
  interface Database {
    fun_fans: {
      id: string;
      /** SHA-256 of the access token, hex; the token itself is never stored. */
      token_hash: string;
      name: string;
      club: number | null;
      club_name: string | null;
      since: number | null;
      created: number;
    };
    fun_predictions: {
      fan_id: string;
      fixture_id: number;
      round: string;
      home: number;
      away: number;
      /** The fixture's kick-off when last picked or settled; the week board counts by it. */
      kickoff: number;
      updated: number;
      /** null until the fixture is settled. */
      points: number | null;
      settled_at: number | null;
    };
    fun_leagues: {
      code: string;
      name: string;
      owner: string;
      created: number;
    };
    fun_league_members: {
      code: string;
      fan_id: string;
      joined: number;
    };
    fun_motm_votes: {
      fixture_id: number;
      fan_id: string;
      player: string;
      /** The player's provider id; null for a player known by name only. */
      player_id: number | null;
      voted: number;
    };
    fun_cheers: {
      fixture_id: number;
      home: number;
      away: number;
    };
    fun_trivia_days: {
      day: string;
      /** JSON: the day's set in each language, fixed at the day's first request. */
      sets: string;
      created: number;
    };
  }
}

export {};
