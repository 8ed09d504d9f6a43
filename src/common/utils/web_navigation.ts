/**
 * The rules of the in-app web pages, kept apart from the views so each can be checked on its own:
 * which addresses leave the app, which pages may use the camera, and the back press.
 */
import { SERVICE_ORIGIN } from '../const/service';

/** The one App Store page that pages link to for an app download (China storefront). */
export const APP_STORE_APP_ID = 'id1481327358';
export const APP_STORE_PREFIX = `https://apps.apple.com/cn/app/${APP_STORE_APP_ID}`;

/** A second back press within this time (inclusive) closes the page although it has history. */
export const WEB_BACK_WINDOW_MS = 1000;

/**
 * Addresses a page uses for its own frames and generated content. They never leave the web view:
 * handing "about:blank" of an advert frame to another app would only end in an error toast.
 */
const PAGE_INTERNAL = /^(about|blob|data):/i;

/**
 * Schemes no navigation of a page may load or hand to the phone's opener: scripts, the phone's
 * files and content, and a page of the address's own making (see `navigationDecision`).
 */
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'file', 'content', 'data']);

/**
 * An address's scheme in lower case, read as a web view reads it: tabs and line breaks anywhere
 * and leading spaces and control characters do not count ("java\tscript:" is "javascript").
 */
function schemeOf(url: string): string {
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1].toLowerCase() ?? '';
}

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]+/i;

/** An http or https address with a host: something the web view can load. */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/**
 * The text as a web address for the phone's opener, or null when it is none: trimmed, and its
 * scheme in lower case, since Android matches the apps that take an address by a scheme written
 * case for case ("HTTPS://" reaches no browser).
 */
export function webAddressOf(text: string | undefined): string | null {
  const address = text?.trim() ?? '';
  if (!isWebAddress(address)) return null;
  const colon = address.indexOf(':');
  return `${address.slice(0, colon).toLowerCase()}${address.slice(colon)}`;
}

/** Schemes are case-insensitive; "HTTPS://" is as much a web address as "https://". */
function startsWithWebScheme(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Scheme, host and port in lower case ("https://a.example:8443"); empty when there is none. */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url.trim());
  return match ? match[0].toLowerCase() : '';
}

/**
 * Whether an address may carry the session token: an https address, or one on the service's own
 * origin (the app config allows that to be plain http only for a loopback or private host). Any
 * other address, a plain-http partner page above all, would send the token in the clear.
 */
export function maySendToken(url: string, serviceOrigin: string = SERVICE_ORIGIN): boolean {
  const address = url.trim();
  if (/^https:\/\/[^/?#\s]+/i.test(address)) return true;
  return originOf(address) !== '' && originOf(address) === originOf(serviceOrigin);
}

/** How the token joins an address: see `withToken`. */
export type TokenForm = 'query' | 'suffix';

/**
 * The one way the session token joins an address: as its "jwt" query parameter ('query', before
 * any fragment), or
 * appended as it stands ('suffix', for the service's links that already end with their own
 * parameter name). Only an address that may carry the token gets it (`maySendToken`: https, or
 * the service's own origin); any other is returned unchanged and opens without it.
 */
export function withToken(
  url: string,
  token: string,
  form: TokenForm = 'query',
  serviceOrigin: string = SERVICE_ORIGIN,
): string {
  const address = url.trim();
  if (!maySendToken(address, serviceOrigin)) return address;
  if (form === 'suffix') return `${address}${token}`;
  // Before the fragment: a token behind "#" never reaches the page's server, and stays in the
  // page history for any script of the page to read.
  const hash = address.indexOf('#');
  const [path, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}jwt=${token}${fragment}`;
}

/** An Android installer: the last "."-piece of the address mentions "apk" (a query may follow). */
export function isInstallerDownload(url: string): boolean {
  const pieces = url.toLowerCase().split('.');
  return pieces[pieces.length - 1].includes('apk');
}

/**
 * 'intent': an Android intent link, which no opener takes as it stands; see `parseIntentLink`
 * for the addresses it stands for.
 */
export type NavigationDecision = 'load' | 'external' | 'intent' | 'refuse';

/**
 * Where a navigation that a page starts goes: into the web view, or to the phone's opener. Only
 * the page itself may hand an address to the opener; a frame inside it (an advert, say) that
 * tries is refused, so it cannot start another app without a tap on the page. `isTopFrame` is
 * what the web view reports: iOS tells frames apart; Android's web view reports nothing for
 * them, and a navigation without the flag is taken as the page's.
 */
export function navigationDecision(url: string, isTopFrame?: boolean): NavigationDecision {
  // A page of the address's own making (data:), shown under the title bar of the page that
  // opened it, can pass for any site (a login form, a payment page): refused, in the page and in
  // frames; pictures written as data: addresses are no navigation and still show. A script, a
  // file of the phone or a content provider's address is refused too: handed to the opener it
  // would run or open something of the phone's on the page's word.
  if (REFUSED_SCHEMES.has(schemeOf(url))) return 'refuse';
  if (PAGE_INTERNAL.test(url)) return 'load';
  const leavesTheApp =
    !startsWithWebScheme(url) ||
    url.toLowerCase().startsWith(APP_STORE_PREFIX) ||
    isInstallerDownload(url);
  if (!leavesTheApp) return 'load';
  if (isTopFrame === false) return 'refuse';
  return INTENT_LINK.test(url) ? 'intent' : 'external';
}

const INTENT_LINK = /^intent:/i;

/**
 * Schemes an intent link may not turn into: nothing another app should be handed (scripts, the
 * phone's files, the page's own content) and no second intent link.
 */
const UNSAFE_SCHEMES = new Set([
  'intent',
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'about',
  'blob',
]);

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
// Spaces and control characters have no place in an address; a link carrying them is malformed.
const NOT_IN_AN_ADDRESS = /[\s\u0000-\u001f\u007f]/;

/**
 * What an Android intent link ("intent://host/path#Intent;scheme=xyz;package=a.b;
 * S.browser_fallback_url=https%3A%2F%2F…;end") stands for, in the order to try them:
 * - `app`: the address in the app's own scheme ("xyz://host/path"), which the opener can hand to
 *   the app when it is installed;
 * - `fallback`: the web address to show when no app takes it (http or https only);
 * - `store`: the app's page in the phone's app store ("market://details?id=a.b"), where there is
 *   no fallback page and the link names its package.
 * Each is null when the link does not give it, or gives it malformed; a link that is no intent
 * link at all, or has no "#Intent;…;end" part, gives none.
 */
export type IntentLink = { app: string | null; fallback: string | null; store: string | null };

const NO_INTENT: IntentLink = { app: null, fallback: null, store: null };

export function parseIntentLink(url: string): IntentLink {
  if (!INTENT_LINK.test(url)) return NO_INTENT;
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return NO_INTENT;
  const fields = url.slice(marker + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) return NO_INTENT;

  const extras = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals <= 0) continue;
    const value = decoded(field.slice(equals + 1));
    if (value !== null && !extras.has(field.slice(0, equals))) {
      extras.set(field.slice(0, equals), value);
    }
  }

  const data = url.slice('intent:'.length, marker);
  const scheme = extras.get('scheme')?.toLowerCase();
  const app =
    scheme && SCHEME.test(scheme) && !UNSAFE_SCHEMES.has(scheme) && data !== ''
      ? `${scheme}:${data}`
      : null;
  const given = extras.get('S.browser_fallback_url') ?? '';
  const fallback = isWebAddress(given) && !NOT_IN_AN_ADDRESS.test(given) ? given : null;
  const packageName = extras.get('package') ?? '';
  return {
    app: app !== null && !NOT_IN_AN_ADDRESS.test(app) ? app : null,
    fallback,
    store:
      fallback === null && PACKAGE_NAME.test(packageName)
        ? `market://details?id=${packageName}`
        : null,
  };
}

/** A field's value as the link encodes it (percent-escapes); null when the escapes are broken. */
function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Pages that may use the camera and microphone: those served over https, and in development
 * builds the service itself (which then often runs on plain http on the local network).
 */
export function mayUseMedia(url: string, dev: boolean = __DEV__): boolean {
  if (url.toLowerCase().startsWith('https://') && isWebAddress(url)) return true;
  return dev && originOf(url) !== '' && originOf(url) === originOf(SERVICE_ORIGIN);
}

export const MEDIA_RESOURCES = ['camera', 'microphone'] as const;
export type MediaResource = (typeof MEDIA_RESOURCES)[number];

/** What a page's request gets: exactly the media it asked for, and only where media may be used. */
export function grantMediaRequest(
  url: string,
  requested: readonly string[],
  dev: boolean = __DEV__,
): MediaResource[] {
  if (!mayUseMedia(url, dev)) return [];
  return MEDIA_RESOURCES.filter((resource) => requested.includes(resource));
}

/**
 * Navigations of the permission-aware page stay in its web view; none is handed to another app.
 * Every http and https page loads; addresses the web view cannot show, and those the plain page
 * refuses (a page of the address's own making, scripts, the phone's files), are refused, so the
 * page stays where it was. Loading a plain-http page hands it no camera: the system web views expose
 * the camera to secure (https) pages only.
 */
export function mayLoadInPermissionPage(url: string): boolean {
  if (REFUSED_SCHEMES.has(schemeOf(url))) return false;
  return PAGE_INTERNAL.test(url) || isWebAddress(url);
}

/** An address's host in lower case, without port; empty when it has none. */
function hostOf(url: string): string {
  const origin = originOf(url);
  const authority = origin.slice(origin.indexOf('://') + 3);
  return authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
}

/**
 * How iOS answers the permission-aware page's capture requests while it shows `pageUrl`: on the
 * host the page was opened with, that host's requests are granted and any other's (a frame of
 * another host) is put to the user; once the page has gone to another host, every request is put
 * to the user. The web view's own same-host rule compares with the page it shows, whatever host
 * that is, so the second case needs its own setting.
 */
export function capturePermissionOf(
  openedUrl: string,
  pageUrl: string,
): 'grantIfSameHostElsePrompt' | 'prompt' {
  const host = hostOf(openedUrl);
  return host !== '' && hostOf(pageUrl) === host ? 'grantIfSameHostElsePrompt' : 'prompt';
}

/** A load progress report (0..1) as the bar shows it: within 0..1, nonsense as 0. */
export function progressOf(reported: unknown): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported)) return 0;
  return Math.min(1, Math.max(0, reported));
}

/** A page's title when it has one worth showing. */
export function pageTitleOf(title: unknown): string | null {
  if (typeof title !== 'string') return null;
  const trimmed = title.trim();
  return trimmed ? trimmed : null;
}

export type WebBackOutcome = { action: 'close' | 'goBack'; lastBackAt: number | null };

/**
 * One back press on a web page: back in its history, unless there is none, or the last press
 * that went back was at most a second ago.
 */
export function webBackPress(
  canGoBack: boolean,
  lastBackAt: number | null,
  now: number,
): WebBackOutcome {
  if (!canGoBack) return { action: 'close', lastBackAt };
  if (lastBackAt !== null && now - lastBackAt <= WEB_BACK_WINDOW_MS) {
    return { action: 'close', lastBackAt: now };
  }
  return { action: 'goBack', lastBackAt: now };
}
