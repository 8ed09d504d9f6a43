/**
 * The contract check against the stand-in service on a temporary database, and against the same
 * service behind a small proxy that spoils one answer at a time.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { DEMO_PASSWORD, freshMobile, MARKET, MARKET_NEW } from '../../server/testing/accounts';
import {
  REPO_ROOT,
  type RunningService,
  startService,
  tempDataDir,
} from '../../server/testing/service_process';
import { Endpoints } from '../../src/common/bean/endpoints';
import { CodeUtils } from '../../src/common/utils/code_utils';

import { type ContractOptions, parseContractArgs, type Secret } from './args';
import { ContractAbort, type Report, runContract, type Row } from './check';

// Tests here run whole checks over HTTP or start a Node process, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(60_000);

/**
 * One planned change to one kind of request. `path` is compared with the whole pathname, `query`
 * is looked for anywhere in the query string, and without `query` any request to the path is hit.
 */
type Spoil = {
  /** Which request: its path and, when given, a text its query must contain. */
  path: string;
  query?: string;
  /**
   * Receives the service's real body and returns the replacement. A status left out becomes 200
   * and a type left out becomes JSON, whatever the service itself answered.
   */
  answer: (body: string) => { status?: number; type?: string; body: string };
};

let service: RunningService;
let proxy: http.Server;
let proxyOrigin: string;
/**
 * Shared between the tests and the proxy's handler. The command's child process also sends its
 * requests to this proxy, so a change set here reaches that run too.
 */
let spoil: Spoil | null = null;
/** Every "jwt" header and query value the proxy saw: none may show in the check's output. */
const tokensSeen = new Set<string>();

/** Forwards everything to the service; the one request `spoil` names gets its answer changed. */
function startProxy(): Promise<void> {
  // Request and answer are both collected in full before they are passed on, so that an edit works
  // on a complete body and never on a fragment.
  proxy = http.createServer((request, response) => {
    // `request.url` holds just the path and query, so it is resolved against the service's origin
    // to get the real target.
    const url = new URL(request.url ?? '/', service.origin);
    const header = request.headers.jwt;
    // Empty values are left out: every string contains the empty string, so one in the set would
    // make each later "not in the output" test fail.
    if (typeof header === 'string' && header) tokensSeen.add(header);
    const queryToken = url.searchParams.get('jwt');
    if (queryToken) tokensSeen.add(queryToken);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Method and headers go on as they came, except `host`, which must name the service and not
      // the proxy.
      const upstream = http.request(
        url,
        { method: request.method, headers: { ...request.headers, host: url.host } },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            // Decoding waits until the parts are joined, as a chunk may end in the middle of a
            // multi-byte Chinese character.
            const body = Buffer.concat(parts).toString('utf8');
            // Decided when the service has answered, so the service has handled even a spoiled
            // request. A spoiled login, for example, is still a real login there.
            const hit =
              spoil &&
              url.pathname === spoil.path &&
              (!spoil.query || url.search.includes(spoil.query));
            if (!hit) {
              // Status and content type are the only things copied from the service's answer; Node
              // frames the body anew.
              response.writeHead(answer.statusCode ?? 502, {
                'content-type': answer.headers['content-type'] ?? 'application/json',
              });
              response.end(body);
              return;
            }
            // `hit` can be true only when `spoil` is set, and nothing is awaited in between, so
            // the assertion holds.
            const changed = spoil!.answer(body);
            response.writeHead(changed.status ?? 200, {
              'content-type': changed.type ?? 'application/json',
            });
            response.end(changed.body);
          });
        },
      );
      // Dropping the connection makes the caller see a network error at once instead of waiting
      // for an answer that won't come.
      upstream.on('error', () => response.destroy());
      upstream.end(Buffer.concat(chunks));
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens. The promise resolves after that, and `options()` can then rely on `proxyOrigin`.
    proxy.listen(0, '127.0.0.1', () => {
      proxyOrigin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
      resolve();
    });
  });
}

/** The answer's JSON, changed by `edit`. */
function json(edit: (envelope: { [key: string]: unknown }) => void) {
  // `edit` changes the parsed envelope in place and its return value is ignored, which is why
  // cases may pass a bare assignment or `delete`. The result names no status or type, so the proxy
  // sends 200 and JSON.
  return (body: string) => {
    const envelope = JSON.parse(body) as { [key: string]: unknown };
    edit(envelope);
    return { body: JSON.stringify(envelope) };
  };
}

beforeAll(async () => {
  service = await startService({ DEMO_PASSWORD });
  await startProxy();
});
afterAll(async () => {
  // The proxy closes first and waits for its open connections, so no request is still being
  // forwarded when the service stops.
  await new Promise((resolve) => proxy.close(resolve));
  await service.stop();
});
afterEach(() => {
  // A change left in place would spoil the checks of the tests that follow.
  spoil = null;
});

/** The SMS code the development service sent last to the number. */
async function sentCode(mobile: string): Promise<string> {
  // Asks the service directly, so neither `spoil` nor the token record is involved. It returns the
  // last code, so a code must have been requested for this number before.
  const response = await fetch(`${service.origin}/dev/sms?mobile=${mobile}`);
  return ((await response.json()) as { data: string }).data;
}

/**
 * The form of a secret that is already known, as opposed to `{ fromStdin: true }`, which has to be
 * asked for.
 */
const value = (text: string): Secret => ({ value: text });

/**
 * By default a password login through the proxy, without writes. `change` is spread last and
 * replaces whole members: a new `login` takes the place of the old one and is not merged with it.
 */
function options(change: Partial<ContractOptions> = {}): ContractOptions {
  return {
    origin: proxyOrigin,
    login: { kind: 'password', userName: MARKET.userName, password: value(DEMO_PASSWORD) },
    platform: 'android',
    writes: false,
    ...change,
  };
}

function smsLogin(mobile: string): ContractOptions['login'] {
  // The code does not exist yet when the options are built, so it is marked as one to be asked
  // for; `check` then answers from the outbox.
  return { kind: 'sms', mobile, code: { fromStdin: true } };
}

/** The check in this process; an SMS code is read from the development outbox when asked for. */
function check(opts: ContractOptions): Promise<Report> {
  return runContract(opts, {
    // Stands in for the prompt: a known value is returned as it is, anything else is the code last
    // sent to the number that is logging in.
    readSecret: async (_what, secret) =>
      'value' in secret
        ? secret.value
        : sentCode(opts.login.kind === 'sms' ? opts.login.mobile : ''),
  });
}

/**
 * Returns a list because one name can have several rows: `noticeList` has one for each type it
 * asks for.
 */
const byName = (report: Report, name: string) => report.rows.filter((row) => row.name === name);
const failed = (report: Report) => report.rows.filter((row) => row.result === 'failed');

/** Changes data; with --writes these must have run and passed on a fresh account. */
const WRITES = ['sign', 'saveBaseInfo', 'feedback', 'planJoin', 'planClock', 'headImg'];

describe('against the stand-in service', () => {
  // The options are functions, so that fresh numbers are drawn when a test runs and not while the
  // table is being built.
  it.each([
    ['password login', () => options(), false],
    [
      'password login, --writes',
      () => options({ writes: true, login: passwordOf(MARKET_NEW) }),
      true,
    ],
    ['SMS login', () => options({ login: smsLogin(freshMobile()), platform: 'ios' }), false],
    ['SMS login, --writes', () => options({ login: smsLogin(freshMobile()), writes: true }), true],
  ])('%s: every endpoint and page passes', async (_label, opts, writes) => {
    const report = await check(opts());
    // Comparing the rows before the count makes a failing run print which endpoints failed and
    // why.
    expect(failed(report)).toEqual([]);
    expect(report.failed).toBe(0);
    // Every endpoint of the catalogue has its row, and so have the pages and the upload.
    const names = new Set(report.rows.map((row) => row.name));
    // The names come from the catalogue itself, so an endpoint added there without a row in the
    // check fails this test.
    for (const name of Object.keys(Endpoints)) expect(names).toContain(name);
    for (const page of ['privacy', 'protocol', 'vip', 'wealth']) {
      expect(byName(report, `page:${page}`)[0].result).toBe('passed');
    }
    // Skipped in all four runs, with `--writes` too, unlike the endpoints in `WRITES`.
    expect(byName(report, 'cancellation')[0].result).toBe('skipped');
    for (const name of WRITES) {
      expect(byName(report, name)[0].result).toBe(writes ? 'passed' : 'skipped');
    }
    expect(byName(report, 'noticeList').map((row) => row.request)).toEqual([
      'GET /app/sys/notice/list?type=10',
      'GET /app/sys/notice/list?type=70',
    ]);
  });

  it('changes nothing without --writes', async () => {
    // A fresh number, so that whatever state is found afterwards can only come from this check.
    const mobile = freshMobile();
    const report = await check(options({ login: smsLogin(mobile) }));
    expect(report.failed).toBe(0);
    // Logs in again with a newly requested code and reads the account back from the service
    // directly, so the proof doesn't rest on what the report says.
    const token = (await service.call('POST', '/account/login', await codeLogin(mobile))).jwt;
    const user = await service.call('GET', '/account/info/all', {}, token);
    expect(user.data).toMatchObject({ hasSignToday: false, headImgSrc: '', continueSign: 0 });
    const plans = await service.call('GET', '/new/home/info', {}, token);
    const statuses = (plans.data as { planList: { status: number }[] }).planList.map(
      (plan) => plan.status,
    );
    expect(statuses).not.toContain(2);
    expect(statuses).not.toContain(3);
  });

  it('the marketplace account opens its tab and repayment pages with the token', async () => {
    const report = await check(options());
    // The patterns cover the whole request text, so a token shown in place of `***` would not
    // match.
    expect(byName(report, 'page:tab')[0]).toMatchObject({
      result: 'passed',
      request: expect.stringMatching(/^GET \/app\/third\/tab\?tabId=\w+&jwt=\*\*\*$/),
    });
    expect(byName(report, 'page:repay')[0]).toMatchObject({
      result: 'passed',
      request: expect.stringMatching(/^GET \/app\/third\/repayUrl\?creditAppId=\w+&jwt=\*\*\*$/),
    });
  });
});

/**
 * `as const` keeps `kind` a literal type, which the options' union of login forms needs to tell
 * password from SMS.
 */
function passwordOf(account: { userName: string }) {
  return {
    kind: 'password' as const,
    userName: account.userName,
    password: value(DEMO_PASSWORD),
  };
}

/**
 * The code must be requested before it is read: `sentCode` returns the last one sent. The answer's
 * `data` becomes `bizCode`, which goes with that same code into the login.
 */
async function codeLogin(mobile: string) {
  const sent = await service.call('GET', '/account/msgCode', {
    mobile,
    picCode: CodeUtils.pictureCode(mobile),
  });
  return {
    bizCode: sent.data as string,
    msgCode: await sentCode(mobile),
    versionCode: 'web-1.6.4',
  };
}

describe('an answer that departs from the protocol fails on exactly its endpoint', () => {
  // `row` is the name of the one row that must fail, and `detail` the pattern its message must
  // match.
  type Case = [label: string, spoil: Spoil, row: string, detail: RegExp];
  const cases: Case[] = [
    [
      "a member's type changes",
      {
        path: '/app/account/info/all',
        answer: json((envelope) => {
          // The expected path follows from `memberPath`: a number key is written in brackets and a
          // text key after a dot, so the keys tabList, 0 and name under "data" give
          // data.tabList[0].name.
          (envelope.data as { tabList: { name: unknown }[] }).tabList[0].name = 7;
        }),
      },
      'userInfo',
      /^data\.tabList\[0\]\.name: expected string, found 7$/,
    ],
    [
      'a list that is no list',
      {
        path: '/app/account/info/all',
        answer: json((envelope) => {
          (envelope.data as { tabList: unknown }).tabList = {};
        }),
      },
      'userInfo',
      /^data\.tabList: expected Array, found \{\}$/,
    ],
    [
      'a whole number with a fraction',
      {
        path: '/app/account/info/all',
        answer: json((envelope) => {
          // 1.5 is still a valid JSON number, so a check for the mere type would let it through.
          (envelope.data as { pt: unknown }).pt = 1.5;
        }),
      },
      'userInfo',
      /^data\.pt: expected safe_integer, found 1\.5$/,
    ],
    [
      'a member is dropped',
      {
        path: '/app/account/credit/appUser/all',
        answer: json((envelope) => {
          // A deleted key has no value to describe, so `schemaProblem` ends the line with
          // "missing" and not with "expected …, found …".
          delete (envelope.data as { creditAppId?: string }[])[0].creditAppId;
        }),
      },
      'creditApps',
      /^data\[0\]\.creditAppId: missing$/,
    ],
    [
      'a list entry the app would leave out',
      {
        path: '/app/sys/notice/list',
        query: 'type=10',
        answer: json((envelope) => {
          // The check asks for this list twice, with type=10 and type=70. The `query` limits the
          // change to the first request, so just one of the two rows fails.
          delete (envelope.data as { title?: string }[])[0].title;
        }),
      },
      'noticeList',
      /^data\[0\]\.title: missing \(the app leaves this entry out\)$/,
    ],
    [
      '"code" 0 as text',
      { path: '/app/sys/loadPage', answer: json((envelope) => (envelope.code = '0')) },
      'loadPage',
      /^code: expected number, found "0"$/,
    ],
    [
      'an HTML answer',
      {
        path: '/app/home/notify',
        // The status stays 200, because `envelopeProblem` looks at the status first and would
        // otherwise never get to the body.
        answer: () => ({ type: 'text/html', body: '<!doctype html><title>维护中</title>' }),
      },
      'homeNotify',
      /^not a JSON envelope \(text\/html\): "<!doctype html>/,
    ],
    [
      'a refusal of a reading endpoint',
      {
        path: '/app/account/score',
        // This is a well-formed envelope with a numeric code, so `envelopeProblem` finds nothing
        // wrong; the row has to fail on the code's value, and the service's message is carried
        // into the detail.
        answer: () => ({ body: JSON.stringify({ code: -1, msg: '系统繁忙', data: null }) }),
      },
      'score',
      /^code: expected 0, found -1 \(msg: 系统繁忙\)$/,
    ],
    [
      'a status other than 200',
      { path: '/app/sys/popUp', answer: (body) => ({ status: 503, body }) },
      'popUp',
      /^status: expected 200, found 503$/,
    ],
    [
      'a service page without a title',
      {
        path: '/pemtu/app/vip/index',
        answer: () => ({ type: 'text/html', body: '<html><body>会员卡</body></html>' }),
      },
      'page:vip',
      /^title: expected a page title, found none$/,
    ],
    [
      'a service page that is not HTML',
      { path: '/privacy.html', answer: () => ({ body: '{}' }) },
      'page:privacy',
      /^content type: expected text\/html, found application\/json$/,
    ],
  ];

  it.each(cases)('%s', async (_label, given, row, detail) => {
    spoil = given;
    const report = await check(options());
    // Compares the full list of failed rows, so a change that also made a second endpoint fail
    // would be noticed.
    expect(failed(report).map((failure: Row) => [failure.name, failure.detail])).toEqual([
      [row, expect.stringMatching(detail)],
    ]);
    expect(report.failed).toBe(1);
  });

  it('a login answer without a token fails the login, and the rest waits for one', async () => {
    spoil = {
      path: '/app/account/loginByPwd',
      answer: json((envelope) => delete envelope.jwt),
    };
    const report = await check(options());
    // The envelope is otherwise intact, so this counts as a faulty answer and not as a refusal:
    // the check goes on and returns a report.
    expect(failed(report).map((row) => [row.name, row.detail])).toEqual([
      ['loginByPwd', 'jwt: expected a token (text), found nothing'],
    ]);
    // Endpoints that need the token are skipped, not failed, which keeps the missing token the
    // single failure.
    expect(byName(report, 'score')[0]).toMatchObject({
      result: 'skipped',
      detail: 'needs a login',
    });
  });

  it('a login that the service refuses stops the check', async () => {
    // A refusal rejects the promise, so there is no report at all. `toThrow` with an error object
    // compares the message.
    await expect(
      check(options({ login: { ...passwordOf(MARKET), password: value('not-the-password') } })),
    ).rejects.toThrow(
      new ContractAbort('login refused by the service (code -1): 用户名或密码错误'),
    );
  });
});

describe('the command line', () => {
  it.each([
    [[], '--origin is missing'],
    [
      ['--origin', 'ftp://host', '--user', 'u', '--password', 'p'],
      '--origin must be http or https',
    ],
    [['--origin', 'host:80', '--user', 'u', '--password', 'p'], '--origin must be http or https'],
    [['--origin', 'nonsense', '--user', 'u', '--password', 'p'], 'is not an address'],
    [['--origin', 'https://h/app', '--user', 'u', '--password', 'p'], 'without a path'],
    [['--origin', 'https://h'], 'no login'],
    [['--origin', 'https://h', '--user', 'u'], '--password is missing'],
    [['--origin', 'https://h', '--mobile', '1380000002', '--code', '1'], '11 digits'],
    [['--origin', 'https://h', '--mobile', '13800000020'], '--code is missing'],
    [['--origin', 'https://h', '--user', 'u', '--password', 'p', '--code', '1'], 'not both'],
    [
      ['--origin', 'https://h', '--user', 'u', '--password', 'p', '--platform', 'wp'],
      'android, ios, web',
    ],
    [
      ['--origin', 'https://h', '--user', 'u', '--password', 'p', '--bogus'],
      "Unknown option '--bogus'",
    ],
  ])('%j: %s', (argv, message) => {
    // Faulty arguments come back as an `error` text and are not thrown. In URL syntax "host:80"
    // has the scheme "host", hence the http-or-https message, while "nonsense" has no scheme.
    const parsed = parseContractArgs(argv);
    expect(parsed).toEqual({ error: expect.stringContaining(message) });
  });

  it('takes a trailing slash off the origin and reads "-" as standard input', () => {
    const parsed = parseContractArgs([
      '--origin',
      'https://api.example.com/',
      '--mobile',
      '13800000020',
      '--code',
      '-',
      '--platform',
      'web',
      '--writes',
    ]);
    expect(parsed).toEqual({
      options: {
        origin: 'https://api.example.com',
        login: { kind: 'sms', mobile: '13800000020', code: { fromStdin: true } },
        platform: 'web',
        writes: true,
        json: undefined,
      },
    });
  });
});

/**
 * `status` is null when the process was ended by a signal and did not exit by itself.
 */
type Run = { status: number | null; stdout: string; stderr: string };

/** The command as operators run it, with what it is given on standard input when it asks. */
function runCommand(args: string[], answerPrompt?: () => Promise<string>): Promise<Run> {
  // The script path is relative, so the working directory must be the repository root. Colours are
  // turned off because the patterns below match plain text from the start of a line.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, FORCE_COLOR: '0' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    // Tested against all the text so far, since a prompt may arrive split over several chunks.
    if (answerPrompt && /SMS code: |Password: /.test(stderr)) {
      const answer = answerPrompt;
      // Cleared before answering: the collected text goes on matching, so the next chunk would
      // otherwise fetch and send a second answer.
      answerPrompt = undefined;
      // The answer is fetched only now, after the prompt has appeared. Ending the input also tells
      // the command that nothing more will come.
      void answer().then((line) => child.stdin.end(`${line}\n`));
    }
  });
  return new Promise((resolve) => {
    child.once('exit', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('the command', () => {
  // One path for the whole group: a report written by one test is still there for the secret
  // checks of later ones.
  const report = path.join(tempDataDir(), 'r.json');

  function expectNoSecret(run: Run, ...secrets: string[]): void {
    const everything =
      run.stdout + run.stderr + (fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '');
    // Besides the secrets named by the caller, this looks for every token the proxy has recorded
    // so far, from earlier tests as well.
    for (const secret of [...secrets, ...tokensSeen]) expect(everything).not.toContain(secret);
  }

  it('passes on the stand-in service: the table, the summary, the report, no secret, status 0', async () => {
    const run = await runCommand([
      '--origin',
      proxyOrigin,
      '--user',
      MARKET.userName,
      '--password',
      DEMO_PASSWORD,
      '--json',
      report,
    ]);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^passed +GET \/app\/account\/test$/m);
    expect(run.stdout).toMatch(
      /^skipped +POST \/app\/account\/sign +changes data: run with --writes/m,
    );
    expect(run.stdout.trimEnd()).toMatch(/\n\d+ passed, 0 failed$/);
    const written = JSON.parse(fs.readFileSync(report, 'utf8')) as Report;
    expect(written).toMatchObject({ origin: proxyOrigin, failed: 0, login: 'password' });
    expect(written.rows.length).toBeGreaterThan(20);
    // With no token recorded, the search for tokens in the output would pass without testing
    // anything.
    expect(tokensSeen.size).toBeGreaterThan(0);
    expectNoSecret(run, DEMO_PASSWORD);
  });

  it('logs in by SMS with the code given on standard input once it is sent', async () => {
    const mobile = freshMobile();
    let code = '';
    const run = await runCommand(
      ['--origin', proxyOrigin, '--mobile', mobile, '--code', '-'],
      async () => {
        // Kept in the outer variable so that the test can afterwards search the output for the
        // very code that was used.
        code = await sentCode(mobile);
        return code;
      },
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^passed +POST \/app\/account\/login$/m);
    expect(code).toMatch(/^\d{6}$/);
    // The full mobile number counts as a secret too; `maskMobile` would show 13800000020 as
    // 138****0020.
    expectNoSecret(run, code, mobile);
  });

  it('fails with status 1 on a departing answer, naming the endpoint and the member', async () => {
    // Turns the number into text, for example 5 into "5", so the found value appears in quotes in
    // the message.
    spoil = {
      path: '/app/account/score',
      answer: json((envelope) => (envelope.data = String(envelope.data))),
    };
    const run = await runCommand([
      '--origin',
      proxyOrigin,
      '--user',
      MARKET.userName,
      '--password',
      DEMO_PASSWORD,
    ]);
    // Status 1 means the check ran and found a departure; the cases below expect 2 when it could
    // not be carried out.
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(
      /^failed +GET \/app\/account\/score +data: expected number, found "\d+"$/m,
    );
    expect(run.stdout.trimEnd()).toMatch(/\n\d+ passed, 1 failed$/);
  });

  it.each([
    [
      'an origin nobody answers on',
      async () => {
        // Takes a free port and releases it again, which gives an address where nothing listens
        // and the connection is refused.
        const closed = http.createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const port = (closed.address() as AddressInfo).port;
        await new Promise((resolve) => closed.close(resolve));
        return `http://127.0.0.1:${port}`;
      },
      DEMO_PASSWORD,
      /^contract: cannot reach http:\/\/127\.0\.0\.1:\d+: ECONNREFUSED/,
    ],
    [
      'a wrong password',
      async () => proxyOrigin,
      'wrong-pass-1',
      /^contract: login refused by the service \(code -1\): 用户名或密码错误$/,
    ],
  ])('%s: one line, status 2', async (_label, origin, password, line) => {
    const run = await runCommand([
      '--origin',
      await origin(),
      '--user',
      MARKET.userName,
      '--password',
      password,
    ]);
    expect(run.status).toBe(2);
    // No table is printed, not even a partial one; the reason goes to standard error as a single
    // line.
    expect(run.stdout).toBe('');
    expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    expectNoSecret(run, password);
  });

  it('a refusal that echoes the password shows it masked', async () => {
    spoil = {
      path: '/app/account/loginByPwd',
      // The message repeats the password in the middle of a sentence, so it has to be found inside
      // the text: `Masker.text` splits at the secret and joins with `***`, leaving the words
      // around it as they were.
      answer: () => ({
        body: JSON.stringify({ code: -1, msg: `密码 ${DEMO_PASSWORD} 已过期`, data: null }),
      }),
    };
    const run = await runCommand([
      '--origin',
      proxyOrigin,
      '--user',
      MARKET.userName,
      '--password',
      DEMO_PASSWORD,
    ]);
    expect(run.status).toBe(2);
    expect(run.stderr.trim()).toBe(
      'contract: login refused by the service (code -1): 密码 *** 已过期',
    );
  });

  it.each([
    [
      ['--origin', 'https://h', '--user', 'u'],
      2,
      /^contract: --password is missing .*\(see --help\)$/,
    ],
    [['--help'], 0, null],
  ])('%j: status %i', async (args, status, line) => {
    const run = await runCommand(args);
    expect(run.status).toBe(status);
    // A usage error goes to standard error with status 2, whereas the requested help is ordinary
    // output with status 0.
    if (line) expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    else expect(run.stdout).toMatch(/^usage: npm run -s contract -- --origin/m);
  });
});
