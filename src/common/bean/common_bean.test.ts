/*
 * Pins down how forgiving the reading of an update record is, and that a built banner stays fixed.
 * The record goes in as the "version" member of a user record and comes out with defaults filled
 * in, or as undefined when its "pushCode" is unusable.
 */
import { AdBanner, UserInfo } from './common_bean';
import { type JsonObject } from './json';

describe('update record', () => {
  const full = {
    version: '1.6.5',
    detail: '修复已知问题',
    pushCode: 165,
    must: 1,
    downloadUrl: 'https://dl.example/a.apk',
  };

  // `must` is true only for the number 1, so the text "1" reads as false.
  it.each([
    ['a full record', full, { ...full, must: true }],
    [
      'a record with a numeric "pushCode" only',
      { pushCode: 165 },
      { version: '', detail: '', pushCode: 165, must: false, downloadUrl: undefined },
    ],
    [
      'wrong-typed texts and "must"',
      { ...full, version: 165, detail: null, must: '1', downloadUrl: 7 },
      { version: '', detail: '', pushCode: 165, must: false, downloadUrl: undefined },
    ],
    [
      'a build number that is not whole',
      { pushCode: 164.5 },
      expect.objectContaining({ pushCode: 164.5 }),
    ],
  ])('reads %s', (_, version, read) => {
    expect(UserInfo.version({ version } as JsonObject)).toEqual(read);
  });

  it.each([
    ['no record', undefined],
    ['no "pushCode"', { ...full, pushCode: undefined }],
    ['a "pushCode" as text', { ...full, pushCode: '165' }],
    ['a record that is a list', [full]],
  ])('ignores %s', (_, version) => {
    // The first row passes a user record without the member at all.
    expect(
      UserInfo.version((version === undefined ? {} : { version }) as JsonObject),
    ).toBeUndefined();
  });
});

it('an AdBanner cannot be changed once built', () => {
  const banner = new AdBanner('i.png', 'https://a.example/', 0);
  // `Object.assign` throws on a frozen target even outside strict mode.
  expect(() => Object.assign(banner, { clickUrl: 'https://b.example/' })).toThrow(TypeError);
  expect(banner.clickUrl).toBe('https://a.example/');
});
