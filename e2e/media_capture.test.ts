/**
 * The plain web page keeps the camera and microphone from the pages it shows, checked in a real
 * browser engine with a camera that would otherwise be handed out without asking (a fake device,
 * the permission granted): the script the phone's web view runs before a page's own, and the web
 * build's frame policy.
 */
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import { NO_MEDIA_CAPTURE_SCRIPT } from '../src/common/utils/media_guard';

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
