import type {
  FixtureDetailRecord,
  FixtureRecord,
  LeagueDelivery,
  LeagueProvider,
  SyncContext,
  SyncResult,
} from '../provider';
import { demoClub } from './demoClubs';
import { crestSvg } from './crest';
import { matchStateAt, nextChangeOf } from './match';
import { buildWorld, type DemoFixture, type DemoWorld } from './world';

export interface DemoOptions {
  seed: number;
  /** League seconds per real second. */
  speed: number;
  publicUrl: string;
}

/** The state of one demo fixture at a league time, as the service stores it. */
export interface DemoSnapshot {
  fixture: FixtureRecord;
  detail: FixtureDetailRecord | null;
  predicted: boolean;
}

function snapshotAt(f: DemoFixture, leagueNow: number): DemoSnapshot {
  const state = matchStateAt(f.script, f.home.id, leagueNow);
  const fixture: FixtureRecord = {
    id: f.id,
    season: f.season,
    round: f.round,
    timestamp: Math.floor(f.kickoff / 1000),
    venue: f.home.venue,
    status: state.status,
    homeId: f.home.id,
    awayId: f.away.id,
    goals: state.goals,
  };
  const started = state.status.short !== 'NS';
  const detail =
    started || state.lineups.length > 0
      ? {
          fixtureId: f.id,
          events: state.events,
          lineups: state.lineups,
          highlights: state.finished ? f.highlights : null,
        }
      : null;
  return { fixture, detail, predicted: leagueNow >= f.predictionAt };
}

/** What of a fixture's state is worth storing again when it changes. */
function signature(
  fixture: FixtureRecord | undefined,
  detail: FixtureDetailRecord | null | undefined,
): string {
  return JSON.stringify([
    fixture?.status,
    fixture?.goals,
    fixture?.timestamp,
    detail?.events.length ?? -1,
    detail?.lineups.length ?? -1,
    detail?.highlights ? 1 : 0,
  ]);
}

/**
 * A simulated league that needs no network. Everything follows from the seed and the league time; the
 * league time is the real time run `speed` times faster from the moment the demo first started (its anchor,
 * kept with the data so that a restart continues the same league).
 */
export class DemoProvider implements LeagueProvider {
  readonly name = 'demo';
  private world: DemoWorld | undefined;
  private anchor = 0;

  constructor(private readonly options: DemoOptions) {}

  /** League time at a real time. */
  leagueTime(realNow: number): number {
    return this.anchor + (realNow - this.anchor) * this.options.speed;
  }

  private realTime(leagueTime: number): number {
    return this.anchor + (leagueTime - this.anchor) / this.options.speed;
  }

  adopt(state: ReadonlyMap<string, string>): void {
    const storedAnchor = Number(state.get('anchor'));
    if (state.get('seed') === String(this.options.seed) && Number.isFinite(storedAnchor) && storedAnchor > 0)
      this.anchor = storedAnchor;
  }

  async sync({ now, state, league }: SyncContext): Promise<SyncResult> {
    const delivery: LeagueDelivery = {};
    if (!this.world) {
      const storedAnchor = Number(state.get('anchor'));
      const sameSeed = state.get('seed') === String(this.options.seed);
      this.anchor = sameSeed && Number.isFinite(storedAnchor) && storedAnchor > 0 ? storedAnchor : now;
      this.world = buildWorld(this.options.seed, this.anchor, this.options.publicUrl);
      delivery.seasons = this.world.seasons;
      delivery.clubs = this.world.clubs;
      delivery.seasonClubs = this.world.seasonClubs;
      delivery.players = this.world.players;
      delivery.state = { anchor: String(this.anchor), seed: String(this.options.seed) };
    }
    const leagueNow = this.leagueTime(now);
    const fixtures: FixtureRecord[] = [];
    const details: FixtureDetailRecord[] = [];
    const predictions: LeagueDelivery['predictions'] = [];
    let next = Infinity;
    // Changes are found against what the service has stored, so a delivery that failed to be stored is
    // simply delivered again next time.
    for (const f of this.world.fixtures) {
      if (leagueNow < f.publishedAt) {
        next = Math.min(next, f.publishedAt);
        continue;
      }
      const snap = snapshotAt(f, leagueNow);
      const stored = signature(league.fixture(f.id), league.detail(f.id));
      if (signature(snap.fixture, snap.detail) !== stored) {
        fixtures.push(snap.fixture);
        if (snap.detail) details.push(snap.detail);
      }
      if (snap.predicted && !league.hasPrediction(f.id))
        predictions.push({ fixtureId: f.id, prediction: f.prediction });
      const change = nextChangeOf(f.script, leagueNow);
      if (change !== null) next = Math.min(next, change);
      if (leagueNow < f.predictionAt) next = Math.min(next, f.predictionAt);
    }
    if (fixtures.length) delivery.fixtures = fixtures;
    if (details.length) delivery.details = details;
    if (predictions.length) delivery.predictions = predictions;
    return { delivery, nextSyncAt: Number.isFinite(next) ? Math.ceil(this.realTime(next)) : null };
  }

  crestSvg(clubId: number): string | undefined {
    const club = demoClub(clubId);
    return club ? crestSvg(club) : undefined;
  }
}
