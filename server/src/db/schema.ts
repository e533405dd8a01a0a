/**
 * Tables of the service. Each subsystem declares its own tables in its own module and adds them here
 * by module augmentation (`declare module '../db/schema' { interface Database { ... } }`),
 * so no one file has to list every table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database extends LeagueTables {}

/** Nested records (events, lineups, predictions and the like) are stored as JSON text so that both dialects read them alike. */
type Json = string;

export interface LeagueTables {
  league_seasons: {
    season: number;
    /** 1 for the provider's current season, else 0. */
    is_current: number;
  };
  league_clubs: {
    id: number;
    name: string;
    logo: string;
    founded: number | null;
    venue_name: string | null;
    venue_city: string | null;
    venue_capacity: number | null;
    coach: string | null;
  };
  league_season_clubs: {
    season: number;
    club_id: number;
  };
  league_players: {
    id: number;
    club_id: number;
    name: string;
    number: number | null;
    position: string | null;
    photo: string | null;
  };
  league_fixtures: {
    id: number;
    season: number;
    round: string;
    /** Kick-off in whole seconds since the epoch; the ISO text is derived from it. */
    timestamp: number;
    venue: string | null;
    status_short: string;
    status_long: string;
    elapsed: number | null;
    extra: number | null;
    home_id: number;
    away_id: number;
    goals_home: number | null;
    goals_away: number | null;
  };
  /** Head-to-head meetings of any season, in the columns of `league_fixtures`. */
  league_meetings: LeagueTables['league_fixtures'];
  league_fixture_details: {
    fixture_id: number;
    events: Json;
    lineups: Json;
    highlights: Json | null;
  };
  league_predictions: {
    fixture_id: number;
    prediction: Json;
  };
  league_standings: {
    season: number;
    rows: Json;
  };
  /** Bookkeeping a provider keeps between runs (its anchor, what it has fetched), written with its data. */
  league_provider_state: {
    provider: string;
    key: string;
    value: string;
  };
}
