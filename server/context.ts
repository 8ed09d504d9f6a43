/** What every route module gets, and the envelope helpers they answer with. */
import { isIP } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, type Hono } from 'hono';

import { RESULT_CODE } from '../src/common/bean/common_bean';
import { API_PATH, type EndpointName, Endpoints } from '../src/common/bean/endpoints';

import { clientKeyOf } from './addresses';
import { type Config } from './config';
import { type Db } from './db';
import { type Tokens } from './tokens';

export { clientKeyOf };

export type UserRow = {
  id: number;
  mobile: string;
  user_name: string | null;
  pwd_hash: string | null;
  pt: number;
  name: string;
  head_img: string;
  vip_name: string;
  address: string;
  wechat: string;
  email: string;
  token_version: number;
};

export type Deps = {
  config: Config;
  db: Db;
  tokens: Tokens;
  /** The service log (stdout). */
  log: (line: string) => void;
  /**
   * The origin of the absolute addresses in answers: PUBLIC_ORIGIN, else the address the service
   * listens on. Never the request's Host header, which any client writes as it likes.
   */
  origin: () => string;
  /** Milliseconds since the epoch; tests of pure rules pass their own clocks, the service uses this. */
  now: () => number;
  /** Development mode only: the last SMS code sent to each number, for the development endpoint. */
  devSmsOutbox: Map<string, string> | null;
  /** Development mode only: moves `now` forward, to try what a later day brings. */
  devClock: DevClock | null;
};

export type DevClock = { advance(ms: number): void };

/**
 * The service's clock: the system time, moved forward by what the development clock was told.
 * `offsetMs` (development only) is where it starts against the system time.
 */
export function serviceClock(
  development: boolean,
  startOffsetMs = 0,
): {
  now: () => number;
  devClock: DevClock | null;
} {
  let offsetMs = development ? startOffsetMs : 0;
  return {
    now: () => Date.now() + offsetMs,
    devClock: development
      ? {
          advance(ms: number) {
            offsetMs += ms;
          },
        }
      : null,
  };
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export function ok(c: Context, data: Json = null): Response {
  return c.json({ code: RESULT_CODE.OK, msg: 'success', data });
}

/** The envelope code of each request answered with a refusal, for the request log's summary. */
const refusals = new WeakMap<Request, number>();

/** The envelope code the request was refused with, or null when it was not. */
export function refusalCode(c: Context): number | null {
  return refusals.get(c.req.raw) ?? null;
}

export function refuse(c: Context, msg: string): Response {
  refusals.set(c.req.raw, RESULT_CODE.REFUSED);
  return c.json({ code: RESULT_CODE.REFUSED, msg, data: null });
}

export function authFailed(c: Context): Response {
  refusals.set(c.req.raw, RESULT_CODE.AUTH_FAILED);
  return c.json({ code: RESULT_CODE.AUTH_FAILED, msg: '认证失败，请重新登录', data: null });
}

/** An address stored as a path on this service becomes absolute; others stay as they are. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

/** The token's user, while the account exists and the token's version is still its current one. */
export function currentUser(deps: Deps, token: string | undefined | null): UserRow | null {
  const claims = deps.tokens.verify(token);
  if (claims === null) return null;
  const row = deps.db.prepare('SELECT * FROM users WHERE id = ?').get(claims.userId) as
    UserRow | undefined;
  return row && row.token_version === claims.version ? row : null;
}

type Handler = (c: Context) => Response | Promise<Response>;
type UserHandler = (c: Context, user: UserRow) => Response | Promise<Response>;

/** Registers an endpoint that needs no login, at its method and path. */
export function openEndpoint(app: Hono, name: EndpointName, handler: Handler): void {
  const { method, path } = Endpoints[name];
  app.on(method, `${API_PATH}${path}`, handler);
}

/** Registers an endpoint that needs a valid "jwt" header; without one it answers 5006. */
export function userEndpoint(
  app: Hono,
  deps: Deps,
  name: EndpointName,
  handler: UserHandler,
): void {
  const { method, path } = Endpoints[name];
  app.on(method, `${API_PATH}${path}`, (c) => {
    const user = currentUser(deps, c.req.header('jwt'));
    return user ? handler(c, user) : authFailed(c);
  });
}

/** The text of a query parameter, or undefined when it is missing. */
export function param(c: Context, name: string): string | undefined {
  return c.req.query(name);
}

/**
 * The client a request counts against, for the caps on logins and codes: the socket's address,
 * or behind a reverse proxy the address it writes in CLIENT_ADDRESS_HEADER (the last entry of a
 * list such as X-Forwarded-For: the one the proxy added; those before it the client wrote). An
 * IPv6 client counts by its /64, the block one line or household gets, within which it may pick
 * any address. Forwarding headers are not read unless configured: any client could write them.
 */
export function clientKey(c: Context, config: Pick<Config, 'clientAddressHeader'>): string {
  if (config.clientAddressHeader) {
    const written = c.req.header(config.clientAddressHeader)?.split(',').pop()?.trim() ?? '';
    const address = written.replace(/^\[(.*)\]$/, '$1');
    if (isIP(address.replace(/%.*$/, ''))) return clientKeyOf(address);
  }
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    address = undefined;
  }
  return address ? clientKeyOf(address) : '';
}
