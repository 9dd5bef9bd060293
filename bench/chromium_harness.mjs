// @ts-check
// What the Chromium benches share: the Vite build of a bench page, a static server for it,
// Debian's chromium, a CDP session per page and the summary figures.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContextOptions} BrowserContextOptions */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {string | (() => unknown)} PageFunction a function run in the page, or its source */
/** @typedef {{ at: number, ms: number }} LongTask a main-thread task over 50 ms: its start and duration */
/** @typedef {Window & typeof globalThis & { __longTasks: LongTask[] }} WatchedWindow */

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * A fresh build folder for one run of a bench.
 * @param {string} name
 */
export function benchOutDir(name) {
  return join(tmpdir(), `${name}-bench-${process.pid}`);
}

/** Debian's chromium, or CHROMIUM_PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

// Cross-origin isolation gives the page a fine timer (5 µs instead of 100 µs).
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/**
 * Serves the files of `dir` on a free local port; `isolated` serves them cross-origin isolated,
 * `gzip` compresses text for a client that accepts it, as a web host does.
 * @param {string} dir
 * @param {{ isolated?: boolean, gzip?: boolean }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveDir(dir, { isolated = false, gzip = false } = {}) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)];
    const compress = gzip && type !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'content-type': type ?? 'application/octet-stream',
      ...(compress ? { 'content-encoding': 'gzip' } : {}),
      ...(isolated ? ISOLATED : {}),
    });
    const body = createReadStream(file);
    (compress ? body.pipe(createGzip()) : body).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * Builds one bench page (`bench/<html>`) for the browser into `outDir`; the API points nowhere.
 * @param {{ outDir: string, html: string, plugins?: import('vite').PluginOption[] }} options
 */
export async function buildBenchPage({ outDir, html, plugins = [] }) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins,
    define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify('http://127.0.0.1:9') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(root, 'bench', html) },
    },
  });
}

/**
 * Serves `dir`, launches chromium and runs `body({ browser, url })`, where `url(path)` is the
 * address of a built file; closes both and removes `cleanDir` (unless BENCH_KEEP) however it ends.
 * With `isolated`, pages are served cross-origin isolated.
 * @template T
 * @param {string} dir
 * @param {string} cleanDir
 * @param {(env: { browser: Browser, url: (path: string) => string }) => Promise<T>} body
 * @param {{ isolated?: boolean }} [options]
 * @returns {Promise<T>}
 */
export async function withChromium(dir, cleanDir, body, { isolated = false } = {}) {
  const server = await serveDir(dir, { isolated });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    return await body({ browser, url: (path) => `http://127.0.0.1:${port}/${path}` });
  } finally {
    await browser.close();
    server.close();
    if (!process.env.BENCH_KEEP) rmSync(cleanDir, { recursive: true, force: true });
  }
}

/**
 * A new context and page with a CDP session.
 * @param {Browser} browser
 * @param {BrowserContextOptions} [contextOptions]
 */
export async function openBenchPage(browser, contextOptions) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The local back end's demo member, stored as after a login with the onboarding seen. */
export const SIGNED_IN = {
  user_id: '1001',
  full_name: 'Ahmet Yılmaz',
  access_mode: 'full',
  onboarding_seen_1001: 'true',
};

/** The phone viewport the page benches run at. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true };

/** The CPU slow-down the page benches run at (BENCH_CPU, e.g. 4 for a mid-range phone); 1 = none. */
export const CPU_RATE = Number(process.env.BENCH_CPU ?? 1);

// Every main-thread task over 50 ms, as the page's own long-task observer sees it.
function watchLongTasks() {
  const w = /** @type {WatchedWindow} */ (window);
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

/**
 * Main-thread task time so far, in ms (Performance.enable must have been sent).
 * @param {CDPSession} cdp
 */
export async function taskTimeMs(cdp) {
  const m = await cdp.send('Performance.getMetrics');
  return (m.metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * The median, 95th percentile and largest of some figures.
 * @param {Iterable<number>} values
 */
export function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

/**
 * Opens `address` at the phone viewport and times the main thread from `ready` to `done` (both
 * page functions) at CPU_RATE; `atStart`, when given, is evaluated right after the start is taken.
 * `longTasks` holds the tasks over 50 ms in between (`at` start, `ms` duration). The caller reads the page
 * and closes `context`.
 * @param {Browser} browser
 * @param {string} address
 * @param {{ ready: PageFunction, readyTimeout: number, done: PageFunction, doneTimeout: number, atStart?: PageFunction }} steps
 */
export async function timePhonePage(browser, address, { ready, readyTimeout, done, doneTimeout, atStart }) {
  const { context, page, cdp } = await openBenchPage(browser, PHONE);
  await page.addInitScript(watchLongTasks);
  await cdp.send('Performance.enable');
  if (CPU_RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(address);
  await page.waitForFunction(ready, null, { timeout: readyTimeout * CPU_RATE });
  const before = await taskTimeMs(cdp);
  const from = await page.evaluate(() => performance.now());
  const start = atStart ? await page.evaluate(atStart) : undefined;
  // Polled slowly: the default per-frame polling would itself load the main thread.
  await page.waitForFunction(done, null, { timeout: doneTimeout * CPU_RATE, polling: 2000 });
  const taskMs = (await taskTimeMs(cdp)) - before;
  const longTasks = await page.evaluate(
    (t) => /** @type {WatchedWindow} */ (window).__longTasks.filter((x) => x.at >= t),
    from,
  );
  return { context, page, taskMs, start, longTasks };
}
