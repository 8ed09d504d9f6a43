/**
 * Runs a Maestro flow file against the web build in Chromium, command by command with the
 * meaning Maestro gives it on a phone:
 *
 * - an element is found by `text` (a regular expression the whole visible text, the accessibility
 *   label or a field's text or hint must match, case ignored, as Maestro matches) or by `id` (the
 *   testID), and `index` picks among the matches in the order they stand on the page; what is
 *   hidden from screen readers is not found, as Maestro reads the accessibility tree;
 * - it is visible when some of it lies on the screen and nothing else covers its centre there;
 *   a tap lands on that centre, as Maestro's does, once the element has stopped moving;
 * - `tapOn` and `assertVisible` wait for their element, `assertNotVisible` for it to go;
 * - `inputText` and `eraseText` type into the field that has the focus, and refuse when none has;
 * - `launchApp` opens the app anew (`clearState: true`: a fresh install, nothing stored);
 * - `back` is the browser's back, which the app takes as the phone's back key;
 * - `runScript` runs its file as Maestro's JavaScript does: `http` answers synchronously,
 *   `json()` parses, `output` carries values to later `${…}`;
 * - a `runFlow` for another platform (`when: platform: Android`) is skipped and listed.
 *
 * Commands are checked before the first runs (flow_file.ts): one the runner does not know fails
 * the flow; it is never skipped.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import vm from 'node:vm';

import { type Frame, type Page } from 'playwright-core';

import {
  checkedFlow,
  type Command,
  FlowError,
  scriptFile,
  subflowCommands,
  subflowFile,
  whenPlatform,
} from './flow_file';

export type FlowHost = {
  /** The app started on a page: a fresh install when `clearState`, else a relaunch of `current`. */
  launch(current: Page | null, clearState: boolean): Promise<Page>;
  /** What `maestro test -e NAME=value` or a MAESTRO_ shell variable gives the flows. */
  params: Record<string, string>;
  /** How long a command waits for its element (Maestro waits several seconds too). */
  timeoutMs?: number;
};

export type FlowRun = {
  /** The steps this run skipped, with why (another platform, or a condition not met). */
  skipped: string[];
};

type Selector = { text?: string; id?: string; index?: number };
type Match = { x: number; y: number; visibleShare: number };

const DEFAULT_TIMEOUT_MS = 10_000;
const POLL_MS = 100;
/** Maestro's default for scrollUntilVisible. */
const SCROLL_TIMEOUT_MS = 20_000;
const SCROLL_STEP_PX = 400;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Maestro's `http` is synchronous; this one is too: each request is made by a child Node process
 * that the script waits for.
 */
function syncRequest(method: string, url: string, options: unknown) {
  const given = isRecord(options) ? options : {};
  const fetchScript = `
    const [method, url, headers, body] = JSON.parse(process.argv[1]);
    fetch(url, { method, headers, body }).then(async (response) => {
      const text = await response.text();
      process.stdout.write(JSON.stringify({ ok: response.ok, status: response.status, body: text }));
    }, (error) => { process.stderr.write(String(error)); process.exit(1); });`;
  const request = JSON.stringify([method, url, given.headers ?? {}, given.body]);
  const result = spawnSync(process.execPath, ['-e', fetchScript, request], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  if (result.status !== 0) throw new Error(`http ${method} ${url}: ${result.stderr}`);
  return JSON.parse(result.stdout) as { ok: boolean; status: number; body: string };
}

function scriptGlobals(params: Record<string, string>) {
  const http = {
    get: (url: string, options?: unknown) => syncRequest('GET', url, options),
    post: (url: string, options?: unknown) => syncRequest('POST', url, options),
    put: (url: string, options?: unknown) => syncRequest('PUT', url, options),
    delete: (url: string, options?: unknown) => syncRequest('DELETE', url, options),
    request: (url: string, options?: unknown) =>
      syncRequest(String((isRecord(options) && options.method) || 'GET'), url, options),
  };
  return vm.createContext({
    ...params,
    output: {},
    maestro: { platform: 'web' },
    http,
    json: (text: string): unknown => JSON.parse(text),
    console: { log: () => undefined },
  });
}

/** Finds the elements a selector names in one frame, in page order, with what shows of each. */
function matchesIn(frame: Frame, selector: Selector): Promise<Match[]> {
  return frame.evaluate(({ text, id }) => {
    const full = (source: string) => new RegExp(`^(?:${source})$`, 'is');
    const textPattern = text === undefined ? null : full(text);
    const idPattern = id === undefined ? null : full(id);
    const names = (element: Element): string[] => {
      const found = [element.getAttribute('aria-label') ?? ''];
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (ownText) found.push(element.textContent ?? '');
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        found.push(element.value, element.placeholder);
      }
      return found.filter((name) => name !== '');
    };
    /** Not hidden, and not faded out to nothing (a toast on its way, a screen's slide). */
    const shown = (element: Element): boolean => {
      if (getComputedStyle(element).visibility === 'hidden') return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false;
      }
      return true;
    };
    /**
     * Whether the element is what lies on top at (x, y), its own content aside: nothing else
     * covers it there. A view that lets touches through (a toast) is hit-tested as if it did not,
     * for that one synchronous look: nothing is drawn in between.
     */
    const onTopAt = (element: Element, x: number, y: number): boolean => {
      const style = (element as HTMLElement).style;
      const before = [
        style.getPropertyValue('pointer-events'),
        style.getPropertyPriority('pointer-events'),
      ];
      const passesTouches = getComputedStyle(element).pointerEvents === 'none';
      if (passesTouches) style.setProperty('pointer-events', 'auto', 'important');
      try {
        const onTop = document
          .elementsFromPoint(x, y)
          .find((candidate) => candidate === element || !element.contains(candidate));
        return !!onTop && (onTop === element || onTop.contains(element));
      } finally {
        if (passesTouches) style.setProperty('pointer-events', before[0], before[1]);
      }
    };
    const matches: { x: number; y: number; visibleShare: number }[] = [];
    for (const element of document.querySelectorAll('*')) {
      // Maestro finds what the accessibility tree holds: a view hidden from it is not there.
      if (element.closest('[aria-hidden="true"]')) continue;
      if (textPattern && !names(element).some((name) => textPattern.test(name) || name === text)) {
        continue;
      }
      if (idPattern && !idPattern.test(element.getAttribute('data-testid') ?? '')) continue;
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (box.width <= 0 || box.height <= 0 || right <= left || bottom <= top) continue;
      if (!shown(element)) continue;
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      if (!onTopAt(element, x, y)) continue;
      const share = ((right - left) * (bottom - top)) / (box.width * box.height);
      matches.push({ x, y, visibleShare: share });
    }
    return matches;
  }, selector);
}

async function visibleMatches(page: Page, selector: Selector): Promise<Match[]> {
  const all: Match[] = [];
  for (const frame of page.frames()) {
    let offset = { x: 0, y: 0 };
    if (frame !== page.mainFrame()) {
      const box = await (await frame.frameElement().catch(() => null))?.boundingBox();
      if (!box) continue;
      offset = box;
    }
    const found = await matchesIn(frame, selector).catch(() => [] as Match[]);
    const viewport = page.viewportSize();
    for (const match of found) {
      const at = { ...match, x: match.x + offset.x, y: match.y + offset.y };
      if (!viewport || (at.x < viewport.width && at.y < viewport.height)) all.push(at);
    }
  }
  return all;
}

function describe(selector: Selector): string {
  const parts = [
    selector.text !== undefined ? `text "${selector.text}"` : '',
    selector.id !== undefined ? `id "${selector.id}"` : '',
    selector.index !== undefined ? `index ${selector.index}` : '',
  ];
  return parts.filter(Boolean).join(', ');
}

/** The texts on screen, for a failure's message. */
async function screenTexts(page: Page): Promise<string> {
  const texts = await page
    .evaluate(() =>
      [...document.querySelectorAll('[aria-label], div, span, input')]
        .map((element) =>
          element instanceof HTMLInputElement
            ? `${element.getAttribute('aria-label')}=${element.value}`
            : element.getAttribute('aria-label') || (element.textContent ?? ''),
        )
        .filter((text, index, all) => text.trim() !== '' && all.indexOf(text) === index)
        .slice(0, 40),
    )
    .catch(() => [] as string[]);
  return texts.map((text) => JSON.stringify(text.slice(0, 40))).join(', ');
}

class Run {
  page: Page | null = null;
  readonly skipped: string[] = [];
  private readonly context: vm.Context;
  private readonly timeoutMs: number;

  constructor(private readonly host: FlowHost) {
    this.context = scriptGlobals(host.params);
    this.timeoutMs = host.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The flow's own constants (its header's env), evaluated once. */
  setEnv(env: Record<string, string>) {
    this.withEnv(this.envOf(env));
  }

  /** `${…}` evaluated as Maestro's JavaScript, everywhere in a command's argument. */
  interpolate(value: unknown): unknown {
    if (typeof value === 'string') {
      return value.replace(/\$\{([^}]*)\}/g, (_, source: string) =>
        String(vm.runInContext(source, this.context)),
      );
    }
    if (Array.isArray(value)) return value.map((item) => this.interpolate(item));
    if (isRecord(value)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.interpolate(v)]));
    }
    return value;
  }

  /** Sets variables for a subflow or a script; returns what puts the old values back. */
  private withEnv(env: Record<string, unknown>): () => void {
    const before = Object.keys(env).map((key) => [key, this.context[key]] as const);
    for (const [key, value] of Object.entries(env)) this.context[key] = String(value);
    return () => {
      for (const [key, value] of before) this.context[key] = value;
    };
  }

  private get current(): Page {
    if (!this.page) throw new FlowError('the app is not started: the flow needs launchApp first');
    return this.page;
  }

  private selector(arg: unknown): Selector {
    const given = this.interpolate(arg);
    if (typeof given === 'string') return { text: given };
    const record = given as Record<string, unknown>;
    return {
      text: record.text === undefined ? undefined : String(record.text),
      id: record.id === undefined ? undefined : String(record.id),
      index: record.index === undefined ? undefined : Number(record.index),
    };
  }

  private async find(selector: Selector): Promise<Match | null> {
    const matches = await visibleMatches(this.current, selector);
    return matches[selector.index ?? 0] ?? null;
  }

  private async waitFor(selector: Selector, timeoutMs = this.timeoutMs): Promise<Match> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const match = await this.find(selector);
      if (match) return match;
      if (Date.now() > end) {
        throw new FlowError(
          `no visible element with ${describe(selector)} after ${timeoutMs} ms; on screen: ${await screenTexts(this.current)}`,
        );
      }
      await sleep(POLL_MS);
    }
  }

  private async waitUntilGone(selector: Selector, timeoutMs = this.timeoutMs) {
    const end = Date.now() + timeoutMs;
    while (await this.find(selector)) {
      if (Date.now() > end) {
        throw new FlowError(`an element with ${describe(selector)} is still visible`);
      }
      await sleep(POLL_MS);
    }
  }

  /** Where the element stands once it has stopped moving (a screen sliding in, a list loading). */
  private async settled(selector: Selector): Promise<Match> {
    let last = await this.waitFor(selector);
    for (let tries = 0; tries < 30; tries++) {
      await sleep(50);
      const now = await this.waitFor(selector);
      if (Math.abs(now.x - last.x) < 1 && Math.abs(now.y - last.y) < 1) return now;
      last = now;
    }
    return last;
  }

  private async frames(count = 2) {
    await this.current.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const step = (left: number) =>
            left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
          step(n);
        }),
      count,
    );
  }

  private async focusedField(what: string) {
    const editable = await this.current.evaluate(() => {
      const active = document.activeElement;
      return (
        active instanceof HTMLInputElement ||
        active instanceof HTMLTextAreaElement ||
        (active instanceof HTMLElement && active.isContentEditable)
      );
    });
    if (!editable) throw new FlowError(`${what}: no text field has the focus (tap one first)`);
  }

  /** Why a step's `when` keeps it from running here, or null when it runs. */
  private async reasonToSkip(when: unknown): Promise<string | null> {
    if (!isRecord(when)) return null;
    const platform = whenPlatform({ when });
    if (platform !== null && platform !== 'Web') return `${platform} only`;
    if (when.visible !== undefined && !(await this.find(this.selector(when.visible)))) {
      return 'its element is not visible';
    }
    if (when.notVisible !== undefined && (await this.find(this.selector(when.notVisible)))) {
      return 'its element is visible';
    }
    if (when.true !== undefined) {
      const value = String(this.interpolate(when.true));
      if (value === '' || value === 'false') return `"${String(when.true)}" is false`;
    }
    return null;
  }

  async runAll(commands: Command[], file: string) {
    for (const command of commands) {
      try {
        await this.runOne(command, file);
      } catch (error) {
        if (error instanceof FlowError && error.message.startsWith(command.where)) throw error;
        const message = error instanceof Error ? error.message : String(error);
        throw new FlowError(`${command.where} (${command.name}): ${message}`);
      }
    }
  }

  private async runOne(command: Command, file: string) {
    const { name, arg, where } = command;
    switch (name) {
      case 'launchApp': {
        const options = isRecord(arg) ? arg : {};
        if (options.stopApp === false && this.page) return;
        this.page = await this.host.launch(this.page, options.clearState === true);
        return;
      }
      case 'tapOn': {
        const match = await this.settled(this.selector(arg));
        const focusedBefore = await this.current.evaluateHandle(() => document.activeElement);
        await this.current.mouse.click(match.x, match.y);
        // A field the tap focuses gets its caret where a phone puts it for a tap in the middle of
        // a short text: after the text (Chromium puts it at the start of these fields).
        await this.current.evaluate((before) => {
          const field = document.activeElement;
          if (field === before) return;
          if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
            field.setSelectionRange(field.value.length, field.value.length);
          }
        }, focusedBefore);
        await focusedBefore.dispose();
        await this.frames();
        return;
      }
      case 'inputText':
        await this.focusedField(name);
        await this.current.keyboard.type(String(this.interpolate(arg)));
        return;
      case 'eraseText': {
        await this.focusedField(name);
        const count =
          typeof arg === 'number' ? arg : isRecord(arg) ? Number(arg.charactersToErase) : 50;
        for (let i = 0; i < count; i++) await this.current.keyboard.press('Backspace');
        return;
      }
      case 'assertVisible':
        await this.waitFor(this.selector(arg));
        return;
      case 'assertNotVisible':
        await this.waitUntilGone(this.selector(arg));
        return;
      case 'extendedWaitUntil': {
        const options = arg as Record<string, unknown>;
        const timeout = Number(options.timeout ?? this.timeoutMs);
        if (options.visible !== undefined)
          await this.waitFor(this.selector(options.visible), timeout);
        if (options.notVisible !== undefined) {
          await this.waitUntilGone(this.selector(options.notVisible), timeout);
        }
        return;
      }
      case 'scrollUntilVisible':
        await this.scrollUntilVisible(arg as Record<string, unknown>);
        return;
      case 'back':
        // The app's document stays where it is; the history step is what the app hears.
        await this.current.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
        await this.frames();
        return;
      case 'runFlow': {
        const skip = await this.reasonToSkip(isRecord(arg) ? arg.when : undefined);
        if (skip) {
          this.skipped.push(`${where} (${skip})`);
          return;
        }
        const restore = this.withEnv(isRecord(arg) && isRecord(arg.env) ? this.envOf(arg.env) : {});
        try {
          await this.runAll(subflowCommands(arg, file, where), subflowFile(arg, file));
        } finally {
          restore();
        }
        return;
      }
      case 'runScript': {
        const skip = await this.reasonToSkip(isRecord(arg) ? arg.when : undefined);
        if (skip) {
          this.skipped.push(`${where} (${skip})`);
          return;
        }
        const script = scriptFile(arg, file, where);
        const restore = this.withEnv(isRecord(arg) && isRecord(arg.env) ? this.envOf(arg.env) : {});
        try {
          vm.runInContext(fs.readFileSync(script, 'utf8'), this.context, { filename: script });
        } finally {
          restore();
        }
        return;
      }
      case 'evalScript':
        this.interpolate(arg);
        return;
      default:
        // Checked before the run: only a phone's command can get here, and only in a skipped step.
        throw new FlowError(`${where}: "${name}" does not run on the web`);
    }
  }

  private envOf(env: Record<string, unknown>): Record<string, string> {
    return Object.fromEntries(
      Object.entries(env).map(([key, value]) => [key, String(this.interpolate(value))]),
    );
  }

  private async scrollUntilVisible(options: Record<string, unknown>) {
    const selector = this.selector(options.element);
    const timeout = Number(options.timeout ?? SCROLL_TIMEOUT_MS);
    const wanted = Number(options.visibilityPercentage ?? 100) / 100;
    const direction = String(options.direction ?? 'DOWN').toUpperCase();
    const delta = {
      DOWN: [0, SCROLL_STEP_PX],
      UP: [0, -SCROLL_STEP_PX],
      RIGHT: [SCROLL_STEP_PX, 0],
      LEFT: [-SCROLL_STEP_PX, 0],
    }[direction];
    if (!delta) throw new FlowError(`no scroll direction ${direction}`);
    const viewport = this.current.viewportSize() ?? { width: 390, height: 844 };
    const end = Date.now() + timeout;
    for (;;) {
      const match = await this.find(selector);
      if (match && match.visibleShare >= wanted - 1e-6) return;
      if (Date.now() > end) {
        throw new FlowError(`scrolled ${timeout} ms without seeing ${describe(selector)}`);
      }
      // Maestro swipes across the middle of the screen; the browser scrolls what lies there.
      await this.current.mouse.move(viewport.width / 2, viewport.height / 2);
      await this.current.mouse.wheel(delta[0], delta[1]);
      await sleep(POLL_MS);
    }
  }
}

/** Runs one flow file; throws a FlowError naming the step that failed and why. */
export async function runFlowFile(file: string, host: FlowHost): Promise<FlowRun> {
  const { flow } = checkedFlow(file);
  const run = new Run(host);
  run.setEnv(flow.env);
  await run.runAll(flow.commands, file);
  return { skipped: run.skipped };
}
