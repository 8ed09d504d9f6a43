/**
 * Session tokens: HS256 JWTs whose subject is the user id and whose "ver" claim is the user's
 * token version when it was issued (a token without one was issued at version 0).
 */
import { jwtVerify, SignJWT } from 'jose';

export type TokenClaims = { userId: number; version: number };

export type Tokens = {
  issue(userId: number, version: number): Promise<string>;
  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string | undefined | null): Promise<TokenClaims | null>;
};

export function createTokens(key: Uint8Array, ttlSeconds: number): Tokens {
  return {
    issue(userId, version) {
      return new SignJWT({ ver: version })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      if (!token) return null;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          // A token that never expires is no session token of ours, whoever signed it.
          requiredClaims: ['exp', 'sub'],
        });
        const userId = Number(payload.sub);
        const version = payload.ver ?? 0;
        if (!Number.isSafeInteger(userId) || userId <= 0) return null;
        if (typeof version !== 'number' || !Number.isSafeInteger(version)) return null;
        return { userId, version };
      } catch {
        return null;
      }
    },
  };
}
