/**
 * The contract check: logs in as the app does, calls every endpoint of the catalogue with the
 * parameters the app sends and holds each answer to the readers the app reads it with, then opens
 * the service pages the app opens. Nothing here is a copy of the app's rules: the catalogue, the
 * readers, the client options, the addresses and the token rule are the app's own modules.
 */
import { type AxiosInstance, create as createClient, isAxiosError } from 'axios';

import {
  type AnswerIssue,
  AnswerReaders,
  isEnvelope,
  readHeadImg,
  type Reader,
} from '../../src/common/bean/answers';
import {
  apiClientOptions,
  RECEIVE_TIMEOUT_MS,
  versionCodeOf,
} from '../../src/common/bean/app_client';
import { PLAN_STATUS, type RepaymentEntry, RESULT_CODE } from '../../src/common/bean/common_bean';
import {
  API_PATH,
  type EndpointName,
  Endpoints,
  HEAD_IMG_PATH,
  noticeListPath,
} from '../../src/common/bean/endpoints';
import { isJsonObject, type JsonObject } from '../../src/common/bean/json';
import { UserRecordSchema } from '../../src/common/bean/user_record_schema';
import { serviceUrlsOf } from '../../src/common/const/service';
import { CodeUtils } from '../../src/common/utils/code_utils';
import { withToken } from '../../src/common/utils/web_navigation';

import { type ContractOptions, type Secret } from './args';
import { envelopeProblem as notEnvelope, issueText, schemaProblem } from './issues';
import { Masker, maskMobile } from './mask';

export type Result = 'passed' | 'failed' | 'skipped';

export type Row = {
  /** The catalogue's name of the endpoint, or "page:<name>" for a service page. */
  name: string;
  /** "GET /app/account/test", secrets masked. */
  request: string;
  result: Result;
  /** Why it failed or was skipped, or what was seen; secrets masked. */
  detail: string;
};

export type Report = {
  origin: string;
  platform: string;
  login: 'password' | 'sms';
  writes: boolean;
  rows: Row[];
  passed: number;
  failed: number;
  skipped: number;
};

/** The check could not run at all: the service is out of reach, or the login was refused. */
export class ContractAbort extends Error {}

export type ContractIo = {
  /** The secret itself, or the one read from standard input when the option said "-". */
  readSecret(what: 'password' | 'code', secret: Secret): Promise<string>;
};

/** The picture an avatar upload sends: a PNG of one pixel. */
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** What a feedback of the check says, so that whoever reads feedback can put it aside. */
export const FEEDBACK_TEXT = '服务接口检查（contract check），请忽略';
const READ_ONLY = 'changes data: run with --writes (test account only)';
const NEVER_CANCEL = 'never run: it would cancel the account';
/** The notice types the app asks for: 常见问题, and the savings face's feature explanations. */
const NOTICE_TYPES = [10, 70] as const;

type Sent =
  | { kind: 'answer'; status: number; contentType: string; body: unknown }
  | { kind: 'none'; reason: string };

function reasonOf(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'no answer in time';
    return error.code ? `${error.code} ${error.message}` : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

export async function runContract(options: ContractOptions, io: ContractIo): Promise<Report> {
  const mask = new Masker();
  try {
    return await checkAll(options, io, mask);
  } catch (error) {
    // A message that echoes an address or an answer keeps its secrets out too.
    if (error instanceof ContractAbort) throw new ContractAbort(mask.text(error.message));
    throw error;
  }
}

async function checkAll(options: ContractOptions, io: ContractIo, mask: Masker): Promise<Report> {
  const { origin, login, writes } = options;
  const urls = serviceUrlsOf(origin);
  const versionCode = versionCodeOf(options.platform);
  const rows: Row[] = [];
  let token = '';

  // The shared client of the app: its options, the "jwt" header on every request, the
  // parameters in the query, no body.
  const client: AxiosInstance = createClient(apiClientOptions(`${origin}${API_PATH}`));
  client.interceptors.request.use((config) => {
    if (!config.headers.has('jwt')) config.headers.set('jwt', token);
    return config;
  });

  const requestText = (name: EndpointName, path = Endpoints[name].path) =>
    `${Endpoints[name].method} ${API_PATH}${path}`;

  function add(name: string, request: string, result: Result, detail = ''): void {
    rows.push({ name, request: mask.text(request), result, detail: mask.text(detail) });
  }

  async function send(
    name: EndpointName,
    params?: Record<string, string | number>,
    path = Endpoints[name].path,
  ): Promise<Sent> {
    try {
      const response = await client.request({ method: Endpoints[name].method, url: path, params });
      const type = response.headers['content-type'];
      return {
        kind: 'answer',
        status: response.status,
        contentType: typeof type === 'string' ? type.split(';')[0] : '',
        body: response.data,
      };
    } catch (error) {
      return { kind: 'none', reason: reasonOf(error) };
    }
  }

  /** What was wrong with an answer, as one line; null for an envelope with "code" 0. */
  function envelopeProblem(sent: Sent & { kind: 'answer' }): string | null {
    const broken = notEnvelope(sent.status, sent.body, sent.contentType);
    if (broken) return broken;
    const envelope = sent.body as JsonObject;
    if (envelope.code === RESULT_CODE.OK) return null;
    const msg = typeof envelope.msg === 'string' && envelope.msg ? ` (msg: ${envelope.msg})` : '';
    if (envelope.code === RESULT_CODE.AUTH_FAILED || envelope.code === RESULT_CODE.AUTH_EXPIRED) {
      return `code ${envelope.code}: the login was not accepted${msg}`;
    }
    return `code: expected 0, found ${envelope.code}${msg}`;
  }

  /**
   * One endpoint: sent, judged by the envelope rules and the app's reader (an entry the app would
   * leave out of a list fails too), and its row added. The value read, when the row passed.
   */
  async function check<T>(
    name: EndpointName,
    params: Record<string, string | number> | undefined,
    read: Reader<T>,
    extra?: (value: T) => string | null,
    path?: string,
  ): Promise<T | undefined> {
    const request = requestText(name, path);
    const sent = await send(name, params, path);
    if (sent.kind === 'none') {
      add(name, request, 'failed', `no answer: ${sent.reason}`);
      return undefined;
    }
    const problem = envelopeProblem(sent);
    if (problem) {
      add(name, request, 'failed', problem);
      return undefined;
    }
    const reading = readWith(read, sent.body as JsonObject);
    if ('problem' in reading) {
      add(name, request, 'failed', reading.problem);
      return undefined;
    }
    const more = extra?.(reading.value);
    if (more) {
      add(name, request, 'failed', more);
      return undefined;
    }
    add(name, request, 'passed');
    return reading.value;
  }

  const userRecordIssue = (record: JsonObject) => schemaProblem(UserRecordSchema, record, 'data');

  function skip(name: EndpointName, why: string, path?: string): void {
    add(name, requestText(name, path), 'skipped', why);
  }

  // ---- The login, as the login screens do it.
  const probe = await send('accountTest');
  if (probe.kind === 'none') throw new ContractAbort(`cannot reach ${origin}: ${probe.reason}`);
  const probeProblem = envelopeProblem(probe);
  add(
    'accountTest',
    requestText('accountTest'),
    probeProblem ? 'failed' : 'passed',
    probeProblem ?? '',
  );

  let loginAnswer: { jwt: string; userInfo: JsonObject } | undefined;
  if (login.kind === 'sms') {
    skip('loginByPwd', 'password login not used (log in with --user and --password)');
    mask.add(login.mobile, maskMobile(login.mobile));
    const picCode = CodeUtils.pictureCode(login.mobile);
    mask.add(picCode);
    const sent = await send('msgCode', { mobile: login.mobile, picCode });
    const bizCode = await judgeLoginStep('msgCode', sent, AnswerReaders.msgCode);
    if (bizCode !== undefined) {
      mask.add(bizCode);
      const code = await io.readSecret('code', login.code);
      mask.add(code);
      const answer = await send('login', { bizCode, msgCode: code, versionCode });
      loginAnswer = await judgeLoginStep('login', answer, AnswerReaders.login);
    } else {
      skip('login', 'needs the SMS code request to pass');
    }
  } else {
    skip('msgCode', 'SMS login not used (log in with --mobile and --code)');
    skip('login', 'SMS login not used (log in with --mobile and --code)');
    const password = await io.readSecret('password', login.password);
    mask.add(password);
    const answer = await send('loginByPwd', {
      userName: login.userName,
      pwd: password,
      versionCode,
    });
    loginAnswer = await judgeLoginStep('loginByPwd', answer, AnswerReaders.loginByPwd);
  }

  /**
   * A login step's answer. A refusal stops the check (the account or its secret is wrong, not the
   * protocol); an answer the app cannot read is a failed row.
   */
  async function judgeLoginStep<T>(
    name: EndpointName,
    sent: Sent,
    read: Reader<T>,
  ): Promise<T | undefined> {
    const request = requestText(name);
    if (sent.kind === 'none') throw new ContractAbort(`${request}: no answer: ${sent.reason}`);
    const problem = envelopeProblem(sent);
    const envelope = sent.body as JsonObject;
    if (problem && isEnvelope(sent.status, sent.body)) {
      const msg = typeof envelope.msg === 'string' && envelope.msg ? `: ${envelope.msg}` : '';
      const what = name === 'msgCode' ? 'SMS code request' : 'login';
      throw new ContractAbort(`${what} refused by the service (code ${envelope.code})${msg}`);
    }
    if (problem) {
      add(name, request, 'failed', problem);
      return undefined;
    }
    // Whatever the rest of the answer, its token never shows.
    if (typeof envelope.jwt === 'string') mask.add(envelope.jwt.trim());
    const reading = readWith(read, envelope);
    if ('problem' in reading) {
      add(name, request, 'failed', reading.problem);
      return undefined;
    }
    const value = reading.value;
    const record = isJsonObject(value) && isJsonObject(value.userInfo) ? value.userInfo : null;
    const issue = record ? userRecordIssue(record) : null;
    if (issue) {
      add(name, request, 'failed', issue);
      return undefined;
    }
    add(name, request, 'passed');
    return value;
  }

  let record: JsonObject | undefined;
  let loans: RepaymentEntry[] | undefined;
  if (loginAnswer) {
    token = loginAnswer.jwt;
    mask.add(token);
    record = await checkLoggedIn(loginAnswer.userInfo);
  } else {
    for (const name of Object.keys(Endpoints) as EndpointName[]) {
      if (!rows.some((row) => row.name === name)) skip(name, 'needs a login');
    }
    add('headImg', `POST ${HEAD_IMG_PATH}`, 'skipped', 'needs a login');
  }
  add('cancellation', `${requestText('userInfo')} (no versionCode)`, 'skipped', NEVER_CANCEL);

  async function checkLoggedIn(loginRecord: JsonObject): Promise<JsonObject> {
    const user =
      (await check('userInfo', { versionCode }, AnswerReaders.userInfo, userRecordIssue)) ??
      loginRecord;
    await check('score', undefined, AnswerReaders.score);
    await check('signRecord', undefined, AnswerReaders.signRecord);
    if (!writes) skip('sign', READ_ONLY);
    else if (user.hasSignToday === true) skip('sign', 'the account has signed in today already');
    else await check('sign', undefined, AnswerReaders.sign);
    await check('scoreRecord', { pageNo: 1 }, AnswerReaders.scoreRecord);
    if (!writes) skip('saveBaseInfo', READ_ONLY);
    else {
      // The delivery address as it stands: the check changes nothing the account shows.
      const field = (key: string) => {
        const value = user[key];
        return typeof value === 'string' ? value : '';
      };
      const address = {
        wechat: field('wechat'),
        name: field('name'),
        address: field('address'),
        email: field('email'),
      };
      await check('saveBaseInfo', address, AnswerReaders.saveBaseInfo);
    }
    loans = await check('creditApps', undefined, AnswerReaders.creditApps);
    await check('loadPage', undefined, AnswerReaders.loadPage);
    await check('popUp', undefined, AnswerReaders.popUp);
    await check('homeNotify', undefined, AnswerReaders.homeNotify);
    for (const type of NOTICE_TYPES) {
      const path = noticeListPath(type);
      await check('noticeList', undefined, AnswerReaders.noticeList, undefined, path);
    }
    if (writes) await check('feedback', { content: FEEDBACK_TEXT }, AnswerReaders.feedback);
    else skip('feedback', READ_ONLY);
    await checkPlans();
    await checkAvatar();
    return user;
  }

  /** As the plan list offers them: join a plan open to joining, clock in to a joined one. */
  async function checkPlans(): Promise<void> {
    const plans = (await check('planHome', undefined, AnswerReaders.planHome)) ?? [];
    const toJoin = plans.find((plan) => plan.status === PLAN_STATUS.NOT_JOINED);
    let toClock = plans.find((plan) => plan.status === PLAN_STATUS.JOINED);
    if (!writes) skip('planJoin', READ_ONLY);
    else if (!toJoin) skip('planJoin', 'no plan open to join (status 1) in the plan list');
    else if (
      (await check('planJoin', { planId: toJoin.id }, AnswerReaders.planJoin)) !== undefined
    ) {
      // A plan just joined is open for today's clock-in.
      toClock ??= toJoin;
    }
    if (!writes) skip('planClock', READ_ONLY);
    else if (!toClock) skip('planClock', 'no joined plan to clock in to (status 2)');
    else await check('planClock', { planId: toClock.id }, AnswerReaders.planClock);
    const planId = toClock?.id ?? toJoin?.id ?? plans[0]?.id;
    if (planId === undefined) skip('planRecord', 'no plan in the plan list');
    else await check('planRecord', { planId }, AnswerReaders.planRecord);
  }

  /** The avatar upload, as the member pages send it: around the shared client, no interceptors. */
  async function checkAvatar(): Promise<void> {
    const request = `POST ${HEAD_IMG_PATH}`;
    if (!writes) {
      add('headImg', request, 'skipped', READ_ONLY);
      return;
    }
    const form = new FormData();
    form.append('imgFile', new Blob([AVATAR_PNG], { type: 'image/png' }), 'contract-check.png');
    let body: unknown;
    try {
      const uploader = createClient({ timeout: RECEIVE_TIMEOUT_MS });
      body = (await uploader.post(urls.headImg, form, { headers: { jwt: token } })).data;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      const why = status
        ? `status: expected 2xx, found ${status}`
        : `no answer: ${reasonOf(error)}`;
      add('headImg', request, 'failed', why);
      return;
    }
    const issues: AnswerIssue[] = [];
    if (readHeadImg(body, (issue) => issues.push(issue)) !== undefined) {
      add('headImg', request, 'passed');
    } else add('headImg', request, 'failed', issues[0] ? issueText(issues[0]) : 'unusable');
  }

  // ---- The service pages, as the screens open them: the token joined by the app's own rule.
  const tab = Array.isArray(record?.tabList)
    ? record.tabList.find((entry) => isJsonObject(entry) && typeof entry.id === 'string')
    : undefined;
  const tabId = isJsonObject(tab) && typeof tab.id === 'string' ? tab.id : undefined;
  const creditAppId = loans?.[0]?.creditAppId;
  const authed = (url: string) => withToken(url, token, 'query', origin);
  const pages: PagePlan[] = [
    { name: 'privacy', what: 'the privacy policy', url: urls.privacy },
    { name: 'protocol', what: 'the user agreement', url: urls.protocol },
    { name: 'vip', what: 'the membership card', url: authed(urls.vip), login: true },
    { name: 'wealth', what: 'the wealth tab', url: authed(urls.wealth), login: true },
    tabId === undefined
      ? { name: 'tab', url: urls.tab(''), skipped: 'no tab entry in the user record' }
      : {
          name: 'tab',
          what: 'a marketplace tab',
          // The marketplace home keeps "…&jwt=" and appends the token when a tab is tapped.
          url: withToken(`${urls.tab(tabId)}&jwt=`, token, 'suffix', origin),
          login: true,
        },
    creditAppId === undefined
      ? { name: 'repay', url: urls.repay(''), skipped: 'no repayment entry in the list' }
      : {
          name: 'repay',
          what: 'a repayment entry',
          url: authed(urls.repay(creditAppId)),
          login: true,
        },
  ];
  for (const page of pages) {
    const target = new URL(page.url);
    const request = `GET ${target.pathname}${target.search}`;
    if ('skipped' in page || (page.login && !loginAnswer)) {
      const why = !loginAnswer ? 'needs a login' : 'skipped' in page ? page.skipped : '';
      add(`page:${page.name}`, request, 'skipped', why);
      continue;
    }
    const verdict = await checkPage(page.url);
    if (verdict.ok) add(`page:${page.name}`, request, 'passed', `${page.what}: "${verdict.title}"`);
    else add(`page:${page.name}`, request, 'failed', verdict.problem);
  }

  const count = (result: Result) => rows.filter((row) => row.result === result).length;
  return {
    origin,
    platform: options.platform,
    login: login.kind,
    writes,
    rows,
    passed: count('passed'),
    failed: count('failed'),
    skipped: count('skipped'),
  };
}

type PagePlan =
  | { name: string; what: string; url: string; login?: boolean }
  | { name: string; url: string; skipped: string };

/**
 * An answer through the app's reader. Unusable, the first issue says why; usable, it still fails
 * when the app would leave a list entry out.
 */
function readWith<T>(read: Reader<T>, envelope: JsonObject): { value: T } | { problem: string } {
  const issues: AnswerIssue[] = [];
  const value = read(envelope, (issue) => issues.push(issue));
  const stopper = issues.find((issue) => !issue.skipped);
  if (value === undefined) return { problem: stopper ? issueText(stopper) : 'unusable' };
  const skipped = issues.find((issue) => issue.skipped);
  if (skipped) return { problem: `${issueText(skipped)} (the app leaves this entry out)` };
  return { value };
}

/** A service page: an HTML answer with a title, as a web page screen shows it. */
async function checkPage(
  url: string,
): Promise<{ ok: true; title: string } | { ok: false; problem: string }> {
  let response: Response;
  try {
    response = await fetch(url, {
      redirect: 'follow',
      signal: AbortSignal.timeout(RECEIVE_TIMEOUT_MS),
    });
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
    return {
      ok: false,
      problem: `no answer: ${cause || (error instanceof Error ? error.message : String(error))}`,
    };
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
  if (response.status !== 200)
    return { ok: false, problem: `status: expected 200, found ${response.status}` };
  if (type !== 'text/html')
    return { ok: false, problem: `content type: expected text/html, found ${type || 'none'}` };
  const html = await response.text();
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1]?.trim() ?? '';
  if (!title) return { ok: false, problem: 'title: expected a page title, found none' };
  return { ok: true, title };
}
