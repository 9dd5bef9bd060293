// @ts-check
// Lighthouse's mobile preset (simulated throttling) on the built app with the local back end, run by
// hand: npm run bench:lighthouse. Two pages: the start page for a new device (the directory), and a
// signed-in start (the prices tab, with the chart's full load of 100000 candles served behind it).
// BENCH_RUNS sets the runs per page (3 unless told); every run's figures and the median run's are
// printed. BENCH_SAVE=dir writes each run's full report (JSON) and its trace there.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startServer } from '../backend/server.mjs';
import { benchOutDir, chromiumPath, root, serveDir, SIGNED_IN } from './chromium_harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** A free local port for the browser's debugging socket. */
function freePort() {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => ok(port));
    });
  });
}

const outDir = benchOutDir('lighthouse');
const backend = await startServer({ port: 0, test: true, quiet: true });
process.env.VITE_API_ORIGIN = backend.url.replace(/\/$/, '');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await serveDir(outDir, { gzip: true });
const { port: sitePort } = /** @type {import('node:net').AddressInfo} */ (server.address());
const site = `http://127.0.0.1:${sitePort}`;

/**
 * One Lighthouse run in a fresh browser profile, with `store` in the page's localStorage first.
 * @param {Record<string, string>} store
 * @param {string} name the file name of the saved report, under BENCH_SAVE
 */
async function audit(store, name) {
  await fetch(`${backend.url.replace(/\/$/, '')}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  });
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // A blank page of the origin, to write its storage without starting the app.
    await page.route(`${site}/seed`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(`${site}/seed`);
    await page.evaluate((kv) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, store);
    await page.close();
    const result = await lighthouse(`${site}/index.html`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    if (process.env.BENCH_SAVE) {
      mkdirSync(process.env.BENCH_SAVE, { recursive: true });
      writeFileSync(join(process.env.BENCH_SAVE, `${name}.json`), JSON.stringify(result.lhr));
      // The page's trace as Lighthouse recorded it (unthrottled), for the tasks behind its estimates.
      writeFileSync(
        join(process.env.BENCH_SAVE, `${name}.trace.json`),
        JSON.stringify(result.artifacts.Trace),
      );
    }
    const { categories, audits } = result.lhr;
    const ms = (/** @type {string} */ id) => audits[id]?.numericValue ?? NaN;
    const longTasks = /** @type {{ items?: { duration: number, startTime: number, url: string }[] }} */ (
      /** @type {unknown} */ (audits['long-tasks']?.details ?? {})
    );
    return {
      score: categories.performance.score ?? NaN,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      si: ms('speed-index'),
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      /** The long tasks Lighthouse lists (simulated at its throttling): ms@start and their script. */
      tasks: (longTasks.items ?? [])
        .map((t) => `${Math.round(t.duration)}@${(t.startTime / 1000).toFixed(2)}s ${t.url.split('/').pop()}`)
        .join(', '),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** @param {Awaited<ReturnType<typeof audit>>} r */
function figures(r) {
  return (
    `score ${r.score.toFixed(2)}   FCP ${(r.fcp / 1000).toFixed(2)} s   LCP ${(r.lcp / 1000).toFixed(2)} s   ` +
    `SI ${(r.si / 1000).toFixed(2)} s   TBT ${r.tbt.toFixed(0)} ms   CLS ${r.cls.toFixed(3)}`
  );
}

/**
 * @param {string} label
 * @param {Record<string, string>} store
 */
async function report(label, store) {
  const runs = [];
  const file = label.split(' ')[0];
  for (let i = 0; i < RUNS; i++) {
    const r = await audit(store, `${file}-${Date.now()}-${i + 1}`);
    console.log(`${`  run ${i + 1}`.padEnd(28)} ${figures(r)}`);
    runs.push(r);
  }
  runs.sort((a, b) => a.score - b.score);
  const m = runs[Math.floor(runs.length / 2)];
  console.log(
    `${label.padEnd(28)} median ${figures(m)}   (runs ${runs.map((r) => r.score.toFixed(2)).join(' ')})`,
  );
  if (m.tasks) console.log(`${''.padEnd(28)} long tasks: ${m.tasks}`);
}

console.log(`Lighthouse mobile preset, median of ${RUNS} runs`);
try {
  // BENCH_PAGES=start or =signed-in runs one of the two.
  const pages = process.env.BENCH_PAGES ?? 'start,signed-in';
  if (pages.split(',').includes('start')) await report('start page (directory)', {});
  if (pages.split(',').includes('signed-in')) await report('signed-in start (prices)', SIGNED_IN);
} finally {
  server.close();
  await backend.close();
  if (!process.env.BENCH_KEEP) rmSync(outDir, { recursive: true, force: true });
}
