// The device's identity towards the service: pull-only tokens, the registration body and its sending.
import { uuid } from 'expo';
import type { DeviceRegistration } from 'protocol';
import type { Prefs } from './prefsContext';

/** A token the app made itself for a device that cannot be pushed to; its alerts come from polling. */
export const isPull = (token: unknown): token is string =>
  typeof token === 'string' && token.startsWith('zv:');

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

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

/** An Expo push token: the service always pushes to those. */
export const isExpoToken = (token: unknown): boolean => typeof token === 'string' && EXPO_TOKEN.test(token);

/** Which push service a phone's own token (not Expo's, not pull-only) is for, by the phone's system. */
export function nativeTokenKind(os: string): DeviceRegistration['tokenKind'] {
  if (os === 'android') return 'fcm';
  if (os === 'ios') return 'apns';
  return undefined;
}

/**
 * What the service is told about this device; show reminders are the app's own, so "shows" stays home.
 * A phone's own token says which push service it is for (`os`: the phone's system).
 */
export function registration(prefs: Prefs & { pushToken: string }, os: string): DeviceRegistration {
  const { goals, kickoff, fulltime } = prefs.alerts;
  const token = prefs.pushToken;
  const kind = isPull(token) || isExpoToken(token) ? undefined : nativeTokenKind(os);
  return {
    token,
    lang: prefs.lang,
    teams: prefs.teams.slice(-MAX_TEAMS),
    fixtures: prefs.fixtures.slice(-MAX_FIXTURES),
    alerts: { goals, kickoff, fulltime },
    gooli: prefs.gooli,
    ...(kind ? { tokenKind: kind } : {}),
  };
}

/** Whether the service's answer to a registration says it pushes the device's alerts; null when unreadable. */
export function pushedOf(answer: unknown): boolean | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const pushed = (answer as { pushed?: unknown }).pushed;
  return typeof pushed === 'boolean' ? pushed : null;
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
