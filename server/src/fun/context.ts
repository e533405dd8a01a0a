import type { FunSettings } from '../config';
import type { Db } from '../db';
import type { LeagueService } from '../league/service';

/** What every part of the fan zone works with. */
export interface FunContext {
  db: Db;
  league: LeagueService;
  settings: FunSettings;
  /** Record times (ms), strictly rising within a run. */
  stamp: () => number;
}
