/*
 * Takes the callbacks of an SMS gateway over three POST routes, for USSD steps, incoming SMS and
 * delivery reports, behind one check of address, shared secret and rate. Each handler flattens the
 * body to text fields, has the gateway object turn them into a typed value or nothing, and then
 * reads or changes what `numbers` stores. The USSD route keeps no session: a step brings its
 * answers with it, and the screen is worked out from those, the stored subscriptions and the
 * current league.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SmsSettings } from '../config';
import { HttpError, rateLimited, unauthorized } from '../http/errors';
import { digestSecret, sameDigest } from '../http/secrets';
import type { Allowance } from '../fun/limits';
import type { SmsGateway } from './gateway';
import { ussdScreen, type MenuLeague } from './menu';
import type { SmsNumbers } from './numbers';
import { say } from './texts';

export interface SmsRouteDeps {
  settings: SmsSettings;
  gateway: SmsGateway;
  numbers: SmsNumbers;
  /**
   * A function, so that a USSD step sees the league as it is then, not as it was at registration.
   */
  league: () => MenuLeague;
  /** Callbacks per client address, and USSD steps per phone number. */
  callbacks: Allowance;
  steps: Allowance;
  log: FastifyRequest['log'];
}

/**
 * Compared with a text already reduced to the letters A to Z in upper case, so an entry with a
 * space or a small letter would not match.
 */
const STOP_WORDS = new Set(['STOP', 'ACHA', 'SITISHA', 'STOPALL', 'UNSUBSCRIBE']);
const FORM_LIMIT = 8 * 1024;

/** The callback's fields: form values (as gateways post them) or a JSON object's texts. */
function fieldsOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (body instanceof URLSearchParams) {
    // The first of repeated form fields wins: "text=1&text=2" gives "1".
    for (const [k, v] of body) if (!(k in out)) out[k] = v;
    return out;
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    // Values that are not text are dropped, so {"sessionId": 5} looks to the gateway object like a
    // missing field.
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

const text = (reply: FastifyReply, body: string) => reply.type('text/plain; charset=utf-8').send(body);

/** The gateway's callbacks under "/api": USSD steps, incoming SMS and delivery reports. */
export async function smsRoutes(api: FastifyInstance, deps: SmsRouteDeps): Promise<void> {
  const { settings, gateway, numbers } = deps;
  const secret = digestSecret(settings.callbackSecret);
  // Fastify reads only JSON and plain text by itself; without this parser a form post would be
  // refused with 415.
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, new URLSearchParams(body.toString())),
  );

  // Only the gateway calls these: a caller without the shared secret, or from elsewhere, learns nothing.
  api.addHook('onRequest', async (request) => {
    // An empty list means no check by address.
    if (settings.allowedAddresses.length > 0 && !settings.allowedAddresses.includes(request.ip)) {
      throw new HttpError(403, 'forbidden');
    }
    // The header wins over the query. A secret repeated in the query parses to an array and is
    // refused as not being a string.
    const given = request.headers['x-gateway-secret'] ?? (request.query as Record<string, unknown>).secret;
    if (typeof given !== 'string' || !sameDigest(digestSecret(given), secret)) throw unauthorized();
    // Taken after the secret is checked, so refused calls do not use up the address's allowance.
    if (!(await deps.callbacks.take(request.ip))) throw rateLimited();
  });

  api.post('/ussd', async (request, reply) => {
    const step = gateway.ussdStep(fieldsOf(request.body));
    if (!step || step.serviceCode !== settings.serviceCode)
      return text(reply, `END ${say('sw', 'malformed')}`);
    const lang = (await numbers.lang(step.phone)) ?? 'sw';
    // Counted per phone, because the steps of many phones can come from one gateway address.
    if (!(await deps.steps.take(step.phone))) return text(reply, `END ${say(lang, 'busy')}`);
    const answer = ussdScreen(
      {
        answers: step.answers,
        lang,
        subscriptions: await numbers.subscriptions(step.phone),
        serviceCode: settings.serviceCode,
        shortCode: settings.shortCode,
        maxClubs: settings.maxClubs,
        limit: settings.screenChars,
      },
      deps.league(),
    );
    // The screen has only named the change; it is stored here, before its text goes out, so a
    // refused subscription can still replace that text.
    const action = answer.action;
    if (action?.kind === 'subscribe') {
      const done = await numbers.subscribe(
        step.phone,
        action.teamId,
        action.alerts,
        action.lang,
        settings.maxClubs,
      );
      if (!done) return text(reply, `END ${say(action.lang, 'tooMany', { max: settings.maxClubs })}`);
    } else if (action?.kind === 'unsubscribe') {
      await numbers.unsubscribe(step.phone, action.teamId);
    } else if (action?.kind === 'stop') {
      await numbers.erase(step.phone);
    }
    return text(reply, answer.text);
  });

  api.post('/sms/inbound', async (request, reply) => {
    const sms = gateway.inboundSms(fieldsOf(request.body));
    if (!sms) return reply.code(400).send({ error: 'bad_request' });
    // " acha " becomes "ACHA" and "Stop 15088" becomes "STOP", but "please stop" becomes
    // "PLEASESTOP" and ends nothing.
    const word = sms.text
      .trim()
      .toUpperCase()
      .replace(/[^A-Z]/g, '');
    if (!STOP_WORDS.has(word)) return reply.send({ ok: true });
    // Read before the erase, which removes what is stored for the number.
    const lang = (await numbers.lang(sms.phone)) ?? (word === 'STOP' ? 'en' : 'sw');
    await numbers.erase(sms.phone);
    // The confirmation is a courtesy: a failure to send it changes nothing stored.
    gateway
      .send(sms.phone, say(lang, 'stopSms', { code: settings.serviceCode }))
      .catch((err: unknown) => deps.log.warn({ err }, 'stop confirmation not sent'));
    return reply.send({ ok: true });
  });

  api.post('/sms/delivery', async (request, reply) => {
    const report = gateway.deliveryReport(fieldsOf(request.body));
    if (!report) return reply.code(400).send({ error: 'bad_request' });
    // Null means the report settles neither outcome, so the row keeps its state.
    if (report.delivered === null) return reply.send({ ok: true });
    const row = await api.db
      .updateTable('sms_outbox')
      .set({ state: report.delivered ? 'delivered' : 'failed' })
      .where('message_id', '=', report.messageId)
      .returning('phone')
      .executeTakeFirst();
    // No row matches an unknown message id or one whose number was erased, and then no failure is
    // counted.
    if (row) await numbers.reported(row.phone, report.delivered, settings.maxFailures);
    return reply.send({ ok: true });
  });
}
