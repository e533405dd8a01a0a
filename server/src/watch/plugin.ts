import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { queueFixtureEvent } from '../push/outbox';
import { FixtureWatch } from './watch';

declare module 'fastify' {
  interface FastifyInstance {
    /** The last seen state of every fixture, and the kick-offs, goals and full times found by comparing. */
    watch: FixtureWatch;
  }
}

// A match is over well within this time after kick-off, stoppages included.
const PUSHED_UNTIL_AFTER_KICKOFF_MS = 4 * 60 * 60_000;

/**
 * Watches league changes for kick-offs, goals and full times, which are queued as pushes in the same
 * transaction that records them, and sent once it is stored.
 */
async function fixtureWatch(app: FastifyInstance): Promise<void> {
  const { db, league } = app;
  const { dispatcher } = app.push;
  const watch = new FixtureWatch(db, league, app.log.child({ part: 'inbox' }), app.jobs.shared);
  await watch.load();
  app.decorate('watch', watch);

  watch.onEvents(async (events, trx) => {
    const now = Date.now();
    const leagueNow = league.leagueNow();
    for (const event of events) {
      const f = league.league.fixture(event.fixtureId);
      // Found late (the service was down while the match was played): news of it is no alert any more.
      if (!f || leagueNow - f.timestamp * 1000 > PUSHED_UNTIL_AFTER_KICKOFF_MS) continue;
      await queueFixtureEvent(trx, event, { homeId: f.homeId, awayId: f.awayId }, now);
    }
  });
  let closing = false;
  const scan = () => {
    if (closing) return;
    watch.scan().then(
      () => dispatcher.kick(),
      () => undefined,
    );
  };
  league.onLeagueChanged(scan);
  // Changes stored while the service was down are found here, against the states recorded before.
  app.addHook('onReady', async () => scan());
  app.addHook('onClose', async () => {
    closing = true;
    await watch.idle();
  });
}

export const fixtureWatchPlugin = fp(fixtureWatch, {
  name: 'fixture-watch',
  dependencies: ['push'],
  decorators: { fastify: ['db', 'league', 'jobs'] },
});
