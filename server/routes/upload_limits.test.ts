/**
 * What avatar uploads may take: one stored file per user, however often it is replaced, and a
 * per-user rate. Real HTTP against a started service.
 */
import fs from 'node:fs';
import path from 'node:path';

import { freshMobile, serviceForTests } from '../testing/accounts';
import { smsToken } from '../testing/logins';

jest.setTimeout(60_000);

/**
 * Handed to the service as its limit, so the tests and the server agree on the number. It must be
 * at least 3, because the first test uploads three times in a row for one user.
 */
const UPLOADS_PER_MINUTE = 4;
const service = serviceForTests({ AVATAR_UPLOADS_PER_MINUTE: String(UPLOADS_PER_MINUTE) });

/**
 * The signature followed by zeros is enough for the server to take the bytes as a PNG.
 */
function png(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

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
 * A snapshot of the uploads folder as a set, so that comparing two of them ignores the order in
 * which the folder is listed.
 */
const storedFiles = () => new Set(fs.readdirSync(path.join(service.dataDir, 'uploads')));

describe('replaced avatars', () => {
  it('keeps only the newest file of a user and stops serving the ones replaced', async () => {
    const jwt = await smsToken(service, freshMobile());
    const other = await upload(await smsToken(service, freshMobile()));
    const addresses: string[] = [];
    // One upload at a time, so the order of the addresses is the order of replacement. Sent in
    // parallel, any of the three could end up as the one kept.
    for (let i = 0; i < 3; i++) addresses.push((await upload(jwt)).data as string);

    const files = storedFiles();
    expect(addresses.map((address) => files.has(storedName(address)))).toEqual([
      false,
      false,
      true,
    ]);
    expect(files.has(storedName(other.data as string))).toBe(true);
    // The route looks for the file on disk at each request, so a deleted picture answers 404 at
    // once.
    expect((await fetch(addresses[0])).status).toBe(404);
    expect((await fetch(addresses[2])).status).toBe(200);
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject({
      headImgSrc: addresses[2],
    });
  });

  it('leaves one file of parallel uploads, the one on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Pictures of other users may already lie in the folder, so only names added after this point
    // are counted.
    const before = storedFiles();
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE }, () => upload(jwt)),
    );
    expect(answers.every((answer) => answer.code === 0)).toBe(true);
    const added = [...storedFiles()].filter((name) => !before.has(name));
    const record = (await service.call('GET', '/account/info/all', {}, jwt)).data as {
      headImgSrc: string;
    };
    // Each upload swaps its address into the user record in a transaction and then deletes the
    // file whose address it got back. If four commit in the order A, B, C, D, then B deletes A, C
    // deletes B and D deletes C, which leaves D both on disk and on the record.
    expect(added).toEqual([storedName(record.headImgSrc)]);
  });
});

describe('upload rate', () => {
  it('refuses uploads past the rate of one user with a message, before storing anything', async () => {
    const jwt = await smsToken(service, freshMobile());
    // Seven requests against a limit of four: whichever four are counted first pass, and the other
    // three are refused.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE + 3 }, () => upload(jwt)),
    );
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(UPLOADS_PER_MINUTE);
    const refused = answers.filter((answer) => answer.code !== 0);
    expect(refused).toHaveLength(3);
    for (const answer of refused) {
      expect(answer).toEqual({ code: -1, msg: '上传过于频繁，请稍后再试', data: null });
    }
    // Taken once all seven answers are in, so no accepted upload is still writing or deleting. The
    // refused upload that follows must neither add a file nor remove the current one.
    const kept = storedFiles();
    const after = await upload(jwt);
    expect(after).toMatchObject({ code: -1, msg: '上传过于频繁，请稍后再试' });
    expect(storedFiles()).toEqual(kept);

    // Another user's uploads are counted apart.
    expect((await upload(await smsToken(service, freshMobile()))).code).toBe(0);
  });
});
