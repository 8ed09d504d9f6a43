/** Session tokens: HS256 JWTs whose subject is the user id. */
import { jwtVerify, SignJWT } from 'jose';

export type Tokens = {
  issue(userId: number): Promise<string>;
  /** The user id of a valid, unexpired token; null for anything else. */
  verify(token: string | undefined | null): Promise<number | null>;
};

export function createTokens(key: Uint8Array, ttlSeconds: number): Tokens {
  return {
    issue(userId) {
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      if (!token) return null;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const id = Number(payload.sub);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch {
        return null;
      }
    },
  };
}
