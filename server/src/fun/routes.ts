import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CheerBody,
  CheerTotals,
  CreateFanAnswer,
  CreateFanBody,
  CreateLeagueBody,
  CredentialsQuery,
  FixtureIdParams,
  JoinLeagueBody,
  LeaderboardAnswer,
  LeaderboardQuery,
  LeagueCodeAnswer,
  LeaguesAnswer,
  MotmTally,
  PredictAnswer,
  PredictBody,
  PredictionsAnswer,
  ProfileAnswer,
  TriviaQuery,
  TriviaSet,
  UpdateFanBody,
  VoteBody,
} from 'protocol';
import { CACHE } from '../http/answer';
import { rateLimited } from '../http/errors';
import { serialize } from '../http/prepared';
import { sendJson } from '../http/reply';
import { requireCredentials, type FanRow } from './accounts';
import type { FunZone } from './zone';

declare module 'fastify' {
  interface FastifyRequest {
    /** The fan whose "uid" and "tok" the request carries; set on the signed-in fan routes only. */
    fan: FanRow | null;
  }
}

/** The fan of a signed-in route, whose check has run before the handler. */
function fanOf(request: FastifyRequest): FanRow {
  if (!request.fan) throw new Error('fan route without the sign-in check');
  return request.fan;
}

/** Where a route carries the fan's credentials: the query of a read, the body of a change. */
const credentialsOf = (request: FastifyRequest) => (request.method === 'GET' ? request.query : request.body);

/** The fan zone under "/api/fun": accounts, predictions, leaderboards, friend leagues, votes, cheers, trivia. */
export const funRoutes: FastifyPluginAsync<{ zone: FunZone }> = async (base, { zone }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts } = zone;
  app.decorateRequest('fan', null);

  app.post(
    '/user',
    {
      schema: { body: CreateFanBody, response: { 200: CreateFanAnswer } },
      // The app always sends a body; a bare POST still gets an account with an empty profile.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      // Only accounts made count; a refused profile can be corrected and sent again.
      if (!(await zone.newAccounts.take(request.ip))) throw rateLimited();
      try {
        return await accounts.create(request.body);
      } catch (err) {
        await zone.newAccounts.giveBack(request.ip);
        throw err;
      }
    },
  );

  app.get(
    '/leaderboard',
    { schema: { querystring: LeaderboardQuery, response: { 200: LeaderboardAnswer } } },
    async (request, reply) => {
      const { scope, league, uid, tok } = request.query;
      const friends = league !== undefined && league.trim() !== '';
      if (friends) {
        // A reader who names an account is that fan, and only with its token.
        const fan =
          uid !== undefined || tok !== undefined ? await accounts.authenticate(uid ?? '', tok ?? '') : null;
        await zone.leagues.checkBoardCode(league, request.ip, fan);
      }
      const body = serialize(LeaderboardAnswer, { rows: await zone.boards.rows(scope, league) });
      // A friend league's board is for those who hold its code.
      return sendJson(reply, body, friends ? CACHE.private : CACHE.live);
    },
  );

  app.get(
    '/motm/:fixtureId',
    { schema: { params: FixtureIdParams, response: { 200: MotmTally } } },
    async (request, reply) =>
      sendJson(reply, serialize(MotmTally, await zone.votes.tally(Number(request.params.fixtureId)))),
  );

  app.get(
    '/cheer/:fixtureId',
    { schema: { params: FixtureIdParams, response: { 200: CheerTotals } } },
    async (request, reply) =>
      sendJson(reply, serialize(CheerTotals, await zone.cheers.totals(Number(request.params.fixtureId)))),
  );

  // "uid" comes without a token, so it proves nothing and is not counted on.
  app.post('/cheer', { schema: { body: CheerBody, response: { 200: CheerTotals } } }, async (request) => {
    const { fixtureId, side, n } = request.body;
    return zone.cheers.cheer(fixtureId, side, n, request.ip);
  });

  app.get(
    '/trivia',
    { schema: { querystring: TriviaQuery, response: { 200: TriviaSet } } },
    async (request, reply) =>
      sendJson(reply, serialize(TriviaSet, await zone.trivia.set(request.query.lang ?? 'sw'))),
  );

  // The routes of a signed-in fan. Credentials of the wrong shape are refused before the schema would answer
  // 400; after validation the pair is checked against the account, and the fan is the request's.
  await app.register(async (signedIn) => {
    const fan = signedIn.withTypeProvider<TypeBoxTypeProvider>();
    fan.addHook('preValidation', async (request) => requireCredentials(credentialsOf(request)));
    fan.addHook('preHandler', async (request) => {
      const { uid, tok } = credentialsOf(request) as { uid: string; tok: string };
      request.fan = await accounts.authenticate(uid, tok);
    });

    // The fan's changes, counted once the fan is known. Before it, an unknown pair costs one read.
    const counted = {
      preHandler: async (request: FastifyRequest) => {
        if (!(await zone.takeWrite(fanOf(request), request.ip))) throw rateLimited();
      },
    };

    fan.post(
      '/user/update',
      { ...counted, schema: { body: UpdateFanBody, response: { 200: ProfileAnswer } } },
      async (request) => {
        const { uid: _uid, tok: _tok, ...fields } = request.body;
        const profile = await accounts.update(fanOf(request), fields);
        zone.boards.invalidate();
        return { profile };
      },
    );

    fan.post(
      '/predict',
      { ...counted, schema: { body: PredictBody, response: { 200: PredictAnswer } } },
      async (request) => {
        const { fixtureId, home, away } = request.body;
        return { prediction: await zone.predictions.predict(fanOf(request), fixtureId, home, away) };
      },
    );

    fan.get(
      '/predictions',
      { schema: { querystring: CredentialsQuery, response: { 200: PredictionsAnswer } } },
      async (request, reply) => {
        const predictions = await zone.predictions.of(fanOf(request));
        return sendJson(reply, serialize(PredictionsAnswer, { predictions }), CACHE.private);
      },
    );

    fan.post(
      '/league',
      { schema: { body: CreateLeagueBody, response: { 200: LeagueCodeAnswer } } },
      async (request) => ({ code: await zone.leagues.create(fanOf(request), request.body.name) }),
    );

    fan.post(
      '/league/join',
      { schema: { body: JoinLeagueBody, response: { 200: LeagueCodeAnswer } } },
      async (request) => ({ code: await zone.leagues.join(fanOf(request), request.body.code, request.ip) }),
    );

    fan.get(
      '/leagues',
      { schema: { querystring: CredentialsQuery, response: { 200: LeaguesAnswer } } },
      async (request, reply) => {
        const leagues = await zone.leagues.of(fanOf(request));
        return sendJson(reply, serialize(LeaguesAnswer, { leagues }), CACHE.private);
      },
    );

    fan.post(
      '/motm',
      { ...counted, schema: { body: VoteBody, response: { 200: MotmTally } } },
      async (request) => {
        const { fixtureId, player, playerId } = request.body;
        return zone.votes.vote(fanOf(request), fixtureId, player, playerId);
      },
    );
  });
};
