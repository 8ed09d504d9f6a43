/**
 * One line per request: method, path, status, duration and the query with secrets and personal
 * data masked (the protocol sends everything as query parameters, feedback and addresses too).
 */

const SECRET_PARAMS = new Set(['pwd', 'msgcode', 'jwt', 'token', 'bizcode', 'password']);
/** What a user writes about themselves: the feedback text and the delivery address's fields. */
const PERSONAL_PARAMS = new Set(['content', 'name', 'address', 'wechat', 'email']);

export const MASK = '***';

/**
 * The query of a request address, with the values of secret and personal parameters replaced by
 * `MASK`, and a mobile number shown as 138****0020.
 */
export function maskedQuery(url: string): string {
  const query = new URL(url, 'http://service.invalid').searchParams;
  const parts: string[] = [];
  for (const [name, value] of query) {
    const key = name.toLowerCase();
    let shown = value;
    if (SECRET_PARAMS.has(key) || PERSONAL_PARAMS.has(key)) shown = MASK;
    else if (key === 'mobile') shown = maskMobile(value);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(shown)}`);
  }
  return parts.join('&');
}

export function requestLine(
  method: string,
  url: string,
  status: number,
  durationMs: number,
): string {
  const { pathname } = new URL(url, 'http://service.invalid');
  const query = maskedQuery(url);
  return `${method} ${pathname}${query ? `?${query}` : ''} ${status} ${durationMs}ms`;
}

/** A mobile number for the log: 138****0020. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : MASK;
}
