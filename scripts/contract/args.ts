/** The command line of the contract check: what to check, how to log in, where to report. */
import { parseArgs } from 'node:util';

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** A secret given on the command line, or '-': read from standard input when needed. */
export type Secret = { value: string } | { fromStdin: true };

/**
 * The kind decides which endpoints the check logs in with; those of the other login become skipped
 * rows.
 */
export type Login =
  | { kind: 'password'; userName: string; password: Secret }
  | { kind: 'sms'; mobile: string; code: Secret };

export type ContractOptions = {
  /** Scheme, host and optional port, no trailing slash. */
  origin: string;
  login: Login;
  platform: Platform;
  writes: boolean;
  json?: string;
};

export const USAGE = `Checks that a service speaks the protocol this app expects.

usage: npm run -s contract -- --origin <https://host[:port]> <login> [options]

login (a test account):
  --user <name> --password <password>   password login
  --mobile <11 digits> --code <code>    SMS login: the code the account's SMS brings
  A secret given as "-" is read from standard input after the request before it
  (for SMS, once the code has been sent). npm prints the command line it runs:
  use "npm run -s" or "-" so that no password shows in a log.

options:
  --platform android|ios|web   whose "versionCode" to send (default android)
  --writes                     also run the endpoints that change data (sign-in, plan join and
                               clock-in, feedback, delivery address, avatar); only for a test
                               account. Account cancellation never runs.
  --json <file>                also write the report as JSON
  --help                       this text

exit status: 0 every check passed, 1 a check failed, 2 the check could not run (bad arguments,
service unreachable, login refused).`;

/**
 * Callers tell the three apart by the key present: main exits with 0 after help and with 2 after
 * an error.
 */
export type Parsed = { options: ContractOptions } | { help: true } | { error: string };

/**
 * Only the exact text "-" stands for standard input. Reading waits until the secret is needed,
 * since an SMS code comes only after its request.
 */
function secretOf(value: string): Secret {
  return value === '-' ? { fromStdin: true } : { value };
}

/** The origin as the app's build setting takes it, or why it is not one. */
export function originOf(raw: string): { origin: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return { error: `--origin ${raw} is not an address (give https://host or http://host:port)` };
  }
  // This also catches a missing scheme before a port: "localhost:8080" parses, with "localhost:"
  // as its protocol.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { error: `--origin must be http or https, not ${url.protocol.replace(/:$/, '')}` };
  }
  // An address without a path has the pathname "/", so a single trailing slash passes while "/app"
  // is refused.
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    return { error: `--origin takes scheme, host and port only, without a path (${raw})` };
  }
  // The origin property drops the trailing slash and a default port, so the check can append its
  // paths directly.
  return { origin: url.origin };
}

export function parseContractArgs(argv: readonly string[]): Parsed {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    // parseArgs says "Unknown option '--x'" and the like; its hint to use "--" is no help here.
    const message = error instanceof Error ? error.message : String(error);
    // Keeps the first sentence and drops its full stop, because main adds "(see --help)" after it.
    return { error: message.split('. ')[0].replace(/\.$/, '') };
  }
  // Tested before the required options so that --help works alone; an unknown option beside it
  // still ends in the error above.
  if (values.help) return { help: true };

  if (!values.origin) return { error: '--origin is missing' };
  const origin = originOf(values.origin);
  if ('error' in origin) return origin;

  // Either half, even an empty one, chooses the login, so that the message can name what is
  // missing instead of saying that no login was given.
  const byPassword = values.user !== undefined || values.password !== undefined;
  const bySms = values.mobile !== undefined || values.code !== undefined;
  if (byPassword && bySms) {
    return { error: 'give either --user and --password or --mobile and --code, not both' };
  }
  let login: Login;
  if (byPassword) {
    if (!values.user) return { error: '--user is missing (the password login needs both)' };
    if (values.password === undefined || values.password === '') {
      return { error: '--password is missing (give "-" to type it)' };
    }
    login = { kind: 'password', userName: values.user, password: secretOf(values.password) };
  } else if (bySms) {
    if (!values.mobile) return { error: '--mobile is missing (the SMS login needs both)' };
    if (!/^\d{11}$/.test(values.mobile)) return { error: '--mobile must be 11 digits' };
    if (values.code === undefined || values.code === '') {
      return { error: '--code is missing (give "-" to type it once the SMS has come)' };
    }
    login = { kind: 'sms', mobile: values.mobile, code: secretOf(values.code) };
  } else {
    return { error: 'no login: give --user and --password, or --mobile and --code' };
  }

  const platform = values.platform ?? 'android';
  // The cast to Platform below rests on this test; parseArgs only ensures a string.
  if (!(PLATFORMS as readonly string[]).includes(platform)) {
    return { error: `--platform must be one of ${PLATFORMS.join(', ')}, not ${platform}` };
  }
  // main tests the name for truth, so an empty one would write no report and say nothing.
  if (values.json === '') return { error: '--json needs a file name' };

  return {
    options: {
      origin: origin.origin,
      login,
      platform: platform as Platform,
      writes: values.writes ?? false,
      json: values.json,
    },
  };
}

/**
 * The values above take their type from this option table. Strict mode throws on unknown options,
 * missing values and stray words. A lone "-" is accepted as a value, but a longer one starting
 * with a dash needs the equals form, as in --password=-abc. An option given twice keeps its last
 * value.
 */
function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      origin: { type: 'string' },
      user: { type: 'string' },
      password: { type: 'string' },
      mobile: { type: 'string' },
      code: { type: 'string' },
      platform: { type: 'string' },
      writes: { type: 'boolean' },
      json: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
