/**
 * The request log: one line per answered request (method, path, status, duration and the query
 * parameters the service knows, with secrets and personal data masked; the protocol sends
 * everything as query parameters, feedback and addresses too), and one summary line now and then
 * for the requests refused meanwhile. Each line is bounded: a client that sends long addresses,
 * unknown parameters or a flood of refused requests cannot fill the disk with them.
 */
import { Endpoints } from '../src/common/bean/endpoints';

const SECRET_PARAMS = new Set(['pwd', 'msgCode', 'jwt', 'bizCode']);
/**
 * What a user writes about themselves (the feedback text, the delivery address's fields) or what
 * names them: the user name, and the number check code, whose digits with the masked mobile
 * narrow the hidden ones to a few candidates.
 */
const PERSONAL_PARAMS = new Set(['content', 'name', 'address', 'wechat', 'email', 'userName']);
const MASKED_PARAMS = new Set([...SECRET_PARAMS, ...PERSONAL_PARAMS, 'picCode']);

/** Every parameter the service reads: the API's, the pages' and the development endpoints'. */
const KNOWN_PARAMS = new Set<string>([
  ...Object.values(Endpoints).flatMap((endpoint) => endpoint.params),
  'jwt',
  'tabId',
  'creditAppId',
  'amount',
  'months',
  'rate',
  'advanceSeconds',
  'entries',
]);

export const MASK = '***';
/** Longest value shown of a known parameter, and longest path; the rest is cut with "…". */
const MAX_VALUE_CHARS = 40;
const MAX_PATH_CHARS = 120;

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

/**
 * The known query parameters of a request address, with the values of secret and personal ones
 * replaced by `MASK` and a mobile number shown as 138****0020; unknown and repeated ones are
 * counted, not shown.
 */
export function maskedQuery(url: string): string {
  const query = new URL(url, 'http://service.invalid').searchParams;
  const parts: string[] = [];
  const seen = new Set<string>();
  let others = 0;
  for (const [name, value] of query) {
    // Each known parameter once: the service reads the first of its kind only.
    if (!KNOWN_PARAMS.has(name) || seen.has(name)) {
      others += 1;
      continue;
    }
    seen.add(name);
    let shown = cut(value, MAX_VALUE_CHARS);
    if (MASKED_PARAMS.has(name)) shown = MASK;
    else if (name === 'mobile') shown = maskMobile(value);
    parts.push(`${name}=${encodeURIComponent(shown)}`);
  }
  if (others > 0) parts.push(`(${others} more)`);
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
  return `${method} ${cut(pathname, MAX_PATH_CHARS)}${query ? `?${query}` : ''} ${status} ${durationMs}ms`;
}

/** A mobile number for the log: 138****0020. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : MASK;
}

export type Tally = {
  /** Counts one event of the kind for the next summary line. */
  count(kind: string): void;
  /** Writes the summary of what was counted, if anything was, and starts counting anew. */
  flush(): void;
  stop(): void;
};

/** Kinds named in one summary line; the others are added up as "N of other kinds". */
const KINDS_SHOWN = 8;

/**
 * Counts events (refused requests, refused connections) and writes one line of them every
 * `everyMs`: "refused in the last 10 s: 5012 (GET /app/account/score 5006 ×5000, …)". The kinds
 * come from a short list (route patterns, answer codes), never from what a client wrote.
 */
export function createTally(
  log: (line: string) => void,
  what: string,
  everyMs: number,
  now: () => number = Date.now,
): Tally {
  let counts = new Map<string, number>();
  let since = now();
  const flush = () => {
    const started = since;
    since = now();
    if (counts.size === 0) return;
    const kinds = [...counts].sort((a, b) => b[1] - a[1]);
    counts = new Map();
    const total = kinds.reduce((sum, [, n]) => sum + n, 0);
    const shown = kinds.slice(0, KINDS_SHOWN).map(([kind, n]) => `${kind} ×${n}`);
    const rest = kinds.slice(KINDS_SHOWN).reduce((sum, [, n]) => sum + n, 0);
    if (rest > 0) shown.push(`${rest} of other kinds`);
    const seconds = Math.max(1, Math.round((since - started) / 1000));
    log(`${what} in the last ${seconds} s: ${total} (${shown.join(', ')})`);
  };
  const timer = setInterval(flush, everyMs);
  timer.unref();
  return {
    count(kind) {
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    },
    flush,
    stop: () => clearInterval(timer),
  };
}
