/*
 * Tests how the back-end setting becomes a plain origin, how that origin enters the policy, and
 * how the policy enters the real index.html. Policies are parsed into directives before
 * comparison, so spacing does not matter but the set of directives and the order of their sources
 * do.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOrigin, withPolicy } from './content_security_policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // "img-src 'self' data:" becomes the name img-src with the list 'self', data:.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('policyOrigin', () => {
  // Unset and empty settings fall back to the default. Otherwise only the origin stays: the path
  // goes, the host turns lower case, and port 443 is dropped for https while 8443 is kept.
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['https://broker.example.com', 'https://broker.example.com'],
    ['https://broker.example.com/', 'https://broker.example.com'],
    ['https://Broker.Example.com:8443/mobile', 'https://broker.example.com:8443'],
    ['https://broker.example.com:443', 'https://broker.example.com'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%j → %s', (setting, origin) => {
    expect(policyOrigin(setting)).toBe(origin);
  });

  // A space in the host already fails URL parsing, whereas "a.com;script-src" parses and is
  // stopped by the host pattern. Without that, the semicolon would start a new directive in the
  // policy.
  it.each([
    ['not a url', /not a URL/],
    ['ftp://broker.example.com', /http or https/],
    ['javascript:alert(1)', /http or https/],
    ["https://a.com;script-src 'unsafe-inline'", /not a URL|not a plain origin/],
    ['https://a.com;script-src', /not a plain origin/],
    ['https://user:pw@broker.example.com', /not a plain origin/],
    ['https://*.example.com', /not a plain origin/],
  ])('refuses %j', (setting, message) => {
    expect(() => policyOrigin(setting)).toThrow(message);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app alone and requests and images from the app and the back end', () => {
    const d = directives(contentSecurityPolicy('https://broker.example.com'));
    expect(Object.fromEntries(d)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // sha256 of "return;", the event probe's handler text
      'script-src-attr': ["'unsafe-hashes'", "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https://broker.example.com', 'data:', 'blob:'],
      'connect-src': ["'self'", 'https://broker.example.com'],
      'font-src': ["'self'"],
      'media-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });
});

describe('withPolicy', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('fills the policy into index.html before anything else in the head can load', () => {
    const html = withPolicy(page, contentSecurityPolicy('https://broker.example.com'));
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    // indexOf gives -1 for a missing text, so this comparison also fails when the meta element is
    // absent.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
    // The single quotes must survive, as the keywords need them.
    expect(html).toContain(`content="default-src 'self'; script-src 'self';`);
    expect(html).not.toContain('%CONTENT_SECURITY_POLICY%');
  });

  it('drops the element for the dev server', () => {
    expect(withPolicy(page, null)).not.toContain('Content-Security-Policy');
  });

  it('fails when index.html lost its placeholder, so no build ships without a policy', () => {
    expect(() => withPolicy('<html><head></head></html>', "default-src 'self'")).toThrow(
      /no Content-Security/,
    );
  });
});
