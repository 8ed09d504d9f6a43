/**
 * Session tokens: HS256 JWTs whose subject is the user id and whose "ver" claim is the user's
 * token version when it was issued (a token without one was issued at version 0).
 *
 * Signed and checked with Node's synchronous HMAC, on the main thread. WebCrypto (what JWT
 * libraries for every runtime use) runs each HMAC as a job on libuv's thread pool, the pool that
 * password hashing (scrypt) fills: every logged-in request would wait behind every password
 * login under way.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type TokenClaims = { userId: number; version: number };

export type Tokens = {
  issue(userId: number, version: number): string;
  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string | undefined | null): TokenClaims | null;
};

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256' })).toString('base64url');
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function jsonObject(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function createTokens(key: Uint8Array, ttlSeconds: number): Tokens {
  const sign = (input: string) => createHmac('sha256', key).update(input).digest();
  return {
    issue(userId, version) {
      const now = Math.floor(Date.now() / 1000);
      const claims = { ver: version, sub: String(userId), iat: now, exp: now + ttlSeconds };
      const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${input}.${sign(input).toString('base64url')}`;
    },
    verify(token) {
      if (!token) return null;
      const parts = token.split('.');
      if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
      const [head, body, signature] = parts;
      // Compared as written: a base64url text whose last character carries other unused bits
      // decodes to the same bytes, and would make one signature many tokens.
      const expected = Buffer.from(sign(`${head}.${body}`).toString('base64url'));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      // Only the one algorithm, and no extension the token would require us to understand.
      const header = jsonObject(head);
      if (header?.alg !== 'HS256' || 'crit' in header) return null;
      const payload = jsonObject(body);
      if (!payload) return null;
      const now = Date.now() / 1000;
      // A token that never expires is no session token of ours, whoever signed it.
      if (!isTime(payload.exp) || payload.exp <= now) return null;
      if (payload.nbf !== undefined && (!isTime(payload.nbf) || payload.nbf > now)) return null;
      // Issued by this service's clock: a token issued later than now was not.
      if (payload.iat !== undefined && (!isTime(payload.iat) || payload.iat > now)) return null;
      if (typeof payload.sub !== 'string' || !/^[1-9]\d*$/.test(payload.sub)) return null;
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId)) return null;
      // Absent in tokens issued before versions were; when present, a whole number.
      const version = 'ver' in payload ? payload.ver : 0;
      if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) return null;
      return { userId, version };
    },
  };
}
