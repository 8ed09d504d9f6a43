/**
 * Settings of the stand-in service, read once from the environment at start.
 * Nothing secret has a built-in value: the token key and the demo password are made at first start
 * and kept in the data folder (see secrets.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import { isWildcardAddress } from './addresses';

export type ServiceMode = 'development' | 'production';
export type OfferUpdate = 'off' | 'optional' | 'forced';

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  /** Token signing key from the environment; when absent one is kept in the data folder. */
  jwtSecret: string | undefined;
  mode: ServiceMode;
  /** Whether the marketplace account is offered a newer release, and whether it must take it. */
  offerUpdate: OfferUpdate;
  webDir: string;
  /**
   * The request header a reverse proxy writes the client's address in (X-Forwarded-For,
   * X-Real-IP); read only when set. Without it every client counts by the socket's address.
   */
  clientAddressHeader: string | undefined;
  /**
   * Origin of the absolute addresses the service hands out; without it, the address it listens
   * on. Never the request's Host header, which any client writes as it likes.
   */
  publicOrigin: string | undefined;
  tokenTtlSeconds: number;
  demoPassword: string | undefined;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  loginFailureLimit: number;
  loginFailureWindowSeconds: number;
  /** Password failures for one user name, over all clients, that lock it for everybody. */
  loginFailureCeiling: number;
  /** Password failures one client address may have, over all user names, within that window. */
  loginClientFailureLimit: number;
  /** Password hashes computed at once, and how many more password logins may wait for one. */
  passwordHashesAtOnce: number;
  passwordHashesWaiting: number;
  /** How long a password login refused without a hash (locked, capped, busy) waits for its answer. */
  loginRefusalDelayMs: number;
  avatarUploadsPerMinute: number;
  /** Feedback one user may send in any minute, and in one China day. */
  feedbackPerMinute: number;
  feedbackDailyLimit: number;
  smsNumberDailyLimit: number;
  /** Codes one number may get per China day over all clients. */
  smsNumberDailyCeiling: number;
  smsClientHourlyLimit: number;
  smsWrongCodeLimit: number;
  /** Wrong codes for one number, over all clients, that lock it for everybody. */
  smsWrongCodeCeiling: number;
  smsLockSeconds: number;
  /** Codes the whole service sends in any hour, and in one China day, over all clients. */
  smsHourlyBudget: number;
  smsDailyBudget: number;
  /**
   * Connections one client address may hold at once (not applied behind a reverse proxy, whose
   * address every connection has), and the service over all clients.
   */
  connectionsPerClient: number;
  maxConnections: number;
  /** How long an answer's writes may stall (the client reads nothing) before its socket is closed. */
  writeStallSeconds: number;
  /** How often the request log writes its summary of refused requests and connections. */
  logSummarySeconds: number;
  /** How long a client may take to send a request's headers, and the whole request. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /**
   * Development only: the instant the service's clock starts at (it runs on from there), so a
   * demo or a test sees the same days whenever it runs. The demo data is seeded on that clock.
   */
  devClockStart: number | undefined;
};

const REPO_ROOT = path.resolve(__dirname, '..');

/** A setting the service cannot start with; its message is the whole line to show. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

/** Shortest JWT_SECRET taken: an HMAC key much shorter than its 32-byte hash can be guessed. */
export const MIN_JWT_SECRET_BYTES = 32;

// The service runs in Node, not the app bundle: its settings are read by name at run time.
const env: NodeJS.ProcessEnv = process.env;

function text(name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** Upper bounds: a count no traffic reaches, and the longest spans a setting can mean. */
const MANY = 1_000_000_000;
const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
const MONTH_S = 30 * DAY_S;

/**
 * A whole number from `min` to `max`, written in plain digits. Out of range it stops the start:
 * a span past what a timer holds would fire at once, a port past 65535 cannot be listened on.
 */
function integer(name: string, fallback: number, min: number, max: number): number {
  const value = text(name);
  if (value === undefined) return fallback;
  const parsed = /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  if (!(parsed >= min && parsed <= max)) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function mode(): ServiceMode {
  const value = text('SERVICE_MODE') ?? 'production';
  if (value !== 'development' && value !== 'production') {
    throw new SettingError(`SERVICE_MODE must be development or production, got "${value}"`);
  }
  return value;
}

/** OFFER_UPDATE: "1" offers a newer release, "force" one that must be installed. */
function offerUpdate(): OfferUpdate {
  const value = text('OFFER_UPDATE');
  if (value === undefined) return 'off';
  if (value === '1') return 'optional';
  if (value === 'force') return 'forced';
  throw new SettingError(`OFFER_UPDATE must be 1 or force, got "${value}"`);
}

/** PUBLIC_ORIGIN as scheme, host and port alone ("https://api.example.com"). */
function publicOrigin(): string | undefined {
  const value = text('PUBLIC_ORIGIN');
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const bare =
    url &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    !url.username &&
    !url.password &&
    url.pathname.replace(/\/+$/, '') === '' &&
    !url.search &&
    !url.hash;
  if (!url || !bare) {
    throw new SettingError(
      `PUBLIC_ORIGIN must be an http or https origin such as https://api.example.com, got "${value}"`,
    );
  }
  return url.origin;
}

function jwtSecret(): string | undefined {
  const value = text('JWT_SECRET');
  if (value !== undefined && Buffer.byteLength(value, 'utf8') < MIN_JWT_SECRET_BYTES) {
    throw new SettingError(
      `JWT_SECRET must be at least ${MIN_JWT_SECRET_BYTES} bytes (a random one: openssl rand -base64 32), or unset to keep a generated key in the data folder`,
    );
  }
  return value;
}

/**
 * 4000 connections, or fewer where the process may open fewer files: each connection is a
 * descriptor, and one reading an avatar a second, beside the database's and the log's.
 */
function defaultMaxConnections(): number {
  let limit = Infinity;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) limit = Number(line[1]);
  } catch {
    // Not Linux: the limit is not known here.
  }
  return Math.max(16, Math.min(4000, Math.floor((limit - 100) / 2)));
}

/** Why the service may not listen on all addresses without PUBLIC_ORIGIN, in one line. */
export function wildcardWithoutOrigin(host: string): string {
  return `PUBLIC_ORIGIN must be set when listening on all addresses (HOST=${host}): the addresses in answers (pictures, pages, the avatar) are built on it`;
}

/** An instant with its zone, "2026-12-16T10:00:00+08:00" or "…Z"; a zoneless one reads differently by machine. */
const ZONED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function devClockStart(serviceMode: ServiceMode): number | undefined {
  const value = text('DEV_CLOCK_START');
  if (value === undefined) return undefined;
  if (serviceMode !== 'development') {
    throw new SettingError(
      'DEV_CLOCK_START is taken in development mode only (SERVICE_MODE=development)',
    );
  }
  const ms = ZONED_INSTANT.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) {
    throw new SettingError(
      `DEV_CLOCK_START must be an instant with its zone such as 2026-12-16T10:00:00+08:00, got "${value}"`,
    );
  }
  return ms;
}

export function readConfig(): Config {
  const host = text('HOST') ?? '127.0.0.1';
  const serviceMode = mode();
  const origin = publicOrigin();
  if (origin === undefined && isWildcardAddress(host)) {
    throw new SettingError(wildcardWithoutOrigin(host));
  }
  return {
    port: integer('PORT', 8080, 0, 65535),
    host,
    dataDir: path.resolve(REPO_ROOT, text('DATA_DIR') ?? '.data'),
    jwtSecret: jwtSecret(),
    mode: serviceMode,
    offerUpdate: offerUpdate(),
    webDir: path.resolve(REPO_ROOT, text('WEB_DIR') ?? 'dist'),
    publicOrigin: origin,
    clientAddressHeader: text('CLIENT_ADDRESS_HEADER')?.toLowerCase(),
    tokenTtlSeconds: integer('TOKEN_TTL_SECONDS', MONTH_S, 1, 10 * 365 * DAY_S),
    demoPassword: text('DEMO_PASSWORD'),
    smsCodeTtlSeconds: integer('SMS_CODE_TTL_SECONDS', 300, 1, DAY_S),
    smsResendSeconds: integer('SMS_RESEND_SECONDS', 60, 0, DAY_S),
    loginFailureLimit: integer('LOGIN_FAILURE_LIMIT', 5, 1, MANY),
    loginFailureWindowSeconds: integer('LOGIN_FAILURE_WINDOW_SECONDS', 15 * 60, 1, MONTH_S),
    loginFailureCeiling: integer('LOGIN_FAILURE_CEILING', 50, 1, MANY),
    loginClientFailureLimit: integer('LOGIN_CLIENT_FAILURE_LIMIT', 30, 1, MANY),
    passwordHashesAtOnce: integer('PASSWORD_HASHES_AT_ONCE', 2, 1, 64),
    passwordHashesWaiting: integer('PASSWORD_HASHES_WAITING', 8, 0, 10_000),
    loginRefusalDelayMs: integer('LOGIN_REFUSAL_DELAY_MS', 1000, 0, 60_000),
    avatarUploadsPerMinute: integer('AVATAR_UPLOADS_PER_MINUTE', 10, 1, MANY),
    feedbackPerMinute: integer('FEEDBACK_PER_MINUTE', 3, 1, MANY),
    feedbackDailyLimit: integer('FEEDBACK_DAILY_LIMIT', 20, 1, MANY),
    smsNumberDailyLimit: integer('SMS_NUMBER_DAILY_LIMIT', 10, 1, MANY),
    smsNumberDailyCeiling: integer('SMS_NUMBER_DAILY_CEILING', 50, 1, MANY),
    smsClientHourlyLimit: integer('SMS_CLIENT_HOURLY_LIMIT', 30, 1, MANY),
    smsWrongCodeLimit: integer('SMS_WRONG_CODE_LIMIT', 10, 1, MANY),
    smsWrongCodeCeiling: integer('SMS_WRONG_CODE_CEILING', 50, 1, MANY),
    smsLockSeconds: integer('SMS_LOCK_SECONDS', 3600, 1, MONTH_S),
    smsHourlyBudget: integer('SMS_HOURLY_BUDGET', 200, 1, MANY),
    smsDailyBudget: integer('SMS_DAILY_BUDGET', 1000, 1, MANY),
    connectionsPerClient: integer('CONNECTIONS_PER_CLIENT', 100, 1, MANY),
    maxConnections: integer('MAX_CONNECTIONS', defaultMaxConnections(), 1, MANY),
    writeStallSeconds: integer('WRITE_STALL_SECONDS', 10, 1, HOUR_S),
    logSummarySeconds: integer('LOG_SUMMARY_SECONDS', 10, 1, HOUR_S),
    ...timeouts(),
    devClockStart: devClockStart(serviceMode),
  };
}

function timeouts(): Pick<Config, 'headersTimeoutSeconds' | 'requestTimeoutSeconds'> {
  const headersTimeoutSeconds = integer('HEADERS_TIMEOUT_SECONDS', 10, 1, HOUR_S);
  const requestTimeoutSeconds = integer('REQUEST_TIMEOUT_SECONDS', 60, 1, HOUR_S);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingError(
      'HEADERS_TIMEOUT_SECONDS may not be longer than REQUEST_TIMEOUT_SECONDS',
    );
  }
  return { headersTimeoutSeconds, requestTimeoutSeconds };
}
