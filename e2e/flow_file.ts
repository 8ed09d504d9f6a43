/**
 * Maestro flow files (.maestro/): read, and checked command by command before anything runs. The
 * browser runner (flow_runner.ts) executes what runs on the web; commands that only a phone can
 * carry out are accepted inside a step that the web skips (`when: platform: Android` or `iOS`)
 * and refused anywhere else. A command Maestro does not document, or an argument of one that
 * the runner does not give Maestro's meaning, is refused wherever it stands.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export const FLOWS_DIR = path.join(__dirname, '..', '.maestro');

/** The flows a run executes: the YAML files of .maestro/ itself (subflows/ holds their parts). */
export function flowFiles(): string[] {
  return fs
    .readdirSync(FLOWS_DIR)
    .filter((name) => /\.ya?ml$/.test(name) && name !== 'config.yaml')
    .sort()
    .map((name) => path.join(FLOWS_DIR, name));
}

export type Command = { name: string; arg: unknown; where: string };

export type Flow = {
  file: string;
  appId: string;
  name: string;
  env: Record<string, string>;
  commands: Command[];
};

export class FlowError extends Error {}

type Shape = 'selector' | 'scalar' | 'none' | 'object' | 'flow' | 'script' | 'optionalNumber';

/** What the runner gives Maestro's meaning, with the arguments it understands. */
const WEB_COMMANDS: Record<string, { shape: Shape; keys?: string[] }> = {
  launchApp: { shape: 'object', keys: ['appId', 'clearState', 'clearKeychain', 'stopApp'] },
  tapOn: { shape: 'selector' },
  inputText: { shape: 'scalar' },
  eraseText: { shape: 'optionalNumber', keys: ['charactersToErase'] },
  assertVisible: { shape: 'selector' },
  assertNotVisible: { shape: 'selector' },
  extendedWaitUntil: { shape: 'object', keys: ['visible', 'notVisible', 'timeout'] },
  scrollUntilVisible: {
    shape: 'object',
    keys: ['element', 'direction', 'timeout', 'speed', 'visibilityPercentage', 'centerElement'],
  },
  back: { shape: 'none' },
  waitForAnimationToEnd: { shape: 'object', keys: ['timeout'] },
  runFlow: { shape: 'flow', keys: ['file', 'commands', 'when', 'env', 'label'] },
  runScript: { shape: 'script', keys: ['file', 'env', 'when', 'label'] },
  evalScript: { shape: 'scalar' },
};

/**
 * Commands Maestro documents that need a phone (its keys, its system dialogs, its settings): they
 * may stand only in a step the web skips.
 */
const DEVICE_COMMANDS = new Set([
  'addMedia',
  'clearKeychain',
  'clearState',
  'hideKeyboard',
  'killApp',
  'longPressOn',
  'openLink',
  'pressKey',
  'setAirplaneMode',
  'setLocation',
  'stopApp',
  'swipe',
  'takeScreenshot',
  'toggleAirplaneMode',
]);

/** Maestro's selector keys the runner matches as Maestro does. */
const SELECTOR_KEYS = ['text', 'id', 'index'];
const CONDITION_KEYS = ['platform', 'visible', 'notVisible', 'true'];
const PLATFORMS = ['Android', 'iOS', 'Web'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Record<string, unknown>, keys: string[], what: string) {
  const unknown = Object.keys(value).filter((key) => !keys.includes(key));
  if (unknown.length > 0) {
    throw new FlowError(`${what}: the runner does not know ${unknown.join(', ')}`);
  }
}

function checkSelector(value: unknown, what: string) {
  if (typeof value === 'string') return;
  if (!isRecord(value)) throw new FlowError(`${what}: a selector is a text or a map`);
  onlyKeys(value, SELECTOR_KEYS, what);
  if (value.text === undefined && value.id === undefined) {
    throw new FlowError(`${what}: a selector needs a text or an id`);
  }
}

/** The platform a `when` limits its step to, if any. */
export function whenPlatform(arg: unknown): string | null {
  if (!isRecord(arg) || !isRecord(arg.when)) return null;
  const platform = arg.when.platform;
  return typeof platform === 'string' ? platform : null;
}

function toCommand(step: unknown, where: string): Command {
  if (typeof step === 'string') return { name: step, arg: null, where };
  if (isRecord(step) && Object.keys(step).length === 1) {
    const [name] = Object.keys(step);
    return { name, arg: step[name], where };
  }
  throw new FlowError(`${where}: a step is a command name or a map of one command`);
}

function toCommands(steps: unknown, where: string): Command[] {
  if (!Array.isArray(steps)) throw new FlowError(`${where}: the commands are a list`);
  return steps.map((step, index) => toCommand(step, `${where} step ${index + 1}`));
}

/** Reads a flow file: an optional header (appId, name, env) above "---", then its commands. */
export function readFlow(file: string): Flow {
  const text = fs.readFileSync(file, 'utf8');
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents)) throw new FlowError(`${file}: not a YAML stream`);
  for (const document of documents) {
    if (document.errors.length > 0) throw new FlowError(`${file}: ${document.errors[0].message}`);
  }
  const values = documents.map((document) => document.toJS() as unknown);
  const header = values.length === 2 ? values[0] : {};
  const steps = values.length === 2 ? values[1] : values[0];
  if (!isRecord(header)) throw new FlowError(`${file}: the header is a map`);
  onlyKeys(header, ['appId', 'name', 'env', 'tags'], `${file} header`);
  const env = isRecord(header.env) ? header.env : {};
  const where = path.relative(FLOWS_DIR, file);
  return {
    file,
    appId: String(header.appId ?? ''),
    name: typeof header.name === 'string' ? header.name : path.basename(file),
    env: Object.fromEntries(Object.entries(env).map(([key, value]) => [key, String(value)])),
    commands: toCommands(steps, where),
  };
}

/** The commands of a `runFlow` step: inline, or those of its file beside the calling flow. */
export function subflowCommands(arg: unknown, from: string, where: string): Command[] {
  const file = typeof arg === 'string' ? arg : isRecord(arg) ? arg.file : undefined;
  if (typeof file === 'string') return readFlow(path.resolve(path.dirname(from), file)).commands;
  if (isRecord(arg) && arg.commands !== undefined) return toCommands(arg.commands, where);
  throw new FlowError(`${where}: runFlow needs a file or commands`);
}

export function subflowFile(arg: unknown, from: string): string {
  const file = typeof arg === 'string' ? arg : isRecord(arg) ? arg.file : undefined;
  return typeof file === 'string' ? path.resolve(path.dirname(from), file) : from;
}

/** The script file a `runScript` step runs, beside the calling flow. */
export function scriptFile(arg: unknown, from: string, where: string): string {
  const file = typeof arg === 'string' ? arg : isRecord(arg) ? arg.file : undefined;
  if (typeof file !== 'string') throw new FlowError(`${where}: runScript needs a file`);
  const resolved = path.resolve(path.dirname(from), file);
  if (!fs.existsSync(resolved)) throw new FlowError(`${where}: no script ${file}`);
  return resolved;
}

function checkArg(command: Command, from: string, onDevice: boolean) {
  const spec = WEB_COMMANDS[command.name];
  const { arg, where } = command;
  const what = `${where} (${command.name})`;
  switch (spec.shape) {
    case 'selector':
      checkSelector(arg, what);
      return;
    case 'scalar':
      if (!['string', 'number'].includes(typeof arg)) throw new FlowError(`${what}: needs a text`);
      return;
    case 'none':
      if (arg !== null) throw new FlowError(`${what}: takes no argument`);
      return;
    case 'optionalNumber':
      if (arg === null || typeof arg === 'number') return;
      if (!isRecord(arg)) throw new FlowError(`${what}: needs a number`);
      onlyKeys(arg, spec.keys ?? [], what);
      return;
    case 'object':
      if (arg === null) return;
      if (!isRecord(arg)) throw new FlowError(`${what}: needs a map`);
      // What a phone alone understands (launchApp's permissions) may stand where the web skips.
      onlyKeys(arg, onDevice ? [...(spec.keys ?? []), 'permissions'] : (spec.keys ?? []), what);
      if (command.name === 'scrollUntilVisible') checkSelector(arg.element, `${what} element`);
      for (const key of ['visible', 'notVisible']) {
        if (command.name === 'extendedWaitUntil' && arg[key] !== undefined) {
          checkSelector(arg[key], `${what} ${key}`);
        }
      }
      return;
    case 'script':
      if (isRecord(arg)) onlyKeys(arg, spec.keys ?? [], what);
      scriptFile(arg, from, where);
      return;
    case 'flow':
      if (isRecord(arg)) {
        onlyKeys(arg, spec.keys ?? [], what);
        if (arg.when !== undefined) {
          if (!isRecord(arg.when)) throw new FlowError(`${what}: when is a map`);
          onlyKeys(arg.when, CONDITION_KEYS, `${what} when`);
          const platform = arg.when.platform;
          if (platform !== undefined && !PLATFORMS.includes(String(platform))) {
            throw new FlowError(`${what}: no platform ${String(platform)}`);
          }
        }
      }
      return;
  }
}

/**
 * Checks every command of these steps, and of the subflows they run. Returns the steps the web
 * skips for their platform, by where they stand.
 */
export function checkCommands(commands: Command[], from: string, onDevice = false): string[] {
  const skipped: string[] = [];
  for (const command of commands) {
    const known = command.name in WEB_COMMANDS;
    if (!known && !DEVICE_COMMANDS.has(command.name)) {
      throw new FlowError(`${command.where}: "${command.name}" is no command the runner knows`);
    }
    if (!known) {
      if (!onDevice) {
        throw new FlowError(
          `${command.where}: "${command.name}" needs a phone; put it under when: platform: Android or iOS`,
        );
      }
      continue;
    }
    checkArg(command, from, onDevice);
    if (command.name === 'runFlow') {
      const platform = whenPlatform(command.arg);
      const deviceOnly = onDevice || (platform !== null && platform !== 'Web');
      if (deviceOnly && !onDevice) skipped.push(`${command.where} (${platform} only)`);
      const inner = subflowCommands(command.arg, from, command.where);
      const innerSkipped = checkCommands(inner, subflowFile(command.arg, from), deviceOnly);
      if (!deviceOnly) skipped.push(...innerSkipped);
    }
  }
  return skipped;
}

/** A flow read and checked whole; throws a FlowError naming the first step that is wrong. */
export function checkedFlow(file: string): { flow: Flow; skippedOnWeb: string[] } {
  const flow = readFlow(file);
  return { flow, skippedOnWeb: checkCommands(flow.commands, file) };
}
