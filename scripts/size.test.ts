/*
 * Feeds initialAssets a small built page and checks which files count towards the start page's
 * size.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets } from './size.mjs';

describe('initialAssets', () => {
  it('takes the entry script, preloaded chunks and stylesheets, and nothing else', () => {
    const html = `<!doctype html><html><head>
      <link rel="preload" as="image" href="/assets/images/logo.PNG" />
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
      <link rel="stylesheet" crossorigin href="/assets/index-ghi.css">
      <link rel="icon" href="/favicon.ico">
      </head><body><script src="https://example.com/x.js"></script></body></html>`;
    // The paths come back without their leading slash. Sorting keeps the order of the tags out of
    // the check; the image preload, icon and external script must be absent.
    expect([...initialAssets(html)].sort()).toEqual([
      'assets/index-abc.js',
      'assets/index-ghi.css',
      'assets/vendor-def.js',
    ]);
  });
});
