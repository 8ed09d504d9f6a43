/*
 * Checks the plain functions behind the marketplace home without drawing anything: which address a
 * service link opens, how a tab's address is built, and how notices become one padded line. The
 * link cases depend on the token held in `Global`, so it is set before each test.
 */
import { Global } from '../../common/bean/global_bean';
import { SERVICE_ORIGIN } from '../../common/const/service';

import { linkTarget, noticeTextOf, tabAddress } from './channel_data';

// Both token fields get the same value, so the expected "jwt=T" endings hold whichever of them is
// read.
beforeEach(() => {
  Global.jwt = 'T';
  Global.requestJwt = 'T';
});

describe('linkTarget', () => {
  it.each([
    [0, 'https://a.example/x', 'https://a.example/x'],
    [1, 'https://a.example/x?jwt=', 'https://a.example/x?jwt=T'],
    [
      1,
      `${SERVICE_ORIGIN}/pemtu/app/wealth/index?jwt=`,
      `${SERVICE_ORIGIN}/pemtu/app/wealth/index?jwt=T`,
    ],
    // The token never travels in the clear to a partner.
    [1, 'http://a.example/x?jwt=', 'http://a.example/x?jwt='],
    [0, '', null],
    [1, '', null],
    [2, 'https://a.example/x', null],
    [-1, 'https://a.example/x', null],
  ])('mode %i with %j opens %j', (innerLink, address, target) => {
    expect(linkTarget(innerLink, address)).toBe(target);
  });
});

it('builds the tab address up to its "jwt=", for the token to follow', () => {
  expect(tabAddress('t3')).toBe(`${SERVICE_ORIGIN}/app/third/tab?tabId=t3&jwt=`);
});

describe('noticeTextOf', () => {
  it.each([
    [['A', 'B'], 'A    B    ' + ' '.repeat(80)],
    [['一二三'], '一二三    ' + ' '.repeat(83)],
    [['x'.repeat(86)], 'x'.repeat(86) + '    '],
    [['x'.repeat(100)], 'x'.repeat(100) + '    '],
    // Counted in UTF-16 units: an emoji outside the basic plane takes two.
    [['😀'], '😀    ' + ' '.repeat(84)],
    [[], null],
  ])('%j gives %j', (notices, text) => {
    expect(noticeTextOf(notices)).toBe(text);
    // The floor of 90 counts the separators: 'A' and 'B' with four spaces each make 10 units, so
    // 80 more follow.
    if (text !== null) expect(text.length).toBeGreaterThanOrEqual(90);
  });
});
