import type { SmsSettings } from '../config';

/*
 * The one place that knows a gateway's wire format. This adapter speaks Africa's Talking's interface
 * (form-encoded callbacks, a form POST with an API key for outgoing SMS); another gateway is another
 * implementation of `SmsGateway`.
 */

/** One step of a USSD session: the fan's answers so far, first screen first. */
export interface UssdStep {
  sessionId: string;
  serviceCode: string;
  phone: string;
  answers: string[];
}

export interface InboundSms {
  phone: string;
  text: string;
}

export interface DeliveryReport {
  messageId: string;
  /** true: reached the phone; false: failed for good; null: still on its way. */
  delivered: boolean | null;
}

export type SendOutcome =
  | { kind: 'sent'; messageId: string | null }
  /** Refused for this number or message: sending again would be refused again. */
  | { kind: 'rejected'; reason: string }
  /** Not taken (the gateway is down, out of credit): nothing went out, so it may be tried again. */
  | { kind: 'retry'; reason: string }
  /** The answer never came: it may have gone out, so it is not sent again. */
  | { kind: 'unknown'; reason: string };

export interface SmsGateway {
  ussdStep(fields: Record<string, string>): UssdStep | null;
  inboundSms(fields: Record<string, string>): InboundSms | null;
  deliveryReport(fields: Record<string, string>): DeliveryReport | null;
  send(phone: string, message: string): Promise<SendOutcome>;
}

/** A phone number in E.164 ("+255712345678"), or null for anything else. */
export function phoneNumber(raw: string | undefined): string | null {
  const digits = (raw ?? '').replace(/[\s-]/g, '');
  return /^\+?[1-9]\d{6,14}$/.test(digits) ? (digits.startsWith('+') ? digits : `+${digits}`) : null;
}

// Answers are menu choices: digits, and "#" that some phones send.
const ANSWERS = /^[0-9#*]{0,120}$/;
const SESSION_ID = /^[\x21-\x7e]{1,200}$/;

// Africa's Talking's per-recipient status codes: 100-102 taken; these may pass if tried later.
const RETRY_CODES = new Set([405, 500, 501, 502]);
const DELIVERED = new Set(['Success']);
const FAILED = new Set(['Failed', 'Rejected', 'AbsentSubscriber', 'Expired', 'UserInBlacklist']);
const SEND_TIMEOUT_MS = 15_000;

interface Recipient {
  statusCode?: unknown;
  status?: unknown;
  messageId?: unknown;
}

export class AfricasTalkingGateway implements SmsGateway {
  constructor(
    private readonly settings: Pick<SmsSettings, 'gatewayUrl' | 'username' | 'apiKey' | 'senderId'>,
    private readonly timeoutMs = SEND_TIMEOUT_MS,
  ) {}

  ussdStep(fields: Record<string, string>): UssdStep | null {
    const phone = phoneNumber(fields.phoneNumber);
    const { sessionId, serviceCode } = fields;
    const text = fields.text ?? '';
    if (!phone || !sessionId || !SESSION_ID.test(sessionId) || !serviceCode || !ANSWERS.test(text))
      return null;
    return { sessionId, serviceCode, phone, answers: text === '' ? [] : text.split('*') };
  }

  inboundSms(fields: Record<string, string>): InboundSms | null {
    const phone = phoneNumber(fields.from);
    if (!phone || typeof fields.text !== 'string' || fields.text.length > 1600) return null;
    return { phone, text: fields.text };
  }

  deliveryReport(fields: Record<string, string>): DeliveryReport | null {
    const { id, status } = fields;
    if (!id || id.length > 200 || !status) return null;
    return { messageId: id, delivered: DELIVERED.has(status) ? true : FAILED.has(status) ? false : null };
  }

  async send(phone: string, message: string): Promise<SendOutcome> {
    const form = new URLSearchParams({ username: this.settings.username, to: phone, message });
    if (this.settings.senderId) form.set('from', this.settings.senderId);
    let res: Response;
    try {
      res = await fetch(this.settings.gatewayUrl, {
        method: 'POST',
        headers: {
          apiKey: this.settings.apiKey,
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (err) {
      // Refused before anything was sent, or cut off while the gateway may have taken it.
      const refused = (err as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED';
      const reason = err instanceof Error ? err.name : 'network error';
      return refused ? { kind: 'retry', reason: 'gateway unreachable' } : { kind: 'unknown', reason };
    }
    const body = await res.text().catch(() => '');
    if (res.status >= 500 || res.status === 429 || res.status === 401 || res.status === 403) {
      return { kind: 'retry', reason: `gateway answered ${res.status}` };
    }
    if (res.status < 200 || res.status >= 300)
      return { kind: 'rejected', reason: `gateway answered ${res.status}` };
    let recipient: Recipient | undefined;
    try {
      const parsed = JSON.parse(body) as { SMSMessageData?: { Recipients?: Recipient[] } };
      recipient = parsed.SMSMessageData?.Recipients?.[0];
    } catch {
      recipient = undefined;
    }
    // Taken, but with an answer we cannot read: it went out, so it must not go again.
    if (!recipient) return { kind: 'unknown', reason: 'unreadable gateway answer' };
    const code = Number(recipient.statusCode);
    if (code >= 100 && code <= 102) {
      const id =
        typeof recipient.messageId === 'string' && recipient.messageId !== '' ? recipient.messageId : null;
      return { kind: 'sent', messageId: id };
    }
    const reason = typeof recipient.status === 'string' ? recipient.status.slice(0, 60) : `status ${code}`;
    return RETRY_CODES.has(code) ? { kind: 'retry', reason } : { kind: 'rejected', reason };
  }
}
