import type { FunSettings } from '../config';
import type { Db } from '../db';
import type { LeagueService } from '../league/service';
import type { Allowances } from './limits';

/** What every part of the fan zone works with. */
export interface FunContext {
  db: Db;
  league: LeagueService;
  settings: FunSettings;
  /** Where the per-address and per-fan allowances are counted. */
  allowances: Allowances;
  /** Record times (ms), strictly rising within a run. */
  stamp: () => number;
}
