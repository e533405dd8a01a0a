/*
 * Turns the fan zone's HTTP calls into calls on one FunZone shared by the handlers, and ties the
 * settling of predictions to the league's fixture changes. Calls that act for a fan pass two
 * checks: a hook looks at the credentials ahead of the schema, then the handler authenticates uid
 * and tok and works with the fan it gets back. Settling has two paths, one for live changes and a
 * catch-up over stored fixtures, which waits for the ready hook and belongs to whichever instance
 * takes the job.
 */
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
import { rateLimited } from '../http/errors';
import { stampClock } from '../fun/clock';
import { requireCredentials } from '../fun/accounts';
import { FunZone } from '../fun/zone';

/**
 * Runs before the schema check, so requireCredentials gets the body as it was parsed, whatever its
 * shape. Whether the token fits the account is decided later, in the handler.
 */
const bodyCredentials = async (request: FastifyRequest) => requireCredentials(request.body);
const queryCredentials = async (request: FastifyRequest) => requireCredentials(request.query);

/** The fan zone under "/api/fun": accounts, predictions, leaderboards, friend leagues, votes, cheers, trivia. */
export const funRoutes: FastifyPluginAsync = async (base) => {
  // Changes types only: handlers see request.body, query and params typed from their route's
  // schema.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Built while the plugin registers, so db, league, config and allowances must already be on the
  // app by then.
  const zone = new FunZone({
    db: app.db,
    league: app.league,
    settings: app.config.fun,
    allowances: app.allowances,
    stamp: stampClock(),
  });
  const { accounts } = zone;

  // Settling runs on one instance of those sharing the database; it takes every change of the league.
  const stopSettling = app.league.onFixturesChanged(async (changes) => {
    // Asked anew for each batch of changes, so an instance that gains or loses the job acts
    // accordingly from the next batch on.
    if (!app.jobs.holds('settlement')) return;
    for (const { fixture } of changes) await zone.predictions.settle(fixture);
  });
  // Fixtures that finished while no instance settled, or whose settling was cut short, are settled on taking the job.
  let ready!: () => void;
  // Tells stop, without waiting, whether the promise below has resolved; a promise itself cannot
  // be asked that.
  let isReady = false;
  // The executor runs at once, so ready is assigned before the hook can call it, which is what the
  // "!" in its declaration relies on.
  const loaded = new Promise<void>((resolve) => (ready = resolve)).then(() => {
    isReady = true;
  });
  // The latest catch-up run. Its failures are logged in start and go no further, so awaiting it
  // does not throw.
  let settlingStored: Promise<unknown> | undefined;
  app.addHook('onReady', async () => {
    // Must come before the await: the catch-up hangs on the promise this resolves, so the other
    // order would wait forever. If the job has not started here, there is nothing to await and
    // startup goes on.
    ready();
    await settlingStored;
  });
  app.jobs.define('settlement', {
    // Returns without waiting for the run. Started before the service is ready, the run queues
    // behind the ready hook; started later, it begins right away.
    start: () => {
      // The league is read from memory, which holds it once the service is ready.
      settlingStored = loaded
        .then(() => zone.predictions.settleStored())
        .catch((err) => app.log.error({ err }, 'settling stored fixtures failed'));
    },
    stop: async () => {
      // Before the service is ready nothing has begun (and never will, when it closes unready).
      if (isReady) await settlingStored;
    },
  });
  app.addHook('onClose', async () => stopSettling());

  app.post(
    '/user',
    {
      schema: { body: CreateFanBody, response: { 200: CreateFanAnswer } },
      // The app always sends a body; a bare POST still gets an account with an empty profile.
      preValidation: async (request) => {
        // Has to happen ahead of validation, which would otherwise meet a missing or null body. An
        // empty object that is sent stays as it is.
        request.body ??= {};
      },
    },
    async (request) => {
      // Only accounts made count; a refused profile can be corrected and sent again.
      if (!(await zone.newAccounts.take(request.ip))) throw rateLimited();
      try {
        return await accounts.create(request.body);
      } catch (err) {
        // Whatever made create fail, the turn goes back to the address it was taken from, and the
        // error travels on unchanged. A body the schema refuses never reaches the handler, so it
        // takes no turn.
        await zone.newAccounts.giveBack(request.ip);
        throw err;
      }
    },
  );

  app.post(
    '/user/update',
    { preValidation: bodyCredentials, schema: { body: UpdateFanBody, response: { 200: ProfileAnswer } } },
    async (request) => {
      // Splits the credentials off, so that only profile fields are passed to the update.
      const { uid, tok, ...fields } = request.body;
      const fan = await accounts.authenticate(uid, tok);
      const profile = await accounts.update(fan, fields);
      // Comes after the update: dropped any earlier, a board could be built again from the old
      // profile in between.
      zone.boards.invalidate();
      return { profile };
    },
  );

  app.post(
    '/predict',
    { preValidation: bodyCredentials, schema: { body: PredictBody, response: { 200: PredictAnswer } } },
    async (request) => {
      const { uid, tok, fixtureId, home, away } = request.body;
      const fan = await accounts.authenticate(uid, tok);
      return { prediction: await zone.predictions.predict(fan, fixtureId, home, away) };
    },
  );

  app.get(
    '/predictions',
    {
      preValidation: queryCredentials,
      schema: { querystring: CredentialsQuery, response: { 200: PredictionsAnswer } },
    },
    async (request) => {
      const fan = await accounts.authenticate(request.query.uid, request.query.tok);
      return { predictions: await zone.predictions.of(fan) };
    },
  );

  app.get(
    '/leaderboard',
    { schema: { querystring: LeaderboardQuery, response: { 200: LeaderboardAnswer } } },
    async (request) => {
      const { scope, league } = request.query;
      // Awaited first, so a check that throws ends the request before rows are asked for. A
      // missing or blank code skips the check and is passed to rows as it came.
      if (league !== undefined && league.trim() !== '') await zone.leagues.checkBoardCode(league, request.ip);
      return { rows: await zone.boards.rows(scope, league) };
    },
  );

  app.post(
    '/league',
    {
      preValidation: bodyCredentials,
      schema: { body: CreateLeagueBody, response: { 200: LeagueCodeAnswer } },
    },
    async (request) => {
      const fan = await accounts.authenticate(request.body.uid, request.body.tok);
      return { code: await zone.leagues.create(fan, request.body.name) };
    },
  );

  app.post(
    '/league/join',
    { preValidation: bodyCredentials, schema: { body: JoinLeagueBody, response: { 200: LeagueCodeAnswer } } },
    async (request) => {
      const fan = await accounts.authenticate(request.body.uid, request.body.tok);
      return { code: await zone.leagues.join(fan, request.body.code, request.ip) };
    },
  );

  app.get(
    '/leagues',
    {
      preValidation: queryCredentials,
      schema: { querystring: CredentialsQuery, response: { 200: LeaguesAnswer } },
    },
    async (request) => {
      const fan = await accounts.authenticate(request.query.uid, request.query.tok);
      return { leagues: await zone.leagues.of(fan) };
    },
  );

  // Asks for no credentials, so a tally can be read without an account. The id is part of the
  // path, hence the conversion to a number.
  app.get(
    '/motm/:fixtureId',
    { schema: { params: FixtureIdParams, response: { 200: MotmTally } } },
    async (request) => zone.votes.tally(Number(request.params.fixtureId)),
  );

  app.post(
    '/motm',
    { preValidation: bodyCredentials, schema: { body: VoteBody, response: { 200: MotmTally } } },
    async (request) => {
      const { uid, tok, fixtureId, player, playerId } = request.body;
      const fan = await accounts.authenticate(uid, tok);
      // Answers in the same shape as the GET above, so the voter gets a tally back without a
      // second call.
      return zone.votes.vote(fan, fixtureId, player, playerId);
    },
  );

  app.get(
    '/cheer/:fixtureId',
    { schema: { params: FixtureIdParams, response: { 200: CheerTotals } } },
    async (request) => zone.cheers.totals(Number(request.params.fixtureId)),
  );

  // "uid" comes without a token, so it proves nothing and is not counted on.
  app.post('/cheer', { schema: { body: CheerBody, response: { 200: CheerTotals } } }, async (request) => {
    const { fixtureId, side, n } = request.body;
    // The sender's address stands where a vote has its authenticated fan.
    return zone.cheers.cheer(fixtureId, side, n, request.ip);
  });

  // A call without a language gets the "sw" set.
  app.get(
    '/trivia',
    { schema: { querystring: TriviaQuery, response: { 200: TriviaSet } } },
    async (request) => zone.trivia.set(request.query.lang ?? 'sw'),
  );
};
