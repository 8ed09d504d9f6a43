import { SERVICE_ORIGIN } from '../const/service';

import {
  APP_STORE_PREFIX,
  grantMediaRequest,
  mayLoadInPermissionPage,
  maySendToken,
  navigationDecision,
  originOf,
  parseIntentLink,
} from './web_navigation';

describe('where a page navigation goes', () => {
  it.each([
    ['another app scheme', 'weixin://x', 'external'],
    ['a phone number', 'tel:1', 'external'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['an intent link in upper case', 'INTENT://scan/#Intent;scheme=zxing;end', 'intent'],
    ['a broken intent link', 'intent:', 'intent'],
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
    [
      'an app link carrying a web address',
      'weixin://dl/business/?u=https://x.example/',
      'external',
    ],
    ['a page with "data:" in its query', 'https://x.example/share?u=data:text/html', 'load'],
    ['an empty frame', 'about:blank', 'load'],
    ['generated content', 'blob:https://x.example/1f2e', 'load'],
  ])('%s: %s → %s', (_, url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('a data: address', () => {
  it.each([
    ['a page', 'data:text/html,<h1>登录</h1>', undefined],
    ['a page in upper case', 'DATA:text/html;base64,PGgxPg==', true],
    ['a page in a frame', 'data:text/html,<form>', false],
    ['a picture opened as a page', 'data:image/svg+xml,<svg onload=alert(1)>', true],
  ])('%s is refused', (_, url, isTopFrame) => {
    expect(navigationDecision(url, isTopFrame)).toBe('refuse');
  });

  it('leaves the other addresses a page makes itself to load', () => {
    expect(navigationDecision('about:blank', false)).toBe('load');
    expect(navigationDecision('blob:https://x.example/1f2e')).toBe('load');
  });
});

describe('addresses never handed to the phone', () => {
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in upper case', 'JavaScript:alert(1)'],
    ['a script with a tab inside its scheme', 'java\tscript:alert(1)'],
    ['a script behind spaces', '  javascript:alert(1)'],
    ['a VBScript', 'vbscript:msgbox(1)'],
    ["a file of the phone's", 'file:///data/data/com.pemtu.wallet/shared_prefs/x.xml'],
    ["a content provider's address", 'content://com.android.contacts/contacts'],
    ['a page of its own making', 'data:text/html,<h1>登录</h1>'],
  ])('%s, from the page itself, is refused', (_, url) => {
    expect(navigationDecision(url, true)).toBe('refuse');
    expect(navigationDecision(url)).toBe('refuse');
  });
});

describe('an intent link from a frame', () => {
  it('is refused like every other address that would leave the app', () => {
    expect(navigationDecision('intent://scan/#Intent;scheme=zxing;end', false)).toBe('refuse');
  });
});

describe('what an intent link stands for', () => {
  const FALLBACK = 'https://wallet.example/download?from=partner&x=1';
  const ENCODED_FALLBACK = encodeURIComponent(FALLBACK);
  const none = { app: null, fallback: null, store: null };

  it.each([
    [
      'an app address, a package and a fallback page',
      `intent://pay/open?order=7#Intent;scheme=walletpay;package=com.wallet.app;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { app: 'walletpay://pay/open?order=7', fallback: FALLBACK, store: null },
    ],
    [
      'an app address and a package: the store page',
      'intent://pay#Intent;package=com.wallet.app;scheme=walletpay;end',
      { app: 'walletpay://pay', fallback: null, store: 'market://details?id=com.wallet.app' },
    ],
    [
      'an upper-case scheme and link',
      'INTENT://pay#Intent;scheme=WalletPay;end',
      { app: 'walletpay://pay', fallback: null, store: null },
    ],
    [
      'a web scheme',
      'intent://shop.example/item/3#Intent;scheme=https;package=com.android.chrome;end',
      {
        app: 'https://shop.example/item/3',
        fallback: null,
        store: 'market://details?id=com.android.chrome',
      },
    ],
    [
      'a fallback page only',
      `intent:#Intent;action=android.intent.action.VIEW;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { app: null, fallback: FALLBACK, store: null },
    ],
    [
      'a package only',
      'intent:#Intent;package=com.wallet.app;end',
      { app: null, fallback: null, store: 'market://details?id=com.wallet.app' },
    ],
    [
      'a scheme without an address',
      'intent:#Intent;scheme=walletpay;end',
      { app: null, fallback: null, store: null },
    ],
    [
      'an address without a scheme',
      'intent://pay#Intent;end',
      { app: null, fallback: null, store: null },
    ],
    [
      'the first of two schemes',
      'intent://pay#Intent;scheme=walletpay;scheme=other;end',
      { app: 'walletpay://pay', fallback: null, store: null },
    ],
    [
      'fields after the end',
      'intent://pay#Intent;end;scheme=walletpay',
      { app: null, fallback: null, store: null },
    ],
  ])('%s', (_, url, link) => {
    expect(parseIntentLink(url)).toEqual(link);
  });

  it.each([
    ['not an intent link', 'walletpay://pay'],
    ['no intent part', 'intent://pay?scheme=walletpay'],
    ['no end', 'intent://pay#Intent;scheme=walletpay'],
    ['a lower-case intent part', 'intent://pay#intent;scheme=walletpay;end'],
    ['nothing at all', 'intent:'],
    ['an empty text', ''],
  ])('gives nothing for %s', (_, url) => {
    expect(parseIntentLink(url)).toEqual(none);
  });

  // Nothing that would run a script, open the phone's files or start another intent link.
  it.each([
    ['a script', 'intent://alert(1)#Intent;scheme=javascript;end'],
    ['a script in upper case', 'intent://alert(1)#Intent;scheme=JavaScript;end'],
    ['a file', 'intent:///sdcard/a.html#Intent;scheme=file;end'],
    ['content of another app', 'intent://media/1#Intent;scheme=content;end'],
    ['a second intent link', 'intent://x#Intent;scheme=intent;end'],
    ['inline data', 'intent:text/html,<b>x</b>#Intent;scheme=data;end'],
    ['a scheme that is no scheme', 'intent://pay#Intent;scheme=wallet%20pay;end'],
    ['a scheme starting with a digit', 'intent://pay#Intent;scheme=1pay;end'],
    ['an address with a space', 'intent://pay now#Intent;scheme=walletpay;end'],
    ['a scheme with its colon', 'intent://alert(1)#Intent;scheme=javascript:;end'],
  ])('gives no app address for %s', (_, url) => {
    expect(parseIntentLink(url).app).toBeNull();
  });

  it.each([
    ['a script', 'javascript%3Aalert(1)'],
    ['another app', 'walletpay%3A%2F%2Fpay'],
    ['a web address without a host', 'https%3A%2F%2F'],
    ['broken escapes', 'https%3A%2F%2Fwallet.example%2F%E0%A4%A'],
    ['a line break', 'https%3A%2F%2Fwallet.example%2F%0Aevil'],
    ['nothing', ''],
  ])('takes no fallback page that is %s, and offers the store instead', (_, fallback) => {
    expect(
      parseIntentLink(
        `intent://pay#Intent;scheme=walletpay;package=com.wallet.app;S.browser_fallback_url=${fallback};end`,
      ),
    ).toEqual({
      app: 'walletpay://pay',
      fallback: null,
      store: 'market://details?id=com.wallet.app',
    });
  });

  it.each([
    ['one word', 'wallet'],
    ['a query in it', 'com.wallet&id=x'],
    ['a piece starting with a digit', 'com.1wallet'],
    ['an empty piece', 'com..wallet'],
  ])('names no store page for a package that is %s', (_, packageName) => {
    expect(parseIntentLink(`intent:#Intent;package=${packageName};end`).store).toBeNull();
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
    ['http://partner.example/?next=https://x.example/', false],
    ['weixin://dl/business/?u=https://x.example/', false],
    [`evilapp:${SERVICE_ORIGIN}/x`, false],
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
    ['evilapp:http://192.168.1.5:8080/x', false],
  ])('with a local plain-http service, %s: %s', (url, allowed) => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://192.168.1.5:8080';
      const rules: { maySendToken: typeof maySendToken } = require('./web_navigation');
      expect(rules.maySendToken(url)).toBe(allowed);
    });
    delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  });
});
