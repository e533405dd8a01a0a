// Stand-in wire types until the protocol package publishes its own.

export type FixtureStatus = { short: string; long: string; elapsed: number | null; extra: number | null };
/**
 * Also the base of `Club.team`, which adds `founded`, so a club's team fits wherever a plain
 * reference is expected.
 */
export type TeamRef = { id: number; name: string; logo: string };
export type Fixture = {
  id: number;
  date: string;
  timestamp: number;
  round: string;
  venue: string | null;
  status: FixtureStatus;
  home: TeamRef;
  away: TeamRef;
  /**
   * Null is no score, which differs from 0: `fixtureOk` turns a side that is missing, not finite
   * or of the wrong type into null. Test for null before comparing or adding, since JavaScript
   * counts null as 0 there.
   */
  goals: { home: number | null; away: number | null };
};
export type MatchEvent = {
  type: string;
  detail: string;
  /**
   * Only the id is held here, so a name or logo has to be found by matching it elsewhere, such as
   * a fixture's `home.id` or `away.id`.
   */
  teamId: number;
  player: string;
  assist: string | null;
  minute: number;
  extra: number | null;
};
export type LineupPlayer = { number: number | null; name: string };
export type Lineup = {
  team: TeamRef;
  formation: string | null;
  startXI: LineupPlayer[];
  substitutes: LineupPlayer[];
  coach: string | null;
};
export type TeamForm = { form: number; att: number; def: number; goalsFor: number; goalsAgainst: number };
export type Prediction = {
  home: number;
  draw: number;
  away: number;
  advice?: string;
  winner?: string;
  winnerComment?: string;
  homeStats?: TeamForm;
  awayStats?: TeamForm;
  comparison?: { key: string; home: number; away: number }[];
};
export type Highlights = { url: string; videoId?: string; title?: string };
export type H2hSummary = {
  homeWins: number;
  draws: number;
  awayWins: number;
  homeGoals: number;
  awayGoals: number;
};
export type StandingRow = {
  rank: number;
  team: TeamRef;
  played: number;
  goalsDiff: number;
  points: number;
  form: string;
};
export type Archive = { partial: boolean; matches: number; of: number | null };
export type ClubEntry = { team: TeamRef; venue: { city: string } };
export type Club = {
  team: TeamRef & { founded: number | null };
  venue: { name: string; city: string; capacity: number | null };
};
export type NewsItem = {
  id: string;
  title: string;
  link: string;
  image?: string;
  crest?: string;
  source?: string;
  published?: string;
  translated?: boolean;
  clubs?: number[];
};
/**
 * Fits `NewsItem` in both directions under structural typing, because the members `NewsItem` adds
 * are optional; making one of them required would break that.
 */
export type InboxNews = { id: string; title: string; link: string; published?: string };
export type Broadcast = { id: string; title: string; body: string; ts: number; link?: string };
export type DeviceRegistration = {
  token: string;
  lang: 'sw' | 'en';
  teams: number[];
  fixtures: number[];
  /**
   * `shows`, a switch the inbox tests also toggle, has no place in this record.
   */
  alerts: { goals: boolean; kickoff: boolean; fulltime: boolean };
  gooli: boolean;
};
