/**
 * What avatar uploads may take: one stored file per user, however often it is replaced, and a
 * per-user rate. Real HTTP against a started service.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freshMobile, JWT_SECRET, serviceForTests } from '../testing/accounts';
import { smsToken } from '../testing/logins';
import { startService } from '../testing/service_process';

jest.setTimeout(60_000);

/**
 * Used both as the setting of the service and as the count in the tests, so the two stay in step.
 */
const UPLOADS_PER_MINUTE = 4;
/**
 * Shared by most tests here. The rate is counted per user, so each test logs in with a fresh
 * number to start from zero.
 */
const service = serviceForTests({ AVATAR_UPLOADS_PER_MINUTE: String(UPLOADS_PER_MINUTE) });

/**
 * The signature followed by zeros is enough, since the service judges a picture by its first
 * bytes. The size must be above eight: a smaller array cannot hold the signature, and one of
 * exactly eight is not accepted as a picture.
 */
function png(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * `imgFile` is the field the route reads. No content type is set by hand, because `fetch` adds it
 * together with the boundary of the form.
 */
async function upload(jwt: string, size = 64 * 1024) {
  const form = new FormData();
  form.append('imgFile', new Blob([png(size)]), 'me.png');
  const response = await fetch(`${service.origin}/pemtu/app/info/headImg`, {
    method: 'POST',
    body: form,
    headers: { jwt },
  });
  return (await response.json()) as { code: number; msg?: string; data?: string };
}

const storedName = (address: string) => path.basename(address);
/**
 * Looks into the data folder itself, so a file left behind shows up even if no address leads to
 * it.
 */
const storedFiles = () => new Set(fs.readdirSync(path.join(service.dataDir, 'uploads')));

describe('replaced avatars', () => {
  it('keeps only the newest file of a user and stops serving the ones replaced', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Stored before the replacements begin, to show that they delete only the user's own earlier
    // files.
    const other = await upload(await smsToken(service, freshMobile()));
    const addresses: string[] = [];
    // One after the other, so the last address is surely the newest.
    for (let i = 0; i < 3; i++) addresses.push((await upload(jwt)).data as string);

    const files = storedFiles();
    expect(addresses.map((address) => files.has(storedName(address)))).toEqual([
      false,
      false,
      true,
    ]);
    expect(files.has(storedName(other.data as string))).toBe(true);
    expect((await fetch(addresses[0])).status).toBe(404);
    expect((await fetch(addresses[2])).status).toBe(200);
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject({
      headImgSrc: addresses[2],
    });
  });

  it('leaves one file of parallel uploads, the one on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Other tests have left files in the same folder; only those added from here on are compared.
    const before = storedFiles();
    // Exactly as many as the rate allows in a minute, so none is refused and every upload gets to
    // the switch of the address.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE }, () => upload(jwt)),
    );
    expect(answers.every((answer) => answer.code === 0)).toBe(true);
    const added = [...storedFiles()].filter((name) => !before.has(name));
    const record = (await service.call('GET', '/account/info/all', {}, jwt)).data as {
      headImgSrc: string;
    };
    // The order of the answers does not tell which upload won; the user record does. Each switch
    // hands back the address it replaced, and that file is deleted, so one remains.
    expect(added).toEqual([storedName(record.headImgSrc)]);
  });
});

describe('upload rate', () => {
  it('refuses uploads past the rate of one user with a message, before storing anything', async () => {
    const jwt = await smsToken(service, freshMobile());
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE + 3 }, () => upload(jwt)),
    );
    // Seven uploads at once against a rate of four: the place is taken before the body is read, so
    // parallel requests cannot overrun it.
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(UPLOADS_PER_MINUTE);
    const refused = answers.filter((answer) => answer.code !== 0);
    expect(refused).toHaveLength(3);
    for (const answer of refused) {
      expect(answer).toEqual({ code: -1, msg: '上传过于频繁，请稍后再试', data: null });
    }
    const kept = storedFiles();
    const after = await upload(jwt);
    expect(after).toMatchObject({ code: -1, msg: '上传过于频繁，请稍后再试' });
    // The same set of names as before, so the refused upload neither added a file nor removed the
    // current avatar.
    expect(storedFiles()).toEqual(kept);

    // Another user's uploads are counted apart.
    expect((await upload(await smsToken(service, freshMobile()))).code).toBe(0);
  });
});

describe('an upload refused before its body is read', () => {
  /** The answer's head to an upload of `bytes` that sends a part of them, and when it closed. */
  function refusedUpload(headers: string): Promise<{ head: string; closed: Promise<void> }> {
    const { hostname, port } = new URL(service.origin);
    // Works on a bare socket, because the test needs to announce a large body, send only 10,000
    // bytes of it and watch the connection itself. The answer has to come without the rest.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname);
      // Listens from the start, so a close that comes right after the answer is not missed.
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      let answer = '';
      // An error event without a listener would be thrown. This one stays for the socket's whole
      // life; the `reject` further down matters only until the head has arrived.
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString('latin1');
        // The blank line ends the head. Later chunks may get here again, but a promise keeps its
        // first result.
        const end = answer.indexOf('\r\n\r\n');
        if (end >= 0) resolve({ head: answer.slice(0, end), closed });
      });
      socket.once('connect', () => {
        socket.write(
          'POST /pemtu/app/info/headImg HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Content-Type: multipart/form-data; boundary=b\r\n${headers}\r\n` +
            'x'.repeat(10_000),
        );
      });
      socket.once('error', reject);
    });
  }

  // The second case has a valid login and announces 4 MiB, above the 3 MiB plus 64 KiB a body may
  // have, so it passes the login check and meets the size limit. The token exists only once the
  // test runs, hence the placeholder.
  it.each([
    ['without a login', 'Content-Length: 1000000\r\n'],
    ['too large', `jwt: {jwt}\r\nContent-Length: ${4 * 1024 * 1024}\r\n`],
  ])('%s: says the connection closes, and closes it', async (_, headers) => {
    const jwt = await smsToken(service, freshMobile());
    const { head, closed } = await refusedUpload(headers.replace('{jwt}', jwt));
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    // Told, the client sends its next request on a new connection, not on one about to close.
    expect(head).toMatch(/\r\nConnection: close(\r\n|$)/i);
    // There is nothing to compare: a connection left open would let the test run into its time
    // limit.
    await closed;
  });
});

describe('pictures nobody points to', () => {
  it('are removed at start, once older than a minute; avatars in use stay', async () => {
    // Not the shared service, since this one is killed and its data folder used for a second
    // start.
    const first = await startService({ JWT_SECRET });
    const jwt = await smsToken(first, freshMobile());
    const form = new FormData();
    form.append('imgFile', new Blob([png(1024)]), 'me.png');
    const uploaded = (await (
      await fetch(`${first.origin}/pemtu/app/info/headImg`, {
        method: 'POST',
        body: form,
        headers: { jwt },
      })
    ).json()) as { data: string };
    await first.kill();
    const uploads = path.join(first.dataDir, 'uploads');
    // What an upload cut off by a kill leaves: a file stored, its address never.
    const orphan = path.join(uploads, `${'a'.repeat(32)}.png`);
    // Just written, so it is younger than the minute after which a file without an account is
    // removed.
    const underWay = path.join(uploads, `${'b'.repeat(32)}.jpg`);
    fs.writeFileSync(orphan, png(1024));
    fs.writeFileSync(underWay, png(1024));
    const twoMinutesAgo = new Date(Date.now() - 120_000);
    fs.utimesSync(orphan, twoMinutesAgo, twoMinutesAgo);
    // The avatar in use is made just as old as the orphan, so it can stay only because an account
    // points to it, not because of its age.
    fs.utimesSync(path.join(uploads, storedName(uploaded.data)), twoMinutesAgo, twoMinutesAgo);

    // The clean-up runs while the routes are set up, so the folder can be checked as soon as the
    // service has started.
    const second = await startService({ JWT_SECRET }, first.dataDir);
    try {
      expect(new Set(fs.readdirSync(uploads))).toEqual(
        new Set([storedName(uploaded.data), path.basename(underWay)]),
      );
      // Only the path is taken from the stored answer, as its origin is that of the first service,
      // which is gone.
      const served = await fetch(`${second.origin}${new URL(uploaded.data).pathname}`);
      expect(served.status).toBe(200);
    } finally {
      await second.stop();
    }
  });
});
