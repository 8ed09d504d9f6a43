/**
 * Headers every answer of the service carries: no type sniffing, a Content-Security-Policy and a
 * framing rule. The service's own pages set theirs (html.ts); the web build gets one made for what
 * it loads; everything else (JSON, pictures, scripts) may neither run nor be framed as a page.
 */
import { type MiddlewareHandler } from 'hono';

import { type Config } from './config';

/** For answers that are no page: nothing may load from them, nobody may frame them. */
export const NOTHING_CSP = "default-src 'none'; frame-ancestors 'none'";

/**
 * The app's web build: its own scripts; the style elements react-native-web writes at run time;
 * pictures from the service and any https host (the service's answers name partners' pictures);
 * the API on this origin (or PUBLIC_ORIGIN), and the picked avatar read back from its blob: address
 * for the upload; the service's and partners' pages in frames. No site
 * frames the app itself.
 */
export function webBuildCsp(config: Pick<Config, 'publicOrigin'>): string {
  const service = config.publicOrigin ? ` ${config.publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${service}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: data:${service}`,
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(config: Pick<Config, 'publicOrigin'>): MiddlewareHandler {
  const appPolicy = webBuildCsp(config);
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    if (!headers.has('Content-Security-Policy')) {
      const isPage = (headers.get('Content-Type') ?? '').startsWith('text/html');
      headers.set('Content-Security-Policy', isPage ? appPolicy : NOTHING_CSP);
    }
    if (!headers.has('X-Frame-Options')) {
      // The same rule for browsers that do not read frame-ancestors.
      const sameOrigin = /frame-ancestors 'self'/.test(
        headers.get('Content-Security-Policy') ?? '',
      );
      headers.set('X-Frame-Options', sameOrigin ? 'SAMEORIGIN' : 'DENY');
    }
  };
}
