/**
 * Android: plain-http pages must load in the web views (partners' pages are not all https), and
 * release builds refuse cleartext by default.
 *
 * Android cannot limit cleartext to web views: `usesCleartextTraffic` is app-wide, and a network
 * security config applies to the app's own requests and the WebView alike. The least bad choice is
 * a network security config that permits cleartext in general (what web pages need) and forbids it
 * for the service's host, which is where every request of the app's own goes and whose pages
 * carry the login token in their addresses. So the app's own traffic stays https-only even if an
 * http address of the service slipped in, while a partner's http page still loads. A development
 * build against a plain-http local service gets no such rule (its service must stay reachable).
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export type WebCleartextProps = {
  /** Hosts (with their subdomains) that never get cleartext, whatever asks. */
  httpsOnlyHosts: string[];
};

const RESOURCE_NAME = 'network_security_config';
export const NETWORK_SECURITY_CONFIG = `@xml/${RESOURCE_NAME}`;

export function networkSecurityConfigXml({ httpsOnlyHosts }: WebCleartextProps): string {
  const domains = httpsOnlyHosts.map(
    (host) => `    <domain includeSubdomains="true">${host}</domain>\n`,
  );
  const httpsOnly = domains.length
    ? `  <domain-config cleartextTrafficPermitted="false">\n${domains.join('')}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by plugins/web_cleartext.ts at prebuild; edit that file instead. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true">\n' +
    '    <trust-anchors>\n' +
    '      <certificates src="system" />\n' +
    '    </trust-anchors>\n' +
    '  </base-config>\n' +
    httpsOnly +
    '</network-security-config>\n'
  );
}

/** Writes the config into the resources (res/xml) of the native project at `androidRoot`. */
export async function writeNetworkSecurityConfig(
  androidRoot: string,
  props: WebCleartextProps,
): Promise<string> {
  const file = path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml', `${RESOURCE_NAME}.xml`);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, networkSecurityConfigXml(props));
  return file;
}

const withWebCleartext: ConfigPlugin<WebCleartextProps> = (config, props) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      await writeNetworkSecurityConfig(mod.modRequest.platformProjectRoot, props);
      return mod;
    },
  ]);
};

export default withWebCleartext;
