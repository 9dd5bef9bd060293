// The page's Content-Security-Policy, built at build time from the back end's origin.
import { createHash } from 'node:crypto';
import { DEFAULT_API_ORIGIN } from '../src/core/config.ts';

/**
 * Ionic React (and React DOM) test whether an event is supported by setting an inline handler of exactly
 * this text on a detached element; the policy allows that one handler by its hash and no other.
 */
const EVENT_PROBE_HANDLER = 'return;';
const EVENT_PROBE_HASH = `'sha256-${createHash('sha256').update(EVENT_PROBE_HANDLER).digest('base64')}'`;

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;

/**
 * The origin part of the back-end setting, checked strictly: it is written into the policy, so a value
 * that is not a plain http(s) origin fails the build instead of widening the policy.
 */
export function policyOrigin(setting: string | undefined): string {
  const raw = (setting ?? '').trim() || DEFAULT_API_ORIGIN;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_API_ORIGIN is not a URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_ORIGIN must be an http or https origin: ${JSON.stringify(raw)}`);
  }
  if (url.username || url.password || !HOST.test(url.hostname)) {
    throw new Error(`VITE_API_ORIGIN is not a plain origin: ${JSON.stringify(raw)}`);
  }
  return url.origin;
}

/**
 * Scripts only from the app, inline handlers only the event probe's; requests only to the app itself (the Capacitor origin in the WebView) and the
 * back end; images also from the back end, data: and blob:. Styles allow inline: Ionic's components and
 * the app's theme add style elements at run time. frame-ancestors cannot be set from a meta element;
 * the preview server sends it as a header.
 */
export function contentSecurityPolicy(apiOriginSetting: string | undefined): string {
  const api = policyOrigin(apiOriginSetting);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['script-src-attr', "'unsafe-hashes'", EVENT_PROBE_HASH],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", api, 'data:', 'blob:'],
    ['connect-src', "'self'", api],
    ['font-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';
const META =
  /[ \t]*<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%"\s*\/?>\r?\n?/;

/**
 * Fills the policy into index.html's placeholder meta element, or (policy null, the dev server) drops
 * the element. A page without the placeholder is an error: the build must not ship without a policy.
 */
export function withPolicy(html: string, policy: string | null): string {
  if (!META.test(html))
    throw new Error(`index.html has no Content-Security-Policy meta element (${PLACEHOLDER})`);
  if (policy === null) return html.replace(META, '');
  const attr = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(PLACEHOLDER, () => attr);
}

/** Headers for the preview server: what a meta element cannot say. */
export const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};
