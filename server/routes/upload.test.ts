/**
 * The avatar upload and the uploaded pictures served back.
 * Real HTTP against a service started as a child process with its own data folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { freshMobile, serviceForTests } from '../testing/accounts';
import { smsToken } from '../testing/logins';

jest.setTimeout(60_000);

const service = serviceForTests();

describe('avatar upload', () => {
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

  // Only the leading bytes matter to the server's check, so the rest of the picture stays zero and
  // the size can be set to the byte.
  function picture(head: number[], size: number): Uint8Array {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    return bytes;
  }

  // Sends the picture as the multipart field `imgFile`. No content type is set by hand, because
  // fetch has to write the boundary itself. The status is expected to be 200 even for refusals,
  // which show only in the `code` of the JSON body.
  async function upload(content: Uint8Array, fileName: string, jwt?: string) {
    const form = new FormData();
    form.append('imgFile', new Blob([content as Uint8Array<ArrayBuffer>]), fileName);
    const response = await fetch(`${service.origin}/pemtu/app/info/headImg`, {
      method: 'POST',
      body: form,
      headers: jwt === undefined ? {} : { jwt },
    });
    expect(response.status).toBe(200);
    return (await response.json()) as { code: number; msg?: string; data?: string };
  }

  it('accepts a PNG of exactly 3 MiB, serves it back and puts it on the user record', async () => {
    const jwt = await smsToken(service, freshMobile());
    // 3 × 1024 × 1024 = 3,145,728 bytes, the largest size the route takes, since it refuses only
    // what is greater. The multipart framing comes on top and fits in the extra 64 KiB the body
    // limit leaves.
    const answer = await upload(picture(PNG_HEAD, 3_145_728), 'me.png', jwt);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatch(new RegExp(`^${service.origin}/uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(answer.data as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(3_145_728);
    expect((await service.call('GET', '/account/info/all', {}, jwt)).data).toMatchObject({
      headImgSrc: answer.data,
    });
  });

  // One byte over still passes the body limit, so that refusal comes from the check of the file's
  // own size. A row with `undefined` as its message has only its code checked.
  it.each([
    ['one byte over 3 MiB', picture(PNG_HEAD, 3_145_729), 'me.png', '图片不能超过3M'],
    [
      'text named .png',
      new TextEncoder().encode('<html>not a picture</html>'),
      'me.png',
      undefined,
    ],
    ['a GIF', picture([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 100), 'me.gif', undefined],
  ])('refuses %s', async (_, content, fileName, msg) => {
    const jwt = await smsToken(service, freshMobile());
    const answer = await upload(content, fileName, jwt);
    expect(answer.code).toBe(-1);
    if (msg) expect(answer.msg).toBe(msg);
  });

  it('keeps a JPEG under a name of its own, whatever name the request gave', async () => {
    const jwt = await smsToken(service, freshMobile());
    // The name claims a PNG in a folder further up, but the bytes are a JPEG. The stored extension
    // follows the bytes, hence `.jpg` below.
    const answer = await upload(picture(JPEG_HEAD, 2048), '../../evil.png', jwt);
    expect(answer.data).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    const stored = fs.readdirSync(path.join(service.dataDir, 'uploads'));
    expect(stored.every((name) => /^[0-9a-f]{32}\.(png|jpg|ico)$/.test(name))).toBe(true);
    expect((await fetch(answer.data as string)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('needs a login', async () => {
    expect(await upload(picture(PNG_HEAD, 100), 'me.png')).toMatchObject({ code: 5006 });
    // A missing token and an unreadable one get the same answer, 5006, given before the body is
    // read.
    expect(await upload(picture(PNG_HEAD, 100), 'me.png', 'garbage')).toMatchObject({ code: 5006 });
  });
});
