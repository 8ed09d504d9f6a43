/**
 * The native configuration a build would get, read without a native build: the Expo CLI's
 * introspection runs every config plugin over the native templates and prints the resulting
 * AndroidManifest and Info.plist. What is checked here is what a store review, or a user reading
 * the permission prompts, would see.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfigXml,
  writeNetworkSecurityConfig,
} from './plugins/web_cleartext';
import { APP_VERSION } from './src/common/bean/app_client';
import serviceHost from './src/common/const/service_host.json';

// The limit also covers beforeAll, which waits for three CLI processes at once; the refused-origin
// test later starts a fourth. Jest's default of five seconds would leave them little room.
jest.setTimeout(60_000);

type Attributes = Record<string, string | undefined>;
type Introspected = {
  version: string;
  orientation?: string;
  ios: { bundleIdentifier: string; buildNumber?: string };
  android: { package: string; versionCode?: number };
  plugins: (string | [string, unknown])[];
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            $: Attributes;
            'uses-permission': { $: Attributes }[];
            application: {
              $: Attributes;
              activity: { $: Attributes }[];
              property?: { $: Attributes }[];
            }[];
          };
        };
        styles: { resources: { style: { $: Attributes; item: { $: Attributes; _: string }[] }[] } };
      };
    };
  };
};

const CLI = path.join(__dirname, 'node_modules', 'expo', 'bin', 'cli');

/** The introspected config for one value of the build's service origin (undefined: unset). */
function introspect(serviceOrigin: string | undefined): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // The copied environment may carry an origin from the developer's shell. Without this delete,
  // the unset case would quietly test that value instead of the production host.
  delete env.EXPO_PUBLIC_SERVICE_ORIGIN;
  if (serviceOrigin !== undefined) env.EXPO_PUBLIC_SERVICE_ORIGIN = serviceOrigin;
  return new Promise((resolve, reject) => {
    // Node's default output buffer is 1 MiB, and a child that exceeds it is killed; this allows 16
    // MiB. No shell is involved, so spaces in the paths need no quoting.
    execFile(
      process.execPath,
      [CLI, 'config', '--type', 'introspect', '--json'],
      { cwd: __dirname, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // The CLI's stderr goes into the message because the refused-origin test looks there for
        // the text thrown by app.config.ts.
        if (error) reject(new Error(`expo config failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as Introspected);
      },
    );
  });
}

const ORIGINS = {
  unset: undefined,
  https: 'https://api.example.com',
  localHttp: 'http://192.168.1.20:8080',
} as const;

/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while Jest collects the
 * tests, so their rows carry an origin's name and the test body looks up the config.
 */
const configs: Partial<Record<keyof typeof ORIGINS, Introspected>> = {};

beforeAll(async () => {
  // One CLI run per origin, side by side: each takes a second or two.
  const names = Object.keys(ORIGINS) as (keyof typeof ORIGINS)[];
  // Promise.all keeps the order of names, so results[i] belongs to names[i] whichever run ends
  // first. One failed run rejects the hook and fails the tests.
  const results = await Promise.all(names.map((name) => introspect(ORIGINS[name])));
  names.forEach((name, i) => (configs[name] = results[i]));
});

/**
 * A function, not a constant: the value must be read inside a test, after beforeAll has filled
 * configs.
 */
const config = () => configs.unset as Introspected;
const infoPlistOf = (origin: keyof typeof ORIGINS) =>
  (configs[origin] as Introspected)._internal.modResults.ios.infoPlist;
const infoPlist = () => infoPlistOf('unset');
const manifest = () => config()._internal.modResults.android.manifest.manifest;

describe('identity', () => {
  it('is com.pemtu.wallet on both platforms', () => {
    expect(config().ios.bundleIdentifier).toBe('com.pemtu.wallet');
    // The build files take the Android id from here (namespace and applicationId); the manifest
    // carries none once `npx expo prebuild` has written the native project.
    expect(config().android.package).toBe('com.pemtu.wallet');
  });
});

describe('iOS system texts', () => {
  it('are Chinese: the development region is zh-Hans', () => {
    expect(infoPlist().CFBundleDevelopmentRegion).toBe('zh-Hans');
  });
});

describe('iOS permission texts', () => {
  it('asks only for the camera, the photo library (reading, and saving pictures of web pages) and the microphone, in Chinese', () => {
    // Filtering by suffix and comparing the whole object makes an additional usage key fail too,
    // not only a changed text.
    const usage = Object.entries(infoPlist()).filter(([key]) => key.endsWith('UsageDescription'));
    expect(Object.fromEntries(usage)).toEqual({
      NSCameraUsageDescription: '上传证件照片时需要使用相机拍摄证件',
      NSPhotoLibraryUsageDescription: '上传证件照片和更换头像时需要从相册选择图片',
      NSPhotoLibraryAddUsageDescription: '保存网页中的图片时需要将图片存入相册',
      NSMicrophoneUsageDescription: '合作方页面进行视频认证时需要使用麦克风',
    });
    // No plug-in's English default text (such as the secure store's Face ID one) slipped in.
    for (const [, text] of usage) expect(text).not.toMatch(/[A-Za-z]/);
  });
});

describe('Android permissions', () => {
  // An element with tools:node="remove" is an order to Android's manifest merger, not a request,
  // so it must be told apart from the permissions really asked for.
  const permissions = () =>
    manifest()['uses-permission'].map(({ $ }) => ({
      name: $['android:name'] ?? '',
      removed: $['tools:node'] === 'remove',
      maxSdk: $['android:maxSdkVersion'],
    }));

  it('asks for the camera, the network and, up to Android 12, the photo storage', () => {
    // The full sorted list is compared, so a permission brought in by a new plugin fails here,
    // while the order in which plugins add them does not matter.
    const asked = permissions().filter((p) => !p.removed);
    expect(asked.map((p) => p.name).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    for (const storage of asked.filter((p) => p.name.endsWith('_EXTERNAL_STORAGE'))) {
      expect(storage.maxSdk).toBe('32');
    }
  });

  it.each(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'])(
    'marks %s removed, so neither the template nor a library adds it to a release build',
    (name) => {
      // Comparing the whole list also demands that the name occurs once: a second element asking
      // for the same permission would fail.
      expect(permissions().filter((p) => p.name === name)).toEqual([
        { name, removed: true, maxSdk: undefined },
      ]);
    },
  );
});

describe('Android theme', () => {
  // Skins that darken light apps would recolour the app's own colours into untested pairs.
  it('does not let the system darken the app', () => {
    const styles = config()._internal.modResults.android.styles.resources.style;
    const theme = styles.find(({ $ }) => $.name === 'AppTheme');
    const items = theme?.item.filter(({ $ }) => $.name === 'android:forceDarkAllowed');
    expect(items?.map(({ _ }) => _)).toEqual(['false']);
  });
});

describe('orientation', () => {
  // Android 16 ignores the lock on screens 600 dp and wider for apps targeting API 36.
  it('is portrait, and Android 16 keeps it on tablets through the platform opt-out', () => {
    expect(config().orientation).toBe('portrait');
    const [application] = manifest().application;
    expect(application.activity[0].$['android:screenOrientation']).toBe('portrait');
    expect(application.property?.map(({ $ }) => $)).toContainEqual({
      'android:name': 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
      'android:value': 'true',
    });
  });
});

describe('native libraries', () => {
  // The camera permission is asked through the image picker: a camera library would bring a
  // camera view and a barcode scanner (and Google's scanner in the Android manifest) for it.
  it('configure no camera library', () => {
    const names = config().plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(names).not.toContain('expo-camera');
    expect(names).toContain('expo-image-picker');
  });
});

describe('plain http', () => {
  // Written out again because app.config.ts keeps its values inside a function. Loosening one
  // there fails here until both are changed.
  const fullAts = {
    NSIncludesSubdomains: true,
    NSExceptionAllowsInsecureHTTPLoads: false,
    NSExceptionRequiresForwardSecrecy: true,
    NSExceptionMinimumTLSVersion: 'TLSv1.2',
  };

  // Exactly these keys: beside NSAllowsArbitraryLoadsInWebContent or NSAllowsLocalNetworking,
  // iOS would ignore NSAllowsArbitraryLoads, and pictures over http would not show again.
  it.each<[keyof typeof ORIGINS, object]>([
    [
      'unset',
      { NSAllowsArbitraryLoads: true, NSExceptionDomains: { [serviceHost.production]: fullAts } },
    ],
    ['https', { NSAllowsArbitraryLoads: true, NSExceptionDomains: { 'api.example.com': fullAts } }],
    ['localHttp', { NSAllowsArbitraryLoads: true }],
  ])(
    'iOS, service origin %s: allowed for pictures and pages, never for the service',
    (origin, ats) => {
      // For localHttp the host list is empty and appTransportSecurity leaves out
      // NSExceptionDomains altogether, so that row expects a single key.
      expect(infoPlistOf(origin).NSAppTransportSecurity).toEqual(ats);
    },
  );

  it('Android: the network security config decides, not an app-wide cleartext switch', () => {
    const application = manifest().application[0].$;
    expect(application['android:networkSecurityConfig']).toBe(NETWORK_SECURITY_CONFIG);
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
  });

  it.each<[keyof typeof ORIGINS, string[]]>([
    ['unset', [serviceHost.production]],
    ['https', ['api.example.com']],
    // A development build against a plain-http local service must still reach it.
    ['localHttp', []],
  ])('Android: with the service origin %s, https only for %j', (origin, hosts) => {
    // This checks the option handed to the plugin; the XML made from such an option is checked in
    // the last describe. Entries without options are plain strings and are passed over.
    const plugin = configs[origin]?.plugins.find(
      (entry) => Array.isArray(entry) && entry[0] === './plugins/web_cleartext',
    );
    expect(plugin).toEqual(['./plugins/web_cleartext', { httpsOnlyHosts: hosts }]);
  });

  it('refuses a plain-http service origin that is not local', async () => {
    // Not one of ORIGINS, since its failure would reject beforeAll. "api.example.com" splits into
    // three parts, not four, so isLocalHost returns false and checkedServiceOrigin throws.
    await expect(introspect('http://api.example.com')).rejects.toThrow(/must use https/);
  });
});

describe('versions', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));

  it("shows the app's own version in the stores", () => {
    // The app's code exports APP_VERSION, while app.config.ts reads app_release.json; this holds
    // the two together.
    expect(config().version).toBe(APP_VERSION);
    expect(infoPlist().CFBundleShortVersionString).toBe(APP_VERSION);
  });

  it('gives every store build a higher build number, counted by EAS on both platforms', () => {
    // Both settings are needed: "remote" makes EAS keep the counter, and autoIncrement raises it
    // for each production build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    // A number in the app config would be a second source, ignored by EAS builds but used by
    // local ones.
    expect(config().ios.buildNumber).toBeUndefined();
    expect(config().android.versionCode).toBeUndefined();
  });
});

describe('the Android network security config', () => {
  it.each<[string, string[]]>([
    ['one https-only host', ['api.pemtu.example']],
    ['no https-only host', []],
  ])('with %s: cleartext in general, never to those hosts', (_case, hosts) => {
    const xml = networkSecurityConfigXml({ httpsOnlyHosts: hosts });
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    expect(xml).toMatch(/<certificates src="system" \/>/);
    const blocks = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="false">/g)];
    // Without hosts the block must be absent, not empty: Android's parser refuses a domain-config
    // that names no domain.
    expect(blocks).toHaveLength(hosts.length ? 1 : 0);
    // includeSubdomains is part of the pattern, so a host written without it is missing from the
    // list and the comparison fails.
    const domains = [...xml.matchAll(/<domain includeSubdomains="true">([^<]+)<\/domain>/g)];
    expect(domains.map((m) => m[1])).toEqual(hosts);
    // Nothing but cleartext is changed: no user certificates, no pinning.
    expect(xml).not.toMatch(/src="user"|<pin-set/);
  });

  it('is written where the manifest points: res/xml/network_security_config.xml', async () => {
    // The directory starts out empty, so the writer has to create the whole path down to res/xml
    // itself.
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-android-'));
    try {
      const props = { httpsOnlyHosts: ['api.pemtu.example'] };
      const file = await writeNetworkSecurityConfig(androidRoot, props);
      expect(path.relative(androidRoot, file)).toBe(
        path.join('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
      );
      // Android resolves the reference by folder type and file name without extension, so this
      // value and the path above must change together.
      expect(NETWORK_SECURITY_CONFIG).toBe('@xml/network_security_config');
      expect(fs.readFileSync(file, 'utf8')).toBe(networkSecurityConfigXml(props));
    } finally {
      fs.rmSync(androidRoot, { recursive: true, force: true });
    }
  });
});
