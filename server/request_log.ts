/** One line per request: method, path, status, duration and the query with secrets masked. */

const SECRET_PARAMS = new Set(['pwd', 'msgcode', 'jwt', 'token', 'bizcode', 'password']);

export const MASK = '***';

/** The query of a request address, with the values of secret parameters replaced by `MASK`. */
export function maskedQuery(url: string): string {
  const query = new URL(url, 'http://service.invalid').searchParams;
  const parts: string[] = [];
  for (const [name, value] of query) {
    const shown = SECRET_PARAMS.has(name.toLowerCase()) ? MASK : value;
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
