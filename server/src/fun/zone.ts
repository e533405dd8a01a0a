import { Accounts } from './accounts';
import { Cheers } from './cheers';
import type { FunContext } from './context';
import { Leaderboards } from './leaderboard';
import { FriendLeagues } from './leagues';
import type { FanRow } from './accounts';
import { takeEach, type Allowance } from './limits';
import { Predictions } from './predictions';
import { TriviaDays } from './trivia/daily';
import { Votes } from './votes';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The fan zone's parts, wired to one another. */
export class FunZone {
  readonly accounts: Accounts;
  /** Account creations per client address. */
  readonly newAccounts: Allowance;
  /** A signed-in fan's changes (picks, votes, profile), per fan and per client address. */
  private readonly writesByFan: Allowance;
  private readonly writesByAddress: Allowance;
  readonly boards: Leaderboards;
  readonly predictions: Predictions;
  readonly leagues: FriendLeagues;
  readonly votes: Votes;
  readonly cheers: Cheers;
  readonly trivia: TriviaDays;

  constructor(ctx: FunContext) {
    this.accounts = new Accounts(ctx);
    this.newAccounts = ctx.allowances.allowance('accounts', ctx.settings.accountsPerHour, HOUR);
    this.writesByFan = ctx.allowances.allowance('writes-fan', ctx.settings.writesPerFanMinute, MINUTE);
    this.writesByAddress = ctx.allowances.allowance(
      'writes-address',
      ctx.settings.writesPerAddressMinute,
      MINUTE,
    );
    this.boards = new Leaderboards(ctx);
    this.predictions = new Predictions(ctx, () => this.boards.invalidate());
    this.leagues = new FriendLeagues(ctx, () => this.boards.invalidate());
    this.votes = new Votes(ctx);
    this.cheers = new Cheers(ctx);
    this.trivia = new TriviaDays(ctx);
  }

  /**
   * Counts one change by the fan from the address; false when either allowance is used up. The fan's comes
   * first, so that a fan who floods is refused without spending what the others behind its address may do.
   */
  takeWrite(fan: FanRow, address: string): Promise<boolean> {
    return takeEach([
      [this.writesByFan, fan.id],
      [this.writesByAddress, address],
    ]);
  }
}
