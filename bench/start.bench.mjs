// @ts-check
// Long tasks of a signed-in start at 4× CPU, with the local back end serving the chart's full load
// of 100000 candles; then the same after an instrument change, a timeframe change and the chart's
// minute refresh, and on a restart. Run by hand: npm run bench:start
// BENCH_WINDOW_MS sets the window watched after each step (15000 unless told).
import { build } from 'vite';
import { startServer } from '../backend/server.mjs';
import { benchOutDir, openBenchPage, PHONE, root, SIGNED_IN, withChromium } from './chromium_harness.mjs';

/** @typedef {{ start: number, ms: number }} Task a main-thread task over 50 ms: its start and duration */
/** @typedef {Window & typeof globalThis & { __longTasks: Task[] }} WatchedWindow */

const outDir = benchOutDir('start');
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 15_000);
// The chart refreshes its candles every 60 s from its start; watched until just past the first.
const REFRESH_SEEN_MS = 66_000;

const backend = await startServer({ port: 0, test: true, quiet: true });
const origin = backend.url.replace(/\/$/, '');
process.env.VITE_API_ORIGIN = origin;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

/** Long tasks seen since the page started, in ms since navigation start. */
function watchLongTasks() {
  const w = /** @type {WatchedWindow} */ (window);
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** @param {Record<string, string>} kv */
function seedStore(kv) {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  localStorage.clear();
  for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
}

/**
 * Blocking time (each task's part over 50 ms) of the tasks, counted from `from` ms on: a task that
 * began before it counts only with its part after it, as Lighthouse counts from the first paint.
 * @param {Task[]} tasks
 * @param {number} [from]
 */
function blockingMs(tasks, from = 0) {
  return tasks.reduce((s, t) => s + Math.max(0, Math.min(t.ms, t.start + t.ms - from) - 50), 0);
}

/**
 * @param {string} label
 * @param {Task[]} tasks
 * @param {number} [fcp] the first contentful paint, for a start
 */
function summary(label, tasks, fcp) {
  const longest = tasks.reduce((m, t) => Math.max(m, t.ms), 0);
  const tbt = blockingMs(tasks);
  const list = tasks.map((t) => `${Math.round(t.ms)}@${(t.start / 1000).toFixed(1)}s`).join(' ');
  console.log(
    `${label.padEnd(44)} longest ${longest.toFixed(0).padStart(4)} ms   over 50 ms ${String(tasks.length).padStart(3)}   TBT ${tbt.toFixed(0).padStart(5)} ms`,
  );
  if (fcp !== undefined) {
    console.log(
      `${''.padEnd(44)} first contentful paint ${fcp.toFixed(0)} ms, TBT from it ${blockingMs(tasks, fcp).toFixed(0)} ms`,
    );
  }
  if (list) console.log(`${''.padEnd(44)} ${list}`);
}

/** The first contentful paint, in ms since navigation start. */
const firstPaint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;

/**
 * Runs `step` with the browser traced and gives the page's longest main-thread tasks meanwhile (of
 * any length, longest first): the paths that stay under 50 ms show how far under.
 * @param {import('./chromium_harness.mjs').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} step
 */
async function longestTasks(browser, page, step) {
  await browser.startTracing(page, { categories: ['toplevel'] });
  await step();
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  /** @type {Set<string>} */
  const mains = new Set();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  }
  // The outermost task events of the main thread (Chromium nests one task name in the other).
  const tasks = events
    .filter(
      (/** @type {any} */ e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X' &&
        mains.has(`${e.pid}:${e.tid}`),
    )
    .sort((/** @type {any} */ a, /** @type {any} */ b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {number[]} */
  const out = [];
  let end = -Infinity;
  for (const e of tasks) {
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    out.push(e.dur / 1000);
  }
  return out.sort((a, b) => b - a).slice(0, 3);
}

/** The long tasks taken out of the page so far. */
const takeLongTasks = () => /** @type {WatchedWindow} */ (window).__longTasks.splice(0);

/**
 * @param {import('./chromium_harness.mjs').Browser} browser
 * @param {(path: string) => string} url
 * @param {{ blockFull: boolean }} options
 */
async function run(browser, url, { blockFull }) {
  await fetch(`${origin}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  });
  const { context, page, cdp } = await openBenchPage(browser, { ...PHONE, hasTouch: true, locale: 'tr-TR' });
  if (blockFull) {
    await page.route('**/chart_native.php', (route) =>
      /(^|&)limit=100000(&|$)/.test(route.request().postData() ?? '') ? route.abort() : route.continue(),
    );
  }
  await page.addInitScript(watchLongTasks);
  await page.addInitScript(seedStore, SIGNED_IN);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url('index.html'));
  await page.waitForTimeout(WINDOW_MS);
  const start = await page.evaluate(takeLongTasks);
  const fcp = await page.evaluate(firstPaint);

  // Another instrument from the prices tab: the chart tab loads it behind the sheet.
  await page.locator('[data-testid="price-row"][data-id="1"]').first().click();
  await page.getByTestId('instrument-sheet').getByText('Grafik', { exact: true }).click();
  const changedAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(WINDOW_MS);
  const after = (await page.evaluate(takeLongTasks)).filter((t) => t.start >= changedAt - 1000);
  // Shows whether the full load was applied (100000) or not (1000).
  const candles = await page.getByTestId('chart-canvas').getAttribute('data-total');

  // H1 from the header's menu: the held candles aggregated anew.
  await page.getByTestId('chart-timeframe').click();
  let pickedAt = 0;
  const timeframeLongest = await longestTasks(browser, page, async () => {
    await page.getByTestId('chart-timeframe-60').click();
    pickedAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(5000);
  });
  const timeframe = (await page.evaluate(takeLongTasks)).filter((t) => t.start >= pickedAt - 1000);

  // The minute refresh merges its 1000 candles into the held list and aggregates it again. The
  // ticks are held back meanwhile, as in a phone's sleep: else they keep the newest candle as the
  // refresh has it, and the refresh changes nothing.
  await page.route('**/chart_tick.php', (route) => route.abort());
  const waitedFrom = await page.evaluate(() => performance.now());
  const refreshLongest = await longestTasks(browser, page, () =>
    page.waitForTimeout(Math.max(0, REFRESH_SEEN_MS - waitedFrom)),
  );
  await page.unroute('**/chart_tick.php');
  const refresh = (await page.evaluate(takeLongTasks)).filter((t) => t.start >= waitedFrom);

  // A start again, as on a phone the next day: the stored chart entries are read at once.
  await page.reload();
  await page.waitForTimeout(WINDOW_MS);
  const restart = await page.evaluate(takeLongTasks);
  const restartFcp = await page.evaluate(firstPaint);
  await context.close();
  return {
    start,
    fcp,
    after,
    candles,
    timeframe,
    timeframeLongest,
    refresh,
    refreshLongest,
    restart,
    restartFcp,
  };
}

console.log(`signed-in start at 4× CPU, ${WINDOW_MS / 1000} s watched per step; tasks over 50 ms (ms@start)`);
try {
  await withChromium(outDir, outDir, async ({ browser, url }) => {
    for (const blockFull of [false, true]) {
      const tag = blockFull ? 'full load blocked' : 'full load served';
      const r = await run(browser, url, { blockFull });
      summary(`start, ${tag}`, r.start, r.fcp);
      summary(`instrument change, ${tag}`, r.after);
      console.log(`${''.padEnd(44)} candles held after the change: ${r.candles}`);
      const longest = (/** @type {number[]} */ l) =>
        console.log(`${''.padEnd(44)} longest tasks: ${l.map((ms) => ms.toFixed(0)).join(' ')} ms`);
      summary(`timeframe change to H1, ${tag}`, r.timeframe);
      longest(r.timeframeLongest);
      summary(`to ${REFRESH_SEEN_MS / 1000} s, past the refresh, ${tag}`, r.refresh);
      longest(r.refreshLongest);
      summary(`restart with stored entries, ${tag}`, r.restart, r.restartFcp);
    }
  });
} finally {
  await backend.close();
}
