import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { isVapidPair, type WebPushSettings } from './push/webPush';

export type DataSource = 'demo' | 'api-football';

export interface Config {
  /** TCP port the service listens on. */
  port: number;
  /** Interface to bind; loopback unless the operator opens it up. */
  host: string;
  /** Address clients use to reach this service (crest and logo links are built on it), without trailing "/". */
  publicUrl: string;
  /** Directory holding the embedded SQLite database. */
  dataDir: string;
  /** PostgreSQL connection string; when set it replaces the embedded SQLite database. */
  databaseUrl: string | null;
  /** How instances sharing one PostgreSQL divide the work that must happen once. */
  instance: {
    /** This instance's name in job leases, logs and the status route. */
    name: string;
    /** How long a job's lease lasts unrenewed: another instance takes the job over within this time. */
    leaseMs: number;
    /** How often an instance that does not sync the league reads the deliveries the syncing one logged. */
    followMs: number;
  };
  /** Where league data comes from. */
  dataSource: DataSource;
  demo: {
    /** How many league seconds pass per real second. */
    speed: number;
    /** Seed of the simulated league; the same seed and time always give the same league. */
    seed: number;
    /** Made-up fans with settled picks on the fan boards; 0 for none. */
    fans: number;
  };
  radio: {
    /**
     * Base of the stations' stream addresses; each station's stream is `<base>/<station id>` unless set on
     * its own. Null (the demo league with no base set): the service's own generated demo streams.
     */
    streamBase: string | null;
    /** Stream address per station id, overriding `streamBase`. */
    streams: Record<string, string>;
    /** Logo address per station id. */
    logos: Record<string, string>;
    /** The bounds on the listeners of the service's own demo streams. */
    demo: DemoRadioLimits;
  };
  /** Log level of the service's logger; "silent" in tests. */
  logLevel: string;
  /** A line for each request and its answer (ACCESS_LOG=true); off, only warnings and failures are logged. */
  accessLog: boolean;
  /**
   * Stack traces of the built service name the TypeScript sources (SOURCE_MAPS=true); dist/server.js reads it
   * before anything loads, here it is only checked.
   */
  sourceMaps: boolean;
  apiFootball: {
    /** API key of the provider; required with DATA_SOURCE=api-football, never logged or shown. */
    key: string | null;
    /** Base address of API-Football v3. */
    baseUrl: string;
    /** The provider's id of the league followed (567: Tanzania's top division). */
    leagueId: number;
    /** Requests the plan allows a day (free 100, Pro 7,500); the scheduler never spends more. */
    dailyQuota: number;
  };

  // --- Inbox, pushes, broadcasts and news ---
  /** Bearer token of the admin routes (broadcasts); null switches those routes off. */
  adminToken: string | null;
  push: {
    /** Expo push API endpoint that takes batches of messages. */
    url: string;
    /** Expo access token, sent as a bearer token when set. */
    accessToken: string | null;
    /** Expo endpoint answering delivery receipts of accepted tickets. */
    receiptsUrl: string;
    /** Messages a second each push service is handed at most, across every instance. */
    rates: { expo: number; fcm: number; apns: number; webpush: number };
    /** FCM HTTP v1 for Android phones' own tokens; null when not set up. */
    fcm: { credentialsFile: string; url: string; tokenUrl: string } | null;
    /** APNs with token-based authentication for iPhones' own tokens; null when not set up. */
    apns: { keyFile: string; keyId: string; teamId: string; topic: string; url: string } | null;
    /** Web Push for installed web apps (always on: without keys set, a pair is made in the data folder). */
    webPush: WebPushSettings;
  };
  news: {
    /** RSS or Atom feeds to gather news from. */
    feeds: string[];
    /** Minutes between two rounds of feed fetching. */
    refreshMinutes: number;
    /** LibreTranslate-style endpoint that translates titles into Swahili; null for none. */
    translateUrl: string | null;
    translateApiKey: string | null;
    /** Address of a web-translation proxy with "{url}" where the page's address goes; null for none. */
    translatePageUrl: string | null;
  };

  // --- Fan zone and client addresses ---
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For):
   * false for none (the address is the connection's), true for any, a list of addresses/ranges, or (from a
   * hop count) a test that trusts the nearest hops.
   */
  trustProxy: boolean | string[] | ((address: string, hop: number) => boolean);
  fun: FunSettings;
  http: HttpSettings;
  devices: DeviceSettings;
  /** USSD menu and SMS alerts through a gateway; null (the routes answer 404) unless the gateway is set. */
  sms: SmsSettings | null;
}

/** The USSD/SMS gateway and the rules of SMS alerts. */
export interface SmsSettings {
  /** Where outgoing SMS are posted (Africa's Talking's messaging interface or one that speaks it). */
  gatewayUrl: string;
  /** The gateway account's user name and API key; the key is never logged. */
  username: string;
  apiKey: string;
  /** Sender id or short code the SMS come from; null lets the gateway choose. */
  senderId: string | null;
  /** The short code fans send STOP to, named in the texts. */
  shortCode: string;
  /** The USSD code fans dial ("*150*88#"); a step for another code is refused. */
  serviceCode: string;
  /** Sent by the gateway with every callback ("X-Gateway-Secret" header or "secret" query value). */
  callbackSecret: string;
  /** Client addresses callbacks may come from; empty for any. */
  allowedAddresses: string[];
  /** Longest USSD screen, "CON "/"END " included. */
  screenChars: number;
  /** SMS alerts one number gets per East Africa Time day at most. */
  dailyCap: number;
  /** EAT hours [from, to) without alerts; null for none. A full time then waits for the morning. */
  quietHours: { from: number; to: number } | null;
  /** Clubs one number may follow by SMS. */
  maxClubs: number;
  /** Failed delivery reports in a row after which a number's subscriptions end. */
  maxFailures: number;
}

/** The bounds on the listeners of the service's own demo streams. */
export interface DemoRadioLimits {
  /** Listeners at once, all addresses together. */
  listeners: number;
  /** Listeners at once from one client address, so that one address cannot take every place. */
  perAddress: number;
  /** A listener that takes nothing for this long (ms) is cut off, freeing its place. */
  idleMs: number;
}

/** What one client may hold of the server's connections and time. */
export interface HttpSettings {
  /** Time for a request's headers to arrive, from the connection's first byte or the previous request. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Open connections per client address; 0 for no cap. */
  maxConnectionsPerAddress: number;
}

/** Allowances and upkeep of device registrations. */
export interface DeviceSettings {
  /** Registrations of tokens not stored yet, per client address and hour. */
  newPerAddressHour: number;
  /** Registrations of one token per hour. */
  registrationsPerTokenHour: number;
  /** Days without a registration after which a device gets no pushes and is forgotten. */
  idleDays: number;
}

/** Allowances of the fan zone, counted per client address or per fan. */
export interface FunSettings {
  /** Fan accounts one address may create per hour. */
  accountsPerHour: number;
  /**
   * Failed league joins (unknown codes) per hour, per fan and per address, before joining is refused; the
   * address's is a much wider bound, as carrier NAT puts many fans behind one address.
   */
  joinFailuresPerFanHour: number;
  joinFailuresPerAddressHour: number;
  /** Unknown codes read on the leaderboard without an account, per address and hour. */
  boardFailuresPerAddressHour: number;
  /** Cheer batches one address may send per minute. */
  cheerBatchesPerMinute: number;
  /** Friend leagues one fan may belong to. */
  leaguesPerFan: number;
  /** League joins, known code or not, per hour, per fan and per address. */
  joinsPerFanHour: number;
  joinsPerAddressHour: number;
  /** Predictions, votes and profile changes per minute, per fan and per address. */
  writesPerFanMinute: number;
  writesPerAddressMinute: number;
}

export class ConfigError extends Error {}

/** The settings of this process's environment; null, after saying which setting is wrong, when one is. */
export function loadConfigOrReport(env: Env = process.env): Config | null {
  try {
    return loadConfig(env);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`Invalid setting: ${err.message}`);
    return null;
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} must lie between ${min} and ${max}`);
  return value;
}

function positive(env: Env, key: string, fallback: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    throw new ConfigError(`${key} must be a number above 0 and at most ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, key: string): boolean {
  const raw = text(env, key);
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new ConfigError(`${key} must be "true" or "false", got "${raw}"`);
}

function address(env: Env, key: string, fallback: string): string {
  const value = text(env, key) ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http(s) address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** Per-station settings such as RADIO_STREAM_TFF or RADIO_LOGO_TBC_TAIFA, keyed by station id ("tbc-taifa"). */
function perStation(env: Env, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(env)) {
    if (!key.startsWith(prefix) || key === 'RADIO_STREAM_BASE' || key.length === prefix.length) continue;
    const id = key.slice(prefix.length).toLowerCase().replace(/_/g, '-');
    out[id] = address(env, key, '');
  }
  return out;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8787, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const dataSource = text(env, 'DATA_SOURCE') ?? 'demo';
  if (dataSource !== 'demo' && dataSource !== 'api-football') {
    throw new ConfigError(`DATA_SOURCE must be "demo" or "api-football", got "${dataSource}"`);
  }
  const databaseUrl = text(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// connection string');
  }
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // On PostgreSQL several instances may sit behind one load balancer; each one's own address in crest and
  // logo links would then be wrong for every client.
  if (databaseUrl !== null && text(env, 'PUBLIC_URL') === undefined) {
    throw new ConfigError(
      'PUBLIC_URL must be set with DATABASE_URL: the address clients reach the service at (the load ' +
        "balancer's when several instances share the database), e.g. PUBLIC_URL=https://api.example.org",
    );
  }
  const publicUrl = address(env, 'PUBLIC_URL', `http://${reachableHost}:${port}`);
  return {
    port,
    host,
    publicUrl,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl,
    instance: {
      name: instanceName(env),
      leaseMs: Math.round(positive(env, 'LEASE_SECONDS', 30, 300) * 1000),
      followMs: integer(env, 'FOLLOW_INTERVAL_MS', 1000, 10, 60_000),
    },
    dataSource,
    demo: {
      speed: positive(env, 'DEMO_SPEED', 1, 100_000),
      seed: integer(env, 'DEMO_SEED', 20_251, 0, 2 ** 31 - 1),
      fans: integer(env, 'DEMO_FANS', 8, 0, 50),
    },
    radio: {
      streamBase:
        dataSource === 'demo' && text(env, 'RADIO_STREAM_BASE') === undefined
          ? null
          : address(env, 'RADIO_STREAM_BASE', 'https://radio.zezuvarirev.app/live'),
      streams: perStation(env, 'RADIO_STREAM_'),
      logos: perStation(env, 'RADIO_LOGO_'),
      demo: {
        listeners: integer(env, 'RADIO_LISTENERS', 100, 1, 100_000),
        perAddress: integer(env, 'RADIO_LISTENERS_PER_ADDRESS', 10, 1, 100_000),
        idleMs: Math.round(positive(env, 'RADIO_IDLE_SECONDS', 30, 3600) * 1000),
      },
    },
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    accessLog: flag(env, 'ACCESS_LOG'),
    sourceMaps: flag(env, 'SOURCE_MAPS'),
    apiFootball: apiFootballSettings(env, dataSource),
    ...inboxPushAndNewsSettings(env),
    ...funSettings(env),
    ...guardSettings(env),
    sms: smsSettings(env),
  };
}

function instanceName(env: Env): string {
  const name =
    text(env, 'INSTANCE_NAME') ?? `${os.hostname()}-${process.pid}-${randomBytes(3).toString('hex')}`;
  if (!/^[\w.:-]{1,100}$/.test(name)) {
    throw new ConfigError('INSTANCE_NAME must be 1 to 100 letters, digits, ".", ":", "_" or "-"');
  }
  return name;
}

// --- API-Football ---

function apiFootballSettings(env: Env, dataSource: DataSource): Config['apiFootball'] {
  const key = text(env, 'API_FOOTBALL_KEY') ?? null;
  if (dataSource === 'api-football' && key === null) {
    throw new ConfigError(
      'DATA_SOURCE=api-football needs API_FOOTBALL_KEY: get a key at https://dashboard.api-football.com ' +
        '(free plan: 100 requests a day) and set it in the environment',
    );
  }
  return {
    key,
    baseUrl: address(env, 'API_FOOTBALL_URL', 'https://v3.football.api-sports.io'),
    leagueId: integer(env, 'API_FOOTBALL_LEAGUE', 567, 1, 2 ** 31 - 1),
    dailyQuota: integer(env, 'DAILY_QUOTA', 100, 1, 10_000_000),
  };
}

// --- Inbox, pushes, broadcasts and news ---

const optionalAddress = (env: Env, key: string): string | null =>
  text(env, key) === undefined ? null : address(env, key, '');

/** Checks an http(s) address and keeps it exactly as written (a feed's trailing "/" can matter). */
function exactAddress(key: string, value: string): string {
  address({ [key]: value }, key, '');
  return value;
}

function fcmSettings(env: Env): Config['push']['fcm'] {
  const credentialsFile = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (credentialsFile === undefined) return null;
  return {
    credentialsFile,
    url: address(env, 'FCM_URL', 'https://fcm.googleapis.com'),
    tokenUrl: address(env, 'FCM_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
  };
}

const APNS_KEYS = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

function apnsSettings(env: Env): Config['push']['apns'] {
  const missing = APNS_KEYS.filter((k) => text(env, k) === undefined);
  if (missing.length === APNS_KEYS.length) return null;
  if (missing.length > 0)
    throw new ConfigError(`APNs needs ${APNS_KEYS.join(', ')}; missing ${missing.join(', ')}`);
  const [keyFile, keyId, teamId, topic] = APNS_KEYS.map((k) => text(env, k) as string);
  return { keyFile, keyId, teamId, topic, url: address(env, 'APNS_URL', 'https://api.push.apple.com') };
}

// The push services of the browsers in use: Chrome and Edge on Android, Firefox, Safari, Windows.
const WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  'notify.windows.com',
];

function webPushSettings(env: Env): WebPushSettings {
  const publicKey = text(env, 'VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY');
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
  }
  if (publicKey !== undefined && privateKey !== undefined && !isVapidPair(publicKey, privateKey)) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a P-256 key pair in base64url');
  }
  const subject = text(env, 'VAPID_SUBJECT') ?? 'https://github.com/zezuvarirev/zezuvarirev';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new ConfigError('VAPID_SUBJECT must be a mailto: or https: address');
  }
  const hosts =
    text(env, 'WEB_PUSH_HOSTS')
      ?.split(/[\s,]+/)
      .filter(Boolean) ?? WEB_PUSH_HOSTS;
  for (const entry of hosts) {
    if (entry.includes('://')) exactAddress('WEB_PUSH_HOSTS', entry);
    else if (!/^(\*\.)?[a-z0-9.-]+$/i.test(entry))
      throw new ConfigError(`WEB_PUSH_HOSTS: "${entry}" is no host name`);
  }
  return {
    keys: publicKey !== undefined && privateKey !== undefined ? { publicKey, privateKey } : null,
    subject,
    hosts,
  };
}

function inboxPushAndNewsSettings(env: Env): Pick<Config, 'adminToken' | 'push' | 'news'> {
  const adminToken = text(env, 'ADMIN_TOKEN') ?? null;
  if (adminToken !== null && adminToken.length < 16) {
    throw new ConfigError('ADMIN_TOKEN must be at least 16 characters long');
  }
  const feeds = (text(env, 'NEWS_FEEDS') ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((feed) => exactAddress('NEWS_FEEDS', feed));
  const pageTemplate = text(env, 'TRANSLATE_PAGE_URL');
  const translatePageUrl =
    pageTemplate === undefined ? null : exactAddress('TRANSLATE_PAGE_URL', pageTemplate);
  if (translatePageUrl !== null && !translatePageUrl.includes('{url}')) {
    throw new ConfigError('TRANSLATE_PAGE_URL must hold "{url}" where the page address goes');
  }
  const pushUrl = address(env, 'PUSH_URL', 'https://exp.host/--/api/v2/push/send');
  return {
    adminToken,
    push: {
      url: pushUrl,
      accessToken: text(env, 'PUSH_ACCESS_TOKEN') ?? null,
      // Expo answers receipts next to where it takes messages.
      receiptsUrl: address(env, 'PUSH_RECEIPTS_URL', pushUrl.replace(/\/send$/, '/getReceipts')),
      rates: {
        expo: positive(env, 'PUSH_RATE_EXPO', 600, 1_000_000),
        fcm: positive(env, 'PUSH_RATE_FCM', 10_000, 1_000_000),
        apns: positive(env, 'PUSH_RATE_APNS', 5_000, 1_000_000),
        webpush: positive(env, 'PUSH_RATE_WEBPUSH', 5_000, 1_000_000),
      },
      fcm: fcmSettings(env),
      apns: apnsSettings(env),
      webPush: webPushSettings(env),
    },
    news: {
      feeds: [...new Set(feeds)],
      refreshMinutes: positive(env, 'NEWS_REFRESH_MINUTES', 15, 24 * 60),
      translateUrl: optionalAddress(env, 'TRANSLATE_URL'),
      translateApiKey: text(env, 'TRANSLATE_API_KEY') ?? null,
      translatePageUrl,
    },
  };
}

// --- Fan zone and client addresses ---

function trustProxy(env: Env): Config['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) {
    const hops = integer(env, 'TRUST_PROXY', 0, 0, 100);
    return (_address, hop) => hop < hops;
  }
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function funSettings(env: Env): Pick<Config, 'trustProxy' | 'fun'> {
  return {
    trustProxy: trustProxy(env),
    fun: {
      accountsPerHour: integer(env, 'FUN_ACCOUNTS_PER_HOUR', 30, 1, 1_000_000),
      joinFailuresPerFanHour: integer(env, 'FUN_JOIN_FAILURES_PER_FAN_HOUR', 10, 1, 1_000_000),
      // Above what one address can spend through new accounts (accounts per hour times a fan's failures).
      joinFailuresPerAddressHour: integer(env, 'FUN_JOIN_FAILURES_PER_ADDRESS_HOUR', 1000, 1, 1_000_000),
      boardFailuresPerAddressHour: integer(env, 'FUN_BOARD_FAILURES_PER_ADDRESS_HOUR', 30, 1, 1_000_000),
      cheerBatchesPerMinute: integer(env, 'FUN_CHEER_BATCHES_PER_MINUTE', 600, 1, 100_000_000),
      leaguesPerFan: integer(env, 'FUN_LEAGUES_PER_FAN', 50, 1, 10_000),
      joinsPerFanHour: integer(env, 'FUN_JOINS_PER_FAN_HOUR', 20, 1, 1_000_000),
      joinsPerAddressHour: integer(env, 'FUN_JOINS_PER_ADDRESS_HOUR', 1000, 1, 1_000_000),
      // A fan's taps make a few a minute; an address is as wide as the accounts it may make.
      writesPerFanMinute: integer(env, 'FUN_WRITES_PER_FAN_MINUTE', 60, 1, 1_000_000),
      writesPerAddressMinute: integer(env, 'FUN_WRITES_PER_ADDRESS_MINUTE', 3000, 1, 100_000_000),
    },
  };
}

// --- Connections and device registrations ---

function guardSettings(env: Env): Pick<Config, 'http' | 'devices'> {
  // Behind a proxy every connection comes from the proxy, so a cap per address would cap everyone at once.
  // Without one, carrier NAT still puts many phones behind one address: the cap leaves them room.
  const perAddressDefault = trustProxy(env) === false ? 256 : 0;
  return {
    http: {
      headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
      requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
      maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', perAddressDefault, 0, 1_000_000),
    },
    devices: {
      newPerAddressHour: integer(env, 'DEVICES_NEW_PER_ADDRESS_HOUR', 60, 1, 1_000_000),
      registrationsPerTokenHour: integer(env, 'DEVICE_REGISTRATIONS_PER_TOKEN_HOUR', 60, 1, 1_000_000),
      idleDays: integer(env, 'DEVICE_IDLE_DAYS', 45, 1, 3650),
    },
  };
}

// --- USSD and SMS ---

const SMS_REQUIRED = [
  'SMS_GATEWAY_URL',
  'SMS_GATEWAY_USERNAME',
  'SMS_GATEWAY_KEY',
  'SMS_SHORT_CODE',
  'USSD_SERVICE_CODE',
  'GATEWAY_SECRET',
];

function quietHours(env: Env): SmsSettings['quietHours'] {
  const raw = text(env, 'SMS_QUIET_HOURS') ?? '22-7';
  if (raw === 'off') return null;
  const m = /^(\d{1,2})-(\d{1,2})$/.exec(raw);
  const from = m ? Number(m[1]) : NaN;
  const to = m ? Number(m[2]) : NaN;
  if (!(from >= 0 && from <= 23 && to >= 0 && to <= 23 && from !== to)) {
    throw new ConfigError(
      `SMS_QUIET_HOURS must be "off" or two EAT hours "FROM-TO" (0-23, e.g. 22-7), got "${raw}"`,
    );
  }
  return { from, to };
}

function smsSettings(env: Env): SmsSettings | null {
  const set = SMS_REQUIRED.filter((key) => text(env, key) !== undefined);
  if (set.length === 0) return null;
  if (set.length < SMS_REQUIRED.length) {
    const missing = SMS_REQUIRED.filter((key) => !set.includes(key));
    throw new ConfigError(
      `the SMS gateway needs ${missing.join(', ')} as well (or none of ${set.join(', ')})`,
    );
  }
  const callbackSecret = text(env, 'GATEWAY_SECRET') as string;
  if (callbackSecret.length < 16) throw new ConfigError('GATEWAY_SECRET must be at least 16 characters long');
  const serviceCode = text(env, 'USSD_SERVICE_CODE') as string;
  if (!/^\*[\d*]{1,30}#$/.test(serviceCode)) {
    throw new ConfigError(`USSD_SERVICE_CODE must look like "*150*88#", got "${serviceCode}"`);
  }
  const shortCode = text(env, 'SMS_SHORT_CODE') as string;
  if (!/^\d{3,15}$/.test(shortCode)) throw new ConfigError('SMS_SHORT_CODE must be 3 to 15 digits');
  const senderId = text(env, 'SMS_SENDER_ID') ?? null;
  if (senderId !== null && !/^[A-Za-z0-9 ]{1,11}$|^\d{3,15}$/.test(senderId)) {
    throw new ConfigError('SMS_SENDER_ID must be up to 11 letters and digits, or a short code');
  }
  return {
    gatewayUrl: address(env, 'SMS_GATEWAY_URL', ''),
    username: text(env, 'SMS_GATEWAY_USERNAME') as string,
    apiKey: text(env, 'SMS_GATEWAY_KEY') as string,
    senderId,
    shortCode,
    serviceCode,
    callbackSecret,
    allowedAddresses: (text(env, 'GATEWAY_ALLOWED_ADDRESSES') ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    screenChars: integer(env, 'USSD_SCREEN_CHARS', 160, 100, 1000),
    dailyCap: integer(env, 'SMS_DAILY_CAP', 10, 1, 1000),
    quietHours: quietHours(env),
    maxClubs: integer(env, 'SMS_MAX_CLUBS', 3, 1, 7),
    maxFailures: integer(env, 'SMS_MAX_FAILED_REPORTS', 3, 1, 100),
  };
}
