/*
 * Builds the fan zone's services from one shared FunContext and keeps them as fields. Predictions
 * and friend leagues are given a callback that invalidates the leaderboards, not the leaderboards
 * themselves.
 */
import { Accounts } from './accounts';
import { Cheers } from './cheers';
import type { FunContext } from './context';
import { Leaderboards } from './leaderboard';
import { FriendLeagues } from './leagues';
import type { Allowance } from './limits';
import { Predictions } from './predictions';
import { TriviaDays } from './trivia/daily';
import { Votes } from './votes';

const HOUR = 3_600_000;

/** The fan zone's parts, wired to one another. */
export class FunZone {
  readonly accounts: Accounts;
  /** Account creations per client address. */
  readonly newAccounts: Allowance;
  readonly boards: Leaderboards;
  readonly predictions: Predictions;
  readonly leagues: FriendLeagues;
  readonly votes: Votes;
  readonly cheers: Cheers;
  readonly trivia: TriviaDays;

  constructor(ctx: FunContext) {
    this.accounts = new Accounts(ctx);
    // HOUR is the window in milliseconds; the limit within it comes from the settings.
    this.newAccounts = ctx.allowances.allowance('accounts', ctx.settings.accountsPerHour, HOUR);
    this.boards = new Leaderboards(ctx);
    // The arrow function looks up this.boards when it is called, so boards must be set before the
    // first call.
    this.predictions = new Predictions(ctx, () => this.boards.invalidate());
    this.leagues = new FriendLeagues(ctx, () => this.boards.invalidate());
    this.votes = new Votes(ctx);
    this.cheers = new Cheers(ctx);
    this.trivia = new TriviaDays(ctx);
  }
}
