import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An SMS as the simulated gateway took it. */
export interface TakenSms {
  to: string;
  message: string;
  from: string | null;
  messageId: string;
}

/** What the simulated gateway answers for one recipient: Africa's Talking's status code and text. */
export type RecipientAnswer = { httpStatus: number; statusCode: number; status: string };

const TAKEN: RecipientAnswer = { httpStatus: 201, statusCode: 101, status: 'Success' };

/**
 * A stand-in for an SMS gateway on loopback, speaking Africa's Talking's messaging interface: it takes
 * form-encoded SMS posts with an API key, answers with a message id, and (when told where) posts a
 * delivery report for each back to the service, as the real gateway does. `make start` runs it with
 * SMS_DEMO=1; the tests drive it.
 */
export class SimulatedGateway {
  readonly taken: TakenSms[] = [];
  readonly apiKey: string;
  answer: (sms: Omit<TakenSms, 'messageId'>) => RecipientAnswer = () => TAKEN;
  /** Where delivery reports go, with the secret the service expects; none when null. */
  reports: { url: string; secret: string; status: (sms: TakenSms) => string } | null = null;
  /** Called with every SMS taken (the demo prints it). */
  onSms: (sms: TakenSms) => void = () => undefined;
  private server: Server | undefined;
  url = '';

  constructor(apiKey = randomBytes(12).toString('hex')) {
    this.apiKey = apiKey;
  }

  async start(port = 0): Promise<string> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        if (req.method !== 'POST' || req.headers.apikey !== this.apiKey) {
          res.writeHead(401, { 'content-type': 'text/plain' }).end('The supplied authentication is invalid');
          return;
        }
        const form = new URLSearchParams(body);
        const sms = { to: form.get('to') ?? '', message: form.get('message') ?? '', from: form.get('from') };
        const answer = this.answer(sms);
        const messageId = `ATXid_${randomBytes(8).toString('hex')}`;
        const taken = answer.statusCode >= 100 && answer.statusCode <= 102;
        if (taken) {
          const record = { ...sms, messageId };
          this.taken.push(record);
          this.onSms(record);
          void this.report(record);
        }
        res.writeHead(answer.httpStatus, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            SMSMessageData: {
              Message: taken ? 'Sent to 1/1' : 'Sent to 0/1',
              Recipients: [
                {
                  statusCode: answer.statusCode,
                  number: sms.to,
                  status: answer.status,
                  cost: 'TZS 20',
                  messageId: taken ? messageId : 'None',
                },
              ],
            },
          }),
        );
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/version1/messaging`;
    return this.url;
  }

  private async report(sms: TakenSms): Promise<void> {
    if (!this.reports) return;
    const { url, secret, status } = this.reports;
    const form = new URLSearchParams({
      id: sms.messageId,
      status: status(sms),
      phoneNumber: sms.to,
      networkCode: '64002',
    });
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-gateway-secret': secret },
      body: form,
    }).catch(() => undefined);
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
