import { type ConfigContext, type ExpoConfig } from 'expo/config';

import release from './src/common/const/app_release.json';
import serviceHost from './src/common/const/service_host.json';

/**
 * The service origin is the one build setting (EXPO_PUBLIC_SERVICE_ORIGIN). Plain http is only
 * accepted for a service on this machine or the local network, for development builds.
 */
function checkedServiceOrigin(): string | undefined {
  const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim();
  if (!origin) return undefined;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is not an address: ${origin}`);
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return origin;
  throw new Error(
    `EXPO_PUBLIC_SERVICE_ORIGIN must use https (plain http only for a local service): ${origin}`,
  );
}

export function isLocalHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  const octets = name.split('.').map(Number);
  if (octets.length !== 4 || octets.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) {
    return false;
  }
  const [a, b] = octets;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The service's host, when the app reaches it over https only (see plugins/web_cleartext.ts). */
function httpsOnlyHosts(origin: string | undefined): string[] {
  if (!origin) return [serviceHost.production];
  const url = new URL(origin);
  return url.protocol === 'https:' ? [url.hostname] : [];
}

/**
 * iOS App Transport Security, as Android's network security config: plain http for pictures and
 * pages (partners' are not all https, and pictures are loaded by the app, not by a web view, so
 * an exception for web content alone does not reach them), never for the service's host, which
 * keeps ATS in full (TLS 1.2 or later with forward secrecy), subdomains included.
 *
 * Neither NSAllowsArbitraryLoadsInWebContent nor NSAllowsLocalNetworking may stand beside it:
 * from iOS 10 on, either key present makes iOS ignore NSAllowsArbitraryLoads. Arbitrary loads
 * cover the local network (Metro, a local service) as well.
 */
function appTransportSecurity(httpsOnly: string[]): Record<string, unknown> {
  if (!httpsOnly.length) return { NSAllowsArbitraryLoads: true };
  const fullAts = {
    NSIncludesSubdomains: true,
    NSExceptionAllowsInsecureHTTPLoads: false,
    NSExceptionRequiresForwardSecrecy: true,
    NSExceptionMinimumTLSVersion: 'TLSv1.2',
  };
  return {
    NSAllowsArbitraryLoads: true,
    NSExceptionDomains: Object.fromEntries(httpsOnly.map((host) => [host, fullAts])),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serviceOrigin = checkedServiceOrigin();
  const httpsOnly = httpsOnlyHosts(serviceOrigin);
  return {
    ...config,
    name: 'Pemtu钱包',
    slug: 'pemtu-wallet',
    // The stores' build numbers (iOS buildNumber, Android versionCode) are not set here: EAS
    // counts them for every store build (eas.json, appVersionSource "remote").
    version: release.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.pemtu.wallet',
      supportsTablet: false,
      infoPlist: {
        // Every text is Chinese, so the system's own texts (the copy menu, the web pages' file
        // sheet) must be too: iOS shows them in the development region's language.
        CFBundleDevelopmentRegion: 'zh-Hans',
        NSCameraUsageDescription: '上传证件照片时需要使用相机拍摄证件',
        NSPhotoLibraryUsageDescription: '上传证件照片和更换头像时需要从相册选择图片',
        // The web pages' long-press menu offers saving a picture to Photos; iOS ends an app
        // that writes there without this text.
        NSPhotoLibraryAddUsageDescription: '保存网页中的图片时需要将图片存入相册',
        NSMicrophoneUsageDescription: '合作方页面进行视频认证时需要使用麦克风',
        NSAppTransportSecurity: appTransportSecurity(httpsOnly),
      },
    },
    android: {
      package: 'com.pemtu.wallet',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#EF9549',
      },
      permissions: ['android.permission.CAMERA'],
      // Drawing over other apps is for the development tools only; the debug manifest still
      // asks for it, release builds do not. No page gets the microphone on Android (README).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
      ],
      predictiveBackGestureEnabled: false,
      // Screens keep their full height; the keyboard covers their lower part.
      softwareKeyboardLayoutMode: 'pan',
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Pemtu钱包',
      // The page's language (public/index.html): screen readers and browsers read it as Chinese.
      lang: 'zh-CN',
    },
    plugins: [
      // The secure store is never opened with Face ID: no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-image',
      'expo-asset',
      'expo-font',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: '上传证件照片和更换头像时需要从相册选择图片',
          cameraPermission: '上传证件照片时需要使用相机拍摄证件',
          // The iOS text for partners' video checks in a web page; false would remove it. The
          // Android permission stays out (blockedPermissions).
          microphonePermission: '合作方页面进行视频认证时需要使用麦克风',
        },
      ],
      ['./plugins/web_cleartext', { httpsOnlyHosts: httpsOnly }],
      './plugins/no_force_dark',
      './plugins/portrait_lock',
    ],
  };
};
