import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../../http/errors';
import type { League } from '../model';
import type { Availability, LeagueNeed } from '../provider';
import { seasonOf } from '../../http/reply';

/*
 * A provider that fetches on a daily budget may not have fetched what an answer needs. Such a request
 * answers 429 {"error":"quota"} while the day's allowance is spent, 503 {"error":"pending"} while the data
 * is queued (fetched within the budget soon; the request itself never reaches the provider), and
 * 503 {"error":"unavailable"} while the provider is down or does not offer it.
 */

const SEASONAL = new Set([
  '/api/rounds',
  '/api/fixtures',
  '/api/standings',
  '/api/clubs',
  '/api/clubs/:id',
  '/api/stats',
  '/api/stats/players',
]);
const PENDING_RETRY_S = 60;

function needsOf(url: string, request: FastifyRequest, league: League): LeagueNeed[] {
  if (url === '/api/seasons') return league.seasons().list.length === 0 ? [{ kind: 'league' }] : [];
  if (SEASONAL.has(url)) {
    const season = seasonOf((request.query as { season?: string } | undefined)?.season);
    const needs: LeagueNeed[] = [{ kind: 'league' }];
    if (season !== null && Number.isInteger(season)) needs.push({ kind: 'season', season });
    return needs;
  }
  if (url === '/api/fixtures/:id' || url === '/api/fixtures/:id/prediction') return [{ kind: 'league' }];
  if (url === '/api/fixtures/:id/h2h') {
    const fixture = league.fixture(Number((request.params as { id?: string }).id));
    return fixture ? [{ kind: 'h2h', homeId: fixture.homeId, awayId: fixture.awayId }] : [{ kind: 'league' }];
  }
  return [];
}

const ERRORS: Record<Exclude<Availability, 'complete'>, () => HttpError> = {
  quota: () => new HttpError(429, 'quota'),
  pending: () => new HttpError(503, 'pending'),
  unavailable: () => new HttpError(503, 'unavailable'),
};

/** Adds the check to the league routes registered after it in the same scope. */
export function answerMissingData(app: FastifyInstance): void {
  const provider = app.league.provider;
  // A provider that always holds everything (the demo league) costs the requests no hook at all, and the
  // check itself is synchronous: a promise per request would cost more than the check.
  if (!provider.missing) return;
  const missing = provider.missing.bind(provider);
  app.addHook('preHandler', (request, reply, done) => {
    for (const need of needsOf(request.routeOptions.url ?? '', request, app.league.league)) {
      const availability = missing(need);
      if (availability === 'complete') continue;
      if (availability === 'pending') {
        reply.header('retry-after', String(PENDING_RETRY_S));
        // Lets the scheduler see the queued need now; it spends nothing beyond its plan.
        void app.league.syncNow();
      }
      done(ERRORS[availability]());
      return;
    }
    done();
  });
}
