/**
 * What password guessers cost everybody else: starts the service with a temporary data folder,
 * lets parallel guessers send password logins (each under a new user name, so no per-name lock
 * applies), and times an ordinary logged-in request (GET /app/account/score) all the while.
 *
 *   npm run bench:guessers [-- --guessers 200] [--seconds 5] [--spread]
 *
 * --spread gives every guesser its own loopback address (127.0.0.2, 127.0.0.3, ...), as a
 * distributed attack would come, so the cap per client address does not end it.
 * Prints the logged-in request's p50 and p95, quiet and under attack, how often the owner's right
 * password logged in meanwhile (from 127.0.0.1, one login after the other), and what the guessers
 * got.
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

import { type Answer, startService, tempDataDir } from './testing/service_process';

const PASSWORD = 'bench-password';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number of at least 1`);
    process.exit(2);
  }
  return value;
}

const GUESSERS = option('guessers', 200);
const SECONDS = option('seconds', 5);
const SPREAD = process.argv.includes('--spread');

type Call = { answer: Answer; ms: number };

function call(
  method: string,
  url: string,
  agent: http.Agent,
  headers: Record<string, string> = {},
): Promise<Call> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ answer: JSON.parse(body) as Answer, ms: performance.now() - started }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * A logged-in request every 25 ms until `until`, each sent on time whether or not the ones before
 * were answered (a slow answer does not hide the ones that would have waited behind it), and each
 * one's time in ms.
 */
async function timeLoggedIn(origin: string, jwt: string, until: () => boolean): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true });
  const calls: Promise<Call>[] = [];
  while (!until()) {
    calls.push(call('GET', `${origin}/app/account/score`, agent, { jwt }));
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  const answered = await Promise.all(calls);
  agent.destroy();
  for (const { answer } of answered) {
    if (answer.code !== 0) throw new Error(`logged-in request failed: ${JSON.stringify(answer)}`);
  }
  return answered.map(({ ms }) => ms);
}

/** The owner logging in with the right password, one login after the other, until `until`. */
async function ownerLogins(origin: string, until: () => boolean): Promise<boolean[]> {
  const agent = new http.Agent({ keepAlive: true });
  const outcomes: boolean[] = [];
  while (!until()) {
    const { answer } = await call(
      'POST',
      `${origin}/app/account/loginByPwd?userName=pemtu_market&pwd=${PASSWORD}&versionCode=bench-1`,
      agent,
    );
    outcomes.push(answer.code === 0);
  }
  agent.destroy();
  return outcomes;
}

/** The n-th address of the loopback network 127.0.0.0/8 (all of it answers on Linux). */
const loopback = (n: number) => `127.0.${n >> 8}.${n & 255}`;

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * The guessers run in processes of their own, so the logged-in request's time is the service's
 * and not this process's, busy with hundreds of connections.
 */
const GUESSER_PROCESSES = 4;

type Outcomes = Record<string, number>;

function guesserProcess(
  origin: string,
  slice: number,
  slices: number,
): { child: ChildProcess; done: Promise<Outcomes> } {
  const child = fork(
    __filename,
    ['--guessing', origin, String(slice), String(slices), ...(SPREAD ? ['--spread'] : [])],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  const done = new Promise<Outcomes>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Outcomes));
    child.once('exit', (code) => reject(new Error(`guesser process ended with ${code}`)));
  });
  return { child, done };
}

/** In a guesser process: its share of the guessers, until told to stop; then what they got. */
async function guess(origin: string, slice: number, slices: number): Promise<void> {
  let stop = false;
  process.once('message', () => (stop = true));
  const outcomes: Outcomes = {};
  const count = (outcome: string) => (outcomes[outcome] = (outcomes[outcome] ?? 0) + 1);
  let sent = 0;
  const guesser = async (index: number) => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      ...(SPREAD ? { localAddress: loopback(index + 2) } : {}),
    });
    while (!stop) {
      sent += 1;
      try {
        const { answer } = await call(
          'POST',
          `${origin}/app/account/loginByPwd?userName=guess-${index}-${sent}&pwd=x&versionCode=bench-1`,
          agent,
        );
        count(answer.code === 0 ? 'logged in' : (answer.msg ?? String(answer.code)));
      } catch {
        count('transport error');
      }
    }
    agent.destroy();
  };
  const mine = Array.from({ length: GUESSERS }, (_, i) => i).filter((i) => i % slices === slice);
  await Promise.all(mine.map(guesser));
  process.send?.(outcomes);
  process.disconnect?.();
}

async function main(): Promise<void> {
  // Outside Jest nothing removes the data folder afterwards: the bench does it itself.
  const dataDir = tempDataDir();
  const service = await startService(
    {
      SERVICE_MODE: 'production',
      DEMO_PASSWORD: PASSWORD,
      // The service's own cap, not the one the tests raise.
      LOGIN_CLIENT_FAILURE_LIMIT: '',
    },
    dataDir,
  );
  try {
    const login = await call(
      'POST',
      `${service.origin}/app/account/loginByPwd?userName=pemtu_saver&pwd=${PASSWORD}&versionCode=bench-1`,
      new http.Agent(),
    );
    const jwt = login.answer.jwt;
    if (!jwt) throw new Error(`login failed: ${JSON.stringify(login.answer)}`);

    let end = performance.now() + 2000;
    const quiet = await timeLoggedIn(service.origin, jwt, () => performance.now() >= end);

    const started = performance.now();
    const slices = Array.from({ length: GUESSER_PROCESSES }, (_, i) =>
      guesserProcess(service.origin, i, GUESSER_PROCESSES),
    );
    // The first half second lets the guessers reach full speed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    end = performance.now() + SECONDS * 1000;
    const [attacked, owner] = await Promise.all([
      timeLoggedIn(service.origin, jwt, () => performance.now() >= end),
      ownerLogins(service.origin, () => performance.now() >= end),
    ]);
    for (const slice of slices) slice.child.send('stop');
    const outcomes = new Map<string, number>();
    let sent = 0;
    for (const counted of await Promise.all(slices.map((slice) => slice.done))) {
      for (const [outcome, count] of Object.entries(counted)) {
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + count);
        sent += count;
      }
    }
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `${GUESSERS} password guessers for ${SECONDS} s${SPREAD ? ', each from its own address' : ', from one address'}`,
    );
    console.log(
      `logged-in request, quiet:        p50 ${fmt(percentile(quiet, 50))}, p95 ${fmt(percentile(quiet, 95))} (${quiet.length} requests)`,
    );
    console.log(
      `logged-in request, under attack: p50 ${fmt(percentile(attacked, 50))}, p95 ${fmt(percentile(attacked, 95))} (${attacked.length} requests)`,
    );
    console.log(
      `owner's right password, one login at a time: ${owner.filter(Boolean).length} of ${owner.length} logged in`,
    );
    const judged = outcomes.get('用户名或密码错误') ?? 0;
    console.log(
      `guesses: ${sent} sent (${Math.round(sent / seconds)}/s), ${judged} judged (${Math.round(judged / seconds)}/s)`,
    );
    for (const [outcome, count] of [...outcomes].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${String(count).padStart(7)}  ${outcome}`);
    }
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const guessing = process.argv.indexOf('--guessing');
const run =
  guessing >= 0
    ? guess(
        process.argv[guessing + 1],
        Number(process.argv[guessing + 2]),
        Number(process.argv[guessing + 3]),
      )
    : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
