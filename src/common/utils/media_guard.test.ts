/*
 * Runs the media guard script inside throwaway `node:vm` pages and checks that capture requests
 * end in a refusal. Each test builds its own page, runs the script in it, then acts as page code
 * would by evaluating strings in that same context. Since the guard locks properties for good,
 * pages are not shared between tests. The cases cover direct calls, attempts to restore them, the
 * callback form, frames, and pages lacking the objects the script looks for.
 */
import { createContext, runInContext, type Context } from 'node:vm';

import { NO_MEDIA_CAPTURE_SCRIPT } from './media_guard';

/**
 * A page's window as far as media capture goes, in a realm of its own: the standard and the old
 * prefixed calls, which hand out a stream until the script runs, and frame elements whose
 * `contentWindow` is another such window.
 */
const PAGE_SETUP = `
  var window = this;
  function MediaDevices() {}
  MediaDevices.prototype.getUserMedia = function () { return Promise.resolve('stream'); };
  MediaDevices.prototype.getDisplayMedia = function () { return Promise.resolve('screen'); };
  function Navigator() {}
  Navigator.prototype.webkitGetUserMedia = function (constraints, onSuccess) { onSuccess('stream'); };
  var navigator = new Navigator();
  navigator.mediaDevices = new MediaDevices();
  function HTMLIFrameElement(child) { this.child = child; }
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true, enumerable: true, get: function () { return this.child; },
  });
`;

function newPage(setup = PAGE_SETUP): Context {
  // A fresh context has only the language's own globals. Without `setTimeout` the callback refusal
  // would throw instead of reaching `onError`.
  const page = createContext({ DOMException, Promise, setTimeout });
  runInContext(setup, page);
  return page;
}

const guard = (page: Context) => runInContext(NO_MEDIA_CAPTURE_SCRIPT, page);

/** What the page gets when it asks for the camera. */
function askCamera(page: Context, call = 'navigator.mediaDevices.getUserMedia({ video: true })') {
  return runInContext(call, page) as Promise<unknown>;
}

/**
 * Matches on the name alone, so both the `DOMException` and the plain `Error` fallback of the
 * script would pass.
 */
const refused = expect.objectContaining({ name: 'NotAllowedError' });

describe('the script that keeps the camera from a plain page', () => {
  it('makes a page that had the camera get a refusal instead', async () => {
    const page = newPage();
    // Proves the page could capture beforehand; otherwise the later refusal might come from a
    // broken setup.
    await expect(askCamera(page)).resolves.toBe('stream');
    guard(page);
    await expect(askCamera(page)).rejects.toEqual(refused);
    await expect(
      askCamera(page, 'navigator.mediaDevices.getDisplayMedia({ video: true })'),
    ).rejects.toEqual(refused);
    // The guard also locks the instance, which shadows the prototype, so the prototype's own lock
    // has to be called directly.
    await expect(
      askCamera(
        page,
        'Object.getPrototypeOf(navigator.mediaDevices).getUserMedia({ audio: true })',
      ),
    ).rejects.toEqual(refused);
  });

  it.each([
    [
      'assigning the call back',
      'navigator.mediaDevices.getUserMedia = function () { return Promise.resolve("stream"); }',
    ],
    [
      'redefining it on the prototype',
      'try { Object.defineProperty(MediaDevices.prototype, "getUserMedia", { value: function () { return Promise.resolve("stream"); } }); } catch (e) {}',
    ],
    [
      'deleting it',
      'delete navigator.mediaDevices.getUserMedia; delete MediaDevices.prototype.getUserMedia',
    ],
  ])('leaves the page no way back by %s', async (_, attempt) => {
    const page = newPage();
    guard(page);
    // The attempts run in sloppy mode, where assigning to or deleting a locked property fails
    // silently; only `defineProperty` throws, hence its `try`.
    runInContext(attempt, page);
    await expect(askCamera(page)).rejects.toEqual(refused);
  });

  it.each(['webkitGetUserMedia', 'getUserMedia', 'mozGetUserMedia'])(
    'answers the old callback call navigator.%s with the refusal, never a stream',
    async (name) => {
      const page = newPage();
      guard(page);
      const outcome = await new Promise((resolve) => {
        // Properties set on the context object are globals inside it, so either callback settles
        // this promise: 'stream' on success, the error on refusal.
        page.report = resolve;
        runInContext(
          `navigator.${name}({ video: true }, function () { report('stream'); }, report)`,
          page,
        );
      });
      expect(outcome).toEqual(refused);
    },
  );

  it('reaches a same-origin frame through its frame element', async () => {
    const page = newPage();
    const frame = newPage();
    page.frameWindow = frame;
    guard(page);
    await expect(askCamera(frame)).resolves.toBe('stream');
    // Reading `contentWindow` is what guards the frame; the value itself is not needed.
    runInContext('new HTMLIFrameElement(frameWindow).contentWindow', page);
    await expect(askCamera(frame)).rejects.toEqual(refused);
  });

  it.each([
    ['a page without media devices (plain http)', 'var window = this; var navigator = {};'],
    ['a page without a navigator', 'var window = this;'],
    [
      'a frame element of another origin',
      `${PAGE_SETUP}
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true, get: function () { throw new Error('SecurityError'); },
      });`,
    ],
  ])('runs without an error on %s, and a second time', (_, setup) => {
    const page = newPage(setup);
    expect(() => {
      guard(page);
      guard(page);
      // The wrapped getter lets the original's error through, and the first two setups have no
      // `HTMLIFrameElement`, so the page code catches both.
      runInContext('try { new HTMLIFrameElement().contentWindow } catch (e) {}', page);
    }).not.toThrow();
  });
});
