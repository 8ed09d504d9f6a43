import { SERVICE_ORIGIN } from '../const/service';

import {
  APP_STORE_PREFIX,
  grantMediaRequest,
  mayLoadInPermissionPage,
  maySendToken,
  navigationDecision,
  originOf,
} from './web_navigation';

describe('where a page navigation goes', () => {
  it.each([
    ['another app scheme', 'weixin://x', 'external'],
    ['a phone number', 'tel:1', 'external'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', 'external'],
    ['an upper-case web scheme', 'HTTPS://x.example/', 'load'],
    ['the App Store page', `${APP_STORE_PREFIX}?mt=8`, 'external'],
    [
      'the App Store page in mixed case',
      APP_STORE_PREFIX.toUpperCase().replace('HTTPS', 'https'),
      'external',
    ],
    ['another App Store page', 'https://apps.apple.com/cn/app/id1', 'load'],
    ['an installer with a query', 'https://x.example/app.APK?x=1', 'external'],
    ['an installer', 'http://x.example/dl/app.apk', 'external'],
    ['an installer name inside a path piece', 'https://x.example/apk/index.html', 'load'],
    ['a normal https page', 'https://x.example/loan/index.html?id=3', 'load'],
    ['a plain http page', 'http://x.example/', 'load'],
    ['an empty frame', 'about:blank', 'load'],
    ['generated content', 'blob:https://x.example/1f2e', 'load'],
  ])('%s: %s → %s', (_, url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('who may use the camera', () => {
  const page = 'https://kyc.example/id';
  it.each([
    ['an https page asking for the camera', ['camera'], page, ['camera'], false],
    [
      'an https page asking for both',
      ['camera', 'microphone'],
      page,
      ['microphone', 'camera'],
      false,
    ],
    ['an https page asking for more', ['camera'], page, ['camera', 'midi'], false],
    ['an http page', [], 'http://kyc.example/id', ['camera'], false],
    ['an http page in a development build', [], 'http://kyc.example/id', ['camera'], true],
    ['a page without a host', [], 'https://', ['camera'], false],
    ['a file', [], 'file:///sdcard/a.html', ['camera'], true],
  ])('%s gets %j', (_, granted, url, requested, dev) => {
    expect(grantMediaRequest(url, requested, dev)).toEqual(granted);
  });

  it.each([
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080/app/third/tab?tabId=1', true, ['camera']],
    ['http://192.168.1.5:8080', 'HTTP://192.168.1.5:8080/x', true, ['camera']],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080/x', false, []],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:9090/x', true, []],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080.evil.example/x', true, []],
  ])('service %s, page %s, development %s: %j', (origin, url, dev, granted) => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
      const rules: { grantMediaRequest: typeof grantMediaRequest } = require('./web_navigation');
      expect(rules.grantMediaRequest(url, ['camera'], dev)).toEqual(granted);
    });
    delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  });
});

describe('navigations of the permission-aware page', () => {
  it.each([
    ['https://kyc.example/id', true],
    ['http://kyc.example/id', true],
    ['HTTP://kyc.example/id', true],
    ['about:blank', true],
    ['weixin://x', false],
    ['tel:1', false],
    ['intent://scan#Intent;end', false],
    ['https://', false],
  ])('%s: loaded %s, on every platform', (url, loaded) => {
    expect(mayLoadInPermissionPage(url)).toBe(loaded);
  });
});

describe('origin of an address', () => {
  it.each([
    ['HTTPS://A.example:8443/x?y', 'https://a.example:8443'],
    ['https://a.example', 'https://a.example'],
    ['tel:1', ''],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('addresses that may carry the session token', () => {
  it.each([
    ['https://p.example/a?jwt=', true],
    ['HTTPS://p.example/a', true],
    [' https://p.example/a', true],
    [`${SERVICE_ORIGIN}/pemtu/app/vip/index`, true],
    ['http://p.example/a', false],
    ['http://api.pemtu.example/a', false],
    ['https://', false],
    ['weixin://dl/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('with the production service, %s: %s', (url, allowed) => {
    expect(maySendToken(url)).toBe(allowed);
  });

  it.each([
    ['http://192.168.1.5:8080/app/third/tab?tabId=1', true],
    ['HTTP://192.168.1.5:8080/x', true],
    ['http://192.168.1.5:9090/x', false],
    ['http://192.168.1.5/x', false],
    ['http://192.168.1.5:8080.evil.example/x', false],
    ['http://192.168.1.5:8080@evil.example/x', false],
    ['http://evil.example/?http://192.168.1.5:8080', false],
  ])('with a local plain-http service, %s: %s', (url, allowed) => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://192.168.1.5:8080';
      const rules: { maySendToken: typeof maySendToken } = require('./web_navigation');
      expect(rules.maySendToken(url)).toBe(allowed);
    });
    delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  });
});
