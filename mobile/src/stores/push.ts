// The device's identity towards the service: pull-only tokens, the registration body and its sending.
import { uuid } from 'expo';
import type { DeviceRegistration } from 'protocol';
import type { Prefs } from './prefsContext';

/** A token the app made itself for a device that cannot be pushed to; its alerts come from polling. */
export const isPull = (token: unknown): token is string =>
  typeof token === 'string' && token.startsWith('zv:');

/** A browser's Web Push subscription as a token: "wp:", its p256dh key, ":", auth secret, ":", endpoint. */
export const isWebPush = (token: unknown): token is string =>
  typeof token === 'string' && token.startsWith('wp:');

// Browser subscriptions the service said it pushes to: it posts only to push services it trusts, so a
// browser holding a subscription still polls for its alerts until the service has said yes.
const pushedBrowsers = new Set<string>();

/** Records the service's answer to a registration. */
export function notePushed(token: string, pushed: boolean): void {
  if (!isWebPush(token)) return;
  if (pushed) pushedBrowsers.add(token);
  else pushedBrowsers.delete(token);
}

export const servicePushesBrowser = (token: string): boolean => pushedBrowsers.has(token);

/** A push token of the phone's push service: set and not pull-only. */
export const hasRealToken = (token: string | null | undefined): token is string => !!token && !isPull(token);

/**
 * `n` hex digits from the 122 random bits of version-4 UUIDs: the version digit and the variant digit
 * (two fixed bits) are left out, so every digit kept is uniformly random.
 */
export function hexFromUuids(n: number, next: () => string): string {
  let out = '';
  while (out.length < n) {
    const digits = next().replace(/-/g, '').toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(digits)) throw new Error('not a UUID');
    out += digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
  }
  return out.slice(0, n);
}

/** `n` hex digits from a cryptographically secure source; throws where there is none. */
export function secureHex(n: number): string {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: <T extends Uint8Array>(a: T) => T } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(Math.ceil(n / 2)));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, n);
  }
  // A JavaScript engine without Web Crypto: the platform's own UUID generator draws from its secure source.
  return hexFromUuids(n, () => uuid.v4());
}

/** A new pull-only token: "zv:" and 32 random hex digits in groups of 8-4-4-4-12. */
export function pullToken(hex: (n: number) => string = secureHex): string {
  const h = hex(32);
  if (!/^[0-9a-f]{32}$/.test(h)) throw new Error('random source gave no hex digits');
  return `zv:${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// The service refuses longer lists; the newest follows matter most.
const MAX_TEAMS = 100;
const MAX_FIXTURES = 500;

/** What the service is told about this device; show reminders are the app's own, so "shows" stays home. */
export function registration(prefs: Prefs & { pushToken: string }): DeviceRegistration {
  const { goals, kickoff, fulltime } = prefs.alerts;
  return {
    token: prefs.pushToken,
    lang: prefs.lang,
    teams: prefs.teams.slice(-MAX_TEAMS),
    fixtures: prefs.fixtures.slice(-MAX_FIXTURES),
    alerts: { goals, kickoff, fulltime },
    gooli: prefs.gooli,
  };
}

/**
 * A sender that keeps one request in flight and, when it ends, sends only the newest body asked for
 * meanwhile: two registrations racing each other could land in the wrong order and leave the service
 * with older follows. Failures are swallowed; the next body is sent all the same.
 */
export function latestOnly<T>(send: (body: T) => Promise<unknown>): (body: T) => void {
  let busy = false;
  let pending: { body: T } | null = null;
  const run = async (body: T) => {
    busy = true;
    try {
      await send(body);
    } catch {
      // the next change, or the next start, registers again
    }
    busy = false;
    if (pending) {
      const next = pending.body;
      pending = null;
      void run(next);
    }
  };
  return (body) => {
    if (busy) pending = { body };
    else void run(body);
  };
}
