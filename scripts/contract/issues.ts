/**
 * Messages for answers that depart from the protocol: the member, what the app expects there and
 * what came, in one line ("data.planList[0].joinNum: expected number, found \"3\"").
 */
import { type GenericSchema, safeParse } from 'valibot';

import { type AnswerIssue } from '../../src/common/bean/answers';
import { isJsonObject } from '../../src/common/bean/json';
import { describeForLog } from '../../src/common/utils/dev_log';

/** A found value as short text, bounded however long or deep it is. */
export function describeFound(value: unknown): string {
  return value === undefined ? 'nothing' : describeForLog(value, 60);
}

/** "data.planList[0].joinNum" from a base and the keys below it. */
function memberPath(base: string, keys: readonly unknown[]): string {
  let path = base;
  for (const key of keys) path += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  return path;
}

function line(path: string, expected: string, found: unknown): string {
  return `${path}: expected ${expected}, found ${describeFound(found)}`;
}

/** The first place where a value does not fit a schema, or null when it fits. */
export function schemaProblem(schema: GenericSchema, value: unknown, base: string): string | null {
  const result = safeParse(schema, value);
  if (result.success) return null;
  const first = result.issues[0];
  const keys = (first.path ?? []).map((item) => item.key);
  const path = memberPath(base, keys);
  // A missing member: valibot names the key where the type would stand.
  if (first.type === 'object' && first.input === undefined && keys.length > 0) {
    return `${path}: missing`;
  }
  return line(path, first.expected ?? first.type, first.input);
}

/** A reader's issue as a line. */
export function issueText(issue: AnswerIssue): string {
  if (typeof issue.expected === 'string') return line(issue.at, issue.expected, issue.found);
  return (
    schemaProblem(issue.expected, issue.found, issue.at) ??
    line(issue.at, 'another value', issue.found)
  );
}

/**
 * Why an answer is not the envelope of the shared client (status 200, a JSON object, a numeric
 * "code"), or null when it is one.
 */
export function envelopeProblem(status: number, body: unknown, contentType: string): string | null {
  if (status !== 200) return line('status', '200', status);
  if (!isJsonObject(body)) {
    return `not a JSON envelope${contentType ? ` (${contentType})` : ''}: ${describeFound(body)}`;
  }
  if (typeof body.code !== 'number') return line('code', 'number', body.code);
  return null;
}
