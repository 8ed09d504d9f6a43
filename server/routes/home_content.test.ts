/**
 * Everything the marketplace demo user is handed leads somewhere: each address the home tab opens
 * shows a page for that user, and each picture is served.
 */
import {
  DEMO_PASSWORD,
  JWT_SECRET,
  MARKET,
  SAVER,
  serviceForTests,
  servicesPerTest,
} from '../testing/accounts';
import { startService } from '../testing/service_process';

jest.setTimeout(60_000);

/**
 * Field values stay unknown, so a test has to convert or cast a value before using it as text.
 */
type Entry = { [key: string]: unknown };

const service = serviceForTests();
/** For tests that need a service with settings or counters of its own. */
const ownService = servicesPerTest();
/**
 * Both are filled by beforeAll and shared by the tests and helpers below. They are still undefined
 * while the file loads, so the helpers that read the token must be called inside a test and not in
 * a table of cases.
 */
let jwt: string;
let record: { [key: string]: Entry[] };

beforeAll(async () => {
  // One login serves the tests on the shared service, so the addresses they open and the token
  // they open them with come from the same answer.
  const login = await service.call('POST', '/account/loginByPwd', {
    userName: MARKET.userName,
    pwd: DEMO_PASSWORD,
    versionCode: 'android-1.6.4',
  });
  jwt = login.jwt as string;
  record = login.data as typeof record;
});

/**
 * The cast suits answers that are one record. The list of /home/notify is not, which is why its
 * use below casts again.
 */
const get = async (apiPath: string) => (await service.call('GET', apiPath, {}, jwt)).data as Entry;

/** A service link as the app opens it: the token appended for link mode 1. */
const opened = (address: unknown, innerLink: unknown) =>
  innerLink === 1 ? `${address}${jwt}` : String(address);

/** The launch and pop-up adverts take the token as a query of their own. */
const authed = (address: unknown) => `${address}?jwt=${jwt}`;

async function pageTitle(address: string): Promise<string | undefined> {
  const response = await fetch(address);
  // The status is checked here, so each caller also proves that the page was answered with 200 and
  // not just that some title came back.
  expect(response.status).toBe(200);
  return /<title>([^<]*)<\/title>/.exec(await response.text())?.[1];
}

it('hands out five, three and three tab entries, three slots, four products and a notice list', async () => {
  expect(record.tabList.map((tab) => tab.name)).toEqual([
    '极速贷',
    '大额贷',
    '新口子',
    '低息贷',
    '秒到账',
  ]);
  expect(record.secondTabList).toHaveLength(3);
  expect(record.thirdTabList).toHaveLength(3);
  expect(record.homeAdList.map((ad) => ad.advertisingLocationType)).toEqual([91, 92, 93]);
  // Products are compared as pairs of link mode and whether an address exists, in the order they
  // are shown. An empty address would turn the second value false.
  expect(record.productList.map((product) => [product.innerLink, product.url !== ''])).toEqual([
    [1, true],
    [0, true],
    [0, true],
    // 周转灵, not offered yet: its page says so.
    [0, true],
  ]);
  expect(((await get('/home/notify')) as unknown as string[]).length).toBeGreaterThan(1);
});

it('opens a page of the user for every tab entry', async () => {
  const tabs = [...record.tabList, ...record.secondTabList, ...record.thirdTabList];
  for (const tab of tabs) {
    const title = await pageTitle(
      `${service.origin}/app/third/tab?tabId=${String(tab.id)}&jwt=${jwt}`,
    );
    // Comparing with the tab's own name shows that the id picks the right page; one general page
    // for all ids would fail.
    expect(title).toBe(tab.name);
  }
});

it('opens a page for every product, slot and advert that has an address', async () => {
  // Two ways of passing the token meet here: products and slots follow their link mode, while the
  // two adverts get a query added.
  const targets = [
    ...record.productList
      .filter((product) => product.url !== '')
      .map((product) => opened(product.url, product.innerLink)),
    ...record.homeAdList.map((ad) => opened(ad.clickUrl, ad.innerLink)),
    authed((await get('/sys/loadPage')).goToUrl),
    authed((await get('/sys/popUp')).goToUrl),
  ];
  for (const target of targets) {
    expect(target.startsWith(service.origin)).toBe(true);
    // A missing page and a request to log in both have titles of their own, so a status of 200
    // alone would not show that the user got the page. A page without a title fails too, as
    // toMatch accepts nothing but text.
    expect(await pageTitle(target)).not.toMatch(/^(页面不存在|请先登录)$/);
  }
});

it('serves every picture as a PNG', async () => {
  const pictures = [
    ...record.tabList,
    ...record.secondTabList,
    ...record.thirdTabList,
    ...record.homeAdList,
    ...record.productList,
    await get('/sys/loadPage'),
    await get('/sys/popUp'),
  ].map((entry) => String(entry.imgSrc));
  // The lists give 5 + 3 + 3 + 3 + 4 entries and the two adverts make 20, so at least 16 different
  // pictures means that no more than four addresses are repeats.
  expect(new Set(pictures).size).toBeGreaterThan(15);
  for (const picture of new Set(pictures)) {
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The header says what the service claims to send; the body is looked at as well, so another
    // file served under that type fails.
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  }
});

it("draws the launch advert at a modern phone's proportions, about 9 : 19.5", async () => {
  const response = await fetch(String((await get('/sys/loadPage')).imgSrc));
  const png = Buffer.from(await response.arrayBuffer());
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // The width therefore begins at byte 16 and the height at byte 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Stretched to 9 : 16 or to 9 : 21, it is distorted by less than a fifth either way.
  expect(height / width).toBeCloseTo(19.5 / 9, 1);
  // The ratio above has to lie within 0.05 of 2.167, so a picture of the smallest width allowed,
  // 750, is about 1,625 high.
  expect(width).toBeGreaterThanOrEqual(750);
});

describe('update record', () => {
  it.each([
    ['1', 0],
    ['force', 1],
  ])(
    'OFFER_UPDATE=%s offers marketplace accounts a newer release (must %i), with a page behind its download',
    async (offer, must) => {
      // Each case needs a service of its own because the offer is a setting given at start.
      const offering = await ownService({ JWT_SECRET, DEMO_PASSWORD, OFFER_UPDATE: offer });
      const login = (userName: string) =>
        offering.call('POST', '/account/loginByPwd', {
          userName,
          pwd: DEMO_PASSWORD,
          versionCode: 'android-1.6.4',
        });
      const market = (await login(MARKET.userName)).data as { version: Entry };
      // The login names 1.6.4, so 1.6.5 is newer. The object is compared in full, and its download
      // address must lie on this service's own origin.
      expect(market.version).toEqual({
        version: '1.6.5',
        detail: expect.stringContaining('修复已知问题'),
        pushCode: 165,
        must,
        downloadUrl: `${offering.origin}/downloads/pemtu-1.6.5`,
      });
      const notes = await fetch(String(market.version.downloadUrl));
      expect(notes.status).toBe(200);
      expect(await notes.text()).toContain('Pemtu钱包 1.6.5');
      // The offer depends on the account too: with the same setting, the savings account gets no
      // version field at all.
      expect((await login(SAVER.userName)).data).not.toHaveProperty('version');
    },
  );

  it('is refused at start for an unknown OFFER_UPDATE', async () => {
    // startService is called directly because the start itself has to fail: its promise must
    // reject with a message naming the accepted values.
    await expect(startService({ JWT_SECRET, DEMO_PASSWORD, OFFER_UPDATE: 'yes' })).rejects.toThrow(
      /OFFER_UPDATE must be 1 or force/,
    );
  });
});
