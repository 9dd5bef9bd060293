// @ts-check
// Cost of one watch-list poll (parse, colour diff, render, layout) in Chromium, for 50 and 500
// instruments (BENCH_SIZES=500,2000 for others). Run by hand: npm run bench:prices
// "to screen" runs from the reply's arrival to the layout of the changed rows (the reply is read in
// a worker, so this is a wait, not main-thread time; for replies that change nothing it ends with
// the reply's own task). The CDP column is all main-thread time per poll: the reply's task, the
// worker's answer, the render and paint, and the idle write of the rates cache.
// BENCH_WITHOUT_STORE=1 runs every case a second time with the rates cache left unwritten and
// prints that CDP time too: the page's own share, apart from the store's.
import react from '@vitejs/plugin-react';
import {
  benchOutDir,
  buildBenchPage,
  CPU_RATE,
  stats,
  timePhonePage,
  withChromium,
} from './chromium_harness.mjs';

const outDir = benchOutDir('prices');
const SIZES = (process.env.BENCH_SIZES ?? '50,500').split(',').map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const WITHOUT_STORE = process.env.BENCH_WITHOUT_STORE === '1';

const f = (/** @type {number} */ n) => n.toFixed(2).padStart(7);

// buildBenchPage ignores the project's Vite config, so the React plugin has to be handed over
// here.
await buildBenchPage({ outDir, html: 'prices_bench.html', plugins: [react()] });

console.log(`prices poll in Chromium at ${CPU_RATE}x CPU, ${SAMPLES} polls per case, ms`);
console.log(
  `rows  replies     to screen median/p95   to commit median   JSON.parse median   CDP task time per poll${WITHOUT_STORE ? '   without the cache store' : ''}`,
);
const CASES = [
  ...SIZES.map((n) => ({ n, mode: 'live' })),
  ...SIZES.map((n) => ({ n, mode: 'part' })),
  ...SIZES.map((n) => ({ n, mode: 'quiet' })),
  { n: Math.max(...SIZES), mode: 'unchanged' },
];
/** @type {Record<string, string>} */
const LABELS = { live: 'moving   ', part: '10% move ', quiet: 'same     ', unchanged: 'failed   ' };
await withChromium(outDir, outDir, async ({ browser, url }) => {
  /** One case in a page of its own: its samples and the CDP task time per poll. */
  const run = async (/** @type {number} */ n, /** @type {string} */ mode, store = 'on') => {
    const { context, page, taskMs, start } = await timePhonePage(
      browser,
      url(`bench/prices_bench.html?n=${n}&samples=${SAMPLES}&mode=${mode}&store=${store}`),
      {
        ready: () => window.__bench && window.__bench.samples.length > 0,
        readyTimeout: 30_000,
        done: () => window.__bench?.done,
        doneTimeout: (SAMPLES + 10) * 1500,
        atStart: () => window.__bench?.samples.length ?? 0,
      },
    );
    const samples = (await page.evaluate(() => window.__bench?.samples)) ?? [];
    await context.close();
    return { samples, taskPerPoll: taskMs / Math.max(1, samples.length - Number(start)) };
  };
  for (const { n, mode } of CASES) {
    const { samples, taskPerPoll } = await run(n, mode);
    const apart = WITHOUT_STORE ? `              ${f((await run(n, mode, 'off')).taskPerPoll)}` : '';
    const total = stats(samples.map((x) => x.totalMs));
    const script = stats(samples.map((x) => x.scriptMs));
    const parse = stats(samples.map((x) => x.parseMs));
    const label = LABELS[mode];
    console.log(
      `${String(n).padStart(4)}  ${label}  ${f(total.median)} / ${f(total.p95)}             ${f(script.median)}         ${f(parse.median)}           ${f(taskPerPoll)}${apart}`,
    );
  }
});
