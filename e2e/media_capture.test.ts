/**
 * The plain web page keeps the camera and microphone from the pages it shows, checked in a real
 * browser engine with a camera that would otherwise be handed out without asking (a fake device,
 * the permission granted): the script the phone's web view runs before a page's own, and the web
 * build's frame policy.
 */
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import {
  CHOOSER_FOR_FILE_INPUTS_SCRIPT,
  NO_MEDIA_CAPTURE_SCRIPT,
} from '../src/common/utils/media_guard';

import { findChromium } from './environment';
import { describeInBrowser, serviceOrigin } from './harness';

const WITH_A_CAMERA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-gpu',
  '--no-first-run',
];

let browser: Browser;

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  browser = await chromium.launch({ executablePath, args: WITH_A_CAMERA, headless: true });
});
afterAll(async () => {
  await browser?.close();
});

async function pageWithCamera(origin: string): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['camera', 'microphone'], { origin });
  return context.newPage();
}

/**
 * What a page or frame gets when it asks for the camera: "stream" or the error's name. Sent as
 * text: the test's own code is transpiled, and its helpers do not exist in the page.
 */
function askCamera(target: Page | Frame, call = 'getUserMedia'): Promise<string> {
  return target.evaluate(`navigator.mediaDevices.${call}({ video: true, audio: true }).then(
    (stream) => { stream.getTracks().forEach((track) => track.stop()); return 'stream'; },
    (error) => error.name,
  )`);
}

const ADVERT = 'https://advert.example';

/** A partner page with a frame of its own origin, served without a network. */
async function openAdvert(page: Page) {
  await page.route(`${ADVERT}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/frame.html')
        ? '<p>frame</p>'
        : '<p>advert</p><iframe src="/frame.html" allow="camera; microphone"></iframe>',
    }),
  );
  await page.goto(`${ADVERT}/index.html`);
  await page.frameLocator('iframe').getByText('frame').waitFor();
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/frame.html'));
  if (!frame) throw new Error('the frame did not load');
  return frame;
}

describeInBrowser('camera and microphone on the plain web page', () => {
  it('a page gets the camera without the script: the test camera works', async () => {
    const page = await pageWithCamera(ADVERT);
    const frame = await openAdvert(page);
    await expect(askCamera(page)).resolves.toBe('stream');
    await expect(askCamera(frame)).resolves.toBe('stream');
  });

  it('with the script run before the page, every frame is refused, and cannot undo it', async () => {
    const page = await pageWithCamera(ADVERT);
    // As on iOS (forMainFrameOnly false): the script runs in every frame, before the page's own.
    await page.addInitScript(NO_MEDIA_CAPTURE_SCRIPT);
    const frame = await openAdvert(page);
    await expect(askCamera(page)).resolves.toBe('NotAllowedError');
    await expect(askCamera(page, 'getDisplayMedia')).resolves.toBe('NotAllowedError');
    await expect(askCamera(frame)).resolves.toBe('NotAllowedError');

    await page.evaluate(`{
      const fake = () => Promise.resolve(new MediaStream());
      try { Object.defineProperty(MediaDevices.prototype, 'getUserMedia', { value: fake }); } catch {}
      try { navigator.mediaDevices.getUserMedia = fake; } catch {}
    }`);
    await expect(askCamera(page)).resolves.toBe('NotAllowedError');
  });

  it('the web build frames the page with no camera, while the app itself may use it', async () => {
    const origin = serviceOrigin();
    const page = await pageWithCamera(origin);
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: /跳过\(\ds\)/ }).click();
    await page.getByText('欢迎来到Pemtu钱包').waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('《隐私政策》').click();
    // The service's own page, on the app's origin, which would otherwise inherit the camera.
    await page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).waitFor();
    const framed = page.frames().find((frame) => frame.url().endsWith('/privacy.html'));
    if (!framed) throw new Error('the page did not load');

    await expect(askCamera(page)).resolves.toBe('stream');
    await expect(askCamera(framed)).resolves.toBe('NotAllowedError');
  });
});

describeInBrowser('file inputs that ask for the camera (Android script)', () => {
  const FORM = 'https://kyc.example';

  // An input in the page, one behind a label, and a detached one the page opens by script.
  async function openForm(page: Page) {
    await page.route(`${FORM}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<input id="shown" type="file" accept="image/*" capture="environment">
          <label for="labelled">上传身份证</label>
          <input id="labelled" type="file" accept="image/*" capture>
          <button onclick="window.detached.click()">拍照</button>
          <script>
            window.detached = document.createElement('input');
            detached.type = 'file';
            detached.setAttribute('capture', 'user');
          </script>`,
      }),
    );
    await page.goto(`${FORM}/index.html`);
  }

  /** Opens a file input as the user would, and tells whether it still asked for the camera. */
  async function capturedWhenOpened(page: Page, open: () => Promise<void>, input: string) {
    const chooser = new Promise((resolve) => page.once('filechooser', resolve));
    await open();
    await chooser;
    return page.evaluate(`${input}.hasAttribute('capture')`);
  }

  it.each([
    ['without the script', false, true],
    ['with the script', true, false],
  ])('%s: capture as each input opens, %s → %s', async (_, script, captured) => {
    const page = await browser.newPage();
    if (script) await page.addInitScript(CHOOSER_FOR_FILE_INPUTS_SCRIPT);
    // Listening before the page opens makes the browser report its file choosers.
    page.on('filechooser', () => undefined);
    await openForm(page);
    const opens: [() => Promise<void>, string][] = [
      [() => page.locator('#shown').click(), 'document.getElementById("shown")'],
      [() => page.getByText('上传身份证').click(), 'document.getElementById("labelled")'],
      [() => page.getByRole('button', { name: '拍照' }).click(), 'window.detached'],
    ];
    for (const [open, input] of opens) {
      await expect(capturedWhenOpened(page, open, input)).resolves.toBe(captured);
    }
    await page.close();
  });
});
