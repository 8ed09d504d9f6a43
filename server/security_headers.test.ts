/**
 * What every answer of the service tells the browser: no type sniffing, what the content may load
 * and who may frame it. Real HTTP against a started service serving a small stand-in web build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, SAVER } from './testing/accounts';
import { smsToken } from './testing/logins';
import { type RunningService, startService, tempDataDir } from './testing/service_process';

// Jest's default limit of five seconds holds for hooks too, and beforeAll has to start a process
// and log in by SMS within it.
jest.setTimeout(60_000);

let service: RunningService;
/**
 * Filled only in beforeAll, whereas Jest builds the it.each tables earlier. The tables therefore
 * carry the text JWT, which is swapped for the token when a request is made.
 */
let jwt: string;

beforeAll(async () => {
  const dataDir = tempDataDir();
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pemtu钱包</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  service = await startService({ DEMO_PASSWORD, WEB_DIR: webDir }, dataDir);
  jwt = await smsToken(service, SAVER.mobile);
});

afterAll(() => service.stop());

/**
 * Replaces the first JWT in the address with the real token. A missing policy becomes an empty
 * string, for which directive() answers null, while the other two headers stay null when absent.
 */
async function headersOf(address: string, init: RequestInit = {}) {
  const response = await fetch(`${service.origin}${address.replace('JWT', jwt)}`, init);
  // The body is read to its end, though unused, so that fetch can release the connection.
  await response.arrayBuffer();
  return {
    status: response.status,
    policy: response.headers.get('content-security-policy') ?? '',
    framing: response.headers.get('x-frame-options'),
    sniffing: response.headers.get('x-content-type-options'),
  };
}

/** The policy's sources for one directive, or null when it has none. */
function directive(policy: string, name: string): string[] | null {
  // For "default-src 'none'; frame-ancestors 'none'" and the name frame-ancestors, the parts split
  // into a key and its sources, giving ["'none'"]. A directive without sources gives an empty
  // list, so null means absent only.
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found ? found.slice(1) : null;
}

const PAGE = { accept: 'text/html' };

describe('every answer', () => {
  it.each([
    ['the web build', '/', {}],
    ['a screen address of the web build', '/some/screen', PAGE],
    ["the web build's script", '/_expo/app.js', {}],
    ['an API answer', '/app/account/test', {}],
    ['an API answer for a user', '/app/account/info/all', { jwt: 'JWT' }],
    ['an unknown API path', '/app/no/such/thing', {}],
    ['a service page', '/privacy.html', {}],
    ["a user's service page", '/pemtu/app/vip/index?jwt=JWT', {}],
    ['a picture', '/img/tab-1.png', {}],
    ['a missing upload', `/uploads/${'0'.repeat(32)}.png`, {}],
    ['the development SMS read-out', '/dev/sms?mobile=13800000010', {}],
    ['a missing file', '/missing.js', {}],
  ])('%s (%s) forbids sniffing, has a policy and a framing rule', async (_, address, headers) => {
    // Header values need the same swap as addresses: the row with { jwt: 'JWT' } sends the real
    // token as its jwt header.
    const answer = await headersOf(address, {
      headers: Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('JWT', jwt)]),
      ),
    });
    expect(answer.sniffing).toBe('nosniff');
    // Only the presence of the directive matters here, as its value differs between pages, the web
    // build and other answers. The blocks below check the values.
    expect(directive(answer.policy, 'frame-ancestors')).not.toBeNull();
    expect(['DENY', 'SAMEORIGIN']).toContain(answer.framing);
    expect(directive(answer.policy, 'default-src')).not.toBeNull();
  });
});

describe('the web build', () => {
  it.each([['/'], ['/some/screen']])(
    '%s runs only its own scripts, loads what the app shows, and is framed by no one',
    async (address) => {
      const { policy, framing } = await headersOf(address, { headers: PAGE });
      // An exact comparison: one more source, such as 'unsafe-inline', fails the test.
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      // react-native-web writes its styles into style elements at run time.
      expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      // webBuildCsp also lists blob: and, when set, the public origin, so the check asks for these
      // three sources and tolerates others.
      expect(directive(policy, 'img-src')).toEqual(
        expect.arrayContaining(["'self'", 'data:', 'https:']),
      );
      expect(directive(policy, 'connect-src')).toContain("'self'");
      // The service's pages and partners' pages open in frames.
      expect(directive(policy, 'frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      // securityHeaders derives this from the policy: frame-ancestors 'none' does not match its
      // 'self' pattern, so the result is DENY.
      expect(framing).toBe('DENY');
    },
  );
});

describe('the service pages', () => {
  it.each([['/privacy.html'], ['/pemtu/app/vip/index?jwt=JWT']])(
    '%s keep their no-script policy and may be framed by the web build only',
    async (address) => {
      const { policy, framing } = await headersOf(address);
      expect(directive(policy, 'default-src')).toEqual(["'none'"]);
      // Without script-src a browser falls back to default-src, which is 'none', so scripts stay
      // forbidden. Adding a script-src would loosen the page.
      expect(directive(policy, 'script-src')).toBeNull();
      expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
      expect(framing).toBe('SAMEORIGIN');
    },
  );
});

describe('everything else', () => {
  it.each([['/app/account/test'], ['/img/tab-1.png'], ['/_expo/app.js']])(
    '%s may load nothing and be framed by no one',
    async (address) => {
      const { policy, framing } = await headersOf(address);
      // A script's own answer gets this policy too. That does not stop the app from running it,
      // because the policy of the page that loads a script decides.
      expect(directive(policy, 'default-src')).toEqual(["'none'"]);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      expect(framing).toBe('DENY');
    },
  );
});

describe('caching of personal data', () => {
  it.each([
    ['the user record', 'GET', '/app/account/info/all'],
    ['a login answer (token and user record)', 'POST', '/app/account/login'],
    ['the points balance', 'GET', '/app/account/score'],
    ['the points record', 'GET', '/app/account/info/score/record?pageNo=1'],
    ['the repayment list', 'GET', '/app/account/credit/appUser/all'],
    ['the plans', 'GET', '/app/new/home/info'],
    ['a refusal', 'PUT', '/app/account/info/base'],
    ['an authentication failure', 'GET', '/app/account/info/all?nojwt'],
    ['the avatar upload', 'POST', '/pemtu/app/info/headImg'],
  ])('%s is kept by no cache', async (_, method, address) => {
    // The ?nojwt ending is a marker for this table: it leaves out the token header and is cut off
    // before the request is sent.
    const headers: Record<string, string> = address.endsWith('?nojwt') ? {} : { jwt };
    const response = await fetch(`${service.origin}${address.replace('?nojwt', '')}`, {
      method,
      headers,
    });
    await response.arrayBuffer();
    // Refusals and authentication failures must carry the header as well, so the rows are not
    // limited to successful answers.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('leaves the pictures cacheable', async () => {
    const response = await fetch(`${service.origin}/img/product-1.png`);
    await response.arrayBuffer();
    // Guards against no-store being spread over all answers; the lifetime after "public" is left
    // open.
    expect(response.headers.get('cache-control')).toMatch(/^public/);
  });
});
