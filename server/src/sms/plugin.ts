import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { isLiveStatus } from 'protocol/constants';
import { AfricasTalkingGateway, type SmsGateway } from './gateway';
import { menuLeague } from './league';
import type { AlertKind } from './messages';
import { SmsNumbers } from './numbers';
import { queueSmsAlert, SmsSender } from './outbox';
import { smsRoutes } from './routes';

declare module 'fastify' {
  interface FastifyInstance {
    /** Present only when the SMS gateway is set. */
    sms?: { numbers: SmsNumbers; sender: SmsSender };
  }
}

export interface SmsDeps {
  /** Replaces the gateway the settings name (tests). */
  gateway?: SmsGateway;
  now?: () => number;
  pollMs?: number;
  retryBaseMs?: number;
}

const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;
// A match is over well within this time after kick-off: an event found later (the service was down) is no alert.
const ALERTED_UNTIL_AFTER_KICKOFF_MS = 4 * 60 * MINUTE;

/**
 * Live scores and the table by USSD, and kick-off, goal and full-time alerts by SMS, through the gateway
 * the settings name. Without one there is nothing: no routes (404), no sender.
 */
async function sms(app: FastifyInstance, deps: SmsDeps): Promise<void> {
  const settings = app.config.sms;
  if (!settings) return;
  const { db, league, watch, jobs } = app;
  const log = app.log.child({ part: 'sms' });
  const now = deps.now ?? Date.now;
  const gateway = deps.gateway ?? new AfricasTalkingGateway(settings);
  const numbers = new SmsNumbers(db, (id) => league.league.clubs.get(id)?.name, now);
  const sender = new SmsSender({
    db,
    gateway,
    numbers,
    settings,
    log,
    shared: jobs.shared,
    now,
    pollMs: deps.pollMs,
    retryBaseMs: deps.retryBaseMs,
  });

  app.decorate('sms', { numbers, sender });

  watch.onEvents(async (events, trx) => {
    const leagueNow = league.leagueNow();
    for (const event of events) {
      const f = league.league.fixture(event.fixtureId);
      if (!f || leagueNow - f.timestamp * 1000 > ALERTED_UNTIL_AFTER_KICKOFF_MS) continue;
      const name = (id: number) => league.league.clubs.get(id)?.name ?? '';
      const [, home, away] = /(\d+)-(\d+)$/.exec(event.id) ?? [];
      const minute =
        event.kind === 'goal' && isLiveStatus(f.status.short) && f.status.elapsed !== null
          ? `${f.status.elapsed}${f.status.extra ? `+${f.status.extra}` : ''}`
          : null;
      await queueSmsAlert(
        trx,
        {
          id: event.id,
          kind: event.kind as AlertKind,
          homeId: f.homeId,
          awayId: f.awayId,
          home: name(f.homeId),
          away: name(f.awayId),
          // A goal's id holds the score it made; the other alerts tell the score as it stands.
          goals:
            home !== undefined
              ? { home: Number(home), away: Number(away) }
              : { home: f.goals.home ?? 0, away: f.goals.away ?? 0 },
          minute,
        },
        settings,
        now(),
      );
    }
  });
  // After the watch's scan of a change has stored what it queued.
  league.onLeagueChanged(() => watch.idle().then(() => sender.kick()));
  jobs.every('sms-prune', DAY_MS, () => sender.prune());
  app.addHook('onReady', async () => sender.start());
  app.addHook('onClose', async () => sender.stop());

  const callbacks = app.allowances.allowance('sms-callbacks', 6_000, MINUTE);
  const steps = app.allowances.allowance('ussd-steps', 60, MINUTE);
  await app.register(smsRoutes, {
    prefix: '/api',
    settings,
    gateway,
    numbers,
    league: () => menuLeague(league),
    callbacks,
    steps,
    log,
  });
}

export const smsPlugin = fp(sms, {
  name: 'sms',
  dependencies: ['fixture-watch'],
  decorators: { fastify: ['config', 'db', 'league', 'jobs', 'allowances', 'watch'] },
});
