// @ts-check
// The chart's benchmark, run by hand: npm run bench:chart
// 1. Chart data work (aggregation, one tick, the stored entry) in Node and in Chromium.
// 2. Our painter against lightweight-charts in one Chromium page, plain and with the CPU throttled 4×:
//    the main thread's whole task time per frame, our first paint reading the reply as setData does.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import {
  benchOutDir,
  buildBenchPage,
  openBenchPage,
  root,
  stats,
  taskTimeMs,
  withChromium,
} from './chromium_harness.mjs';

/** @typedef {NonNullable<Window['__chartBench']>} ChartBench the bench page's hooks */
/** @typedef {'ours' | 'peer' | 'empty'} Side */
/** @typedef {{ name: string, ours: number, peer: number }} PaintRow */
/** @typedef {{ rows: PaintRow[], data: { name: string, ms: number }[] }} PageResult */

const outDir = benchOutDir('chart');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 25);

const ms = (/** @type {number} */ n) => n.toFixed(3).padStart(9);
const pad = (/** @type {string} */ s, /** @type {number} */ n) => s.padEnd(n);

// Node: the data module built for Node, then imported.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  ssr: { noExternal: true },
  build: {
    outDir: join(outDir, 'node'),
    emptyOutDir: true,
    target: 'node20',
    ssr: join(root, 'bench/chart_data_bench.ts'),
    rollupOptions: { output: { format: 'es', entryFileNames: 'chart_data_bench.mjs' } },
  },
});
/** @type {typeof import('./chart_data_bench')} */
const { runDataBench } = await import(pathToFileURL(join(outDir, 'node/chart_data_bench.mjs')).href);
const nodeRows = await runDataBench(30);

await buildBenchPage({ outDir: join(outDir, 'web'), html: 'chart_bench.html' });

/**
 * Each case's median main-thread task time per step (the operation and the two frames after it),
 * less that of a step without an operation, for our painter and the peer.
 * @param {import('./chromium_harness.mjs').Browser} browser
 * @param {(path: string) => string} url
 * @param {number} throttle
 * @returns {Promise<PageResult>}
 */
async function runPage(browser, url, throttle) {
  const { context, page, cdp } = await openBenchPage(browser, {
    viewport: { width: 800, height: 700 },
    deviceScaleFactor: 2,
  });
  await cdp.send('Performance.enable');
  await page.goto(url('bench/chart_bench.html'));
  await page.waitForFunction(() => window.__chartBench !== undefined);
  const isolated = await page.evaluate(() => window.crossOriginIsolated);
  if (!isolated) throw new Error('the bench page is not cross-origin isolated');
  const data = await page.evaluate(() => /** @type {ChartBench} */ (window.__chartBench).data());
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const names = await page.evaluate(() => /** @type {ChartBench} */ (window.__chartBench).names);
  /** @type {PaintRow[]} */
  const rows = [];
  for (let i = 0; i < names.length; i++) {
    await page.evaluate((i) => /** @type {ChartBench} */ (window.__chartBench).setup(i), i);
    /** @type {Record<Side, number[]>} */
    const times = { ours: [], peer: [], empty: [] };
    for (let k = 0; k < SAMPLES; k++) {
      for (const side of /** @type {Side[]} */ (['ours', 'peer', 'empty'])) {
        const before = await taskTimeMs(cdp);
        await page.evaluate(
          ([i, side]) => /** @type {ChartBench} */ (window.__chartBench).step(i, side),
          /** @type {[number, Side]} */ ([i, side]),
        );
        times[side].push((await taskTimeMs(cdp)) - before);
      }
    }
    const empty = stats(times.empty).median;
    rows.push({
      name: names[i],
      ours: stats(times.ours).median - empty,
      peer: stats(times.peer).median - empty,
    });
  }
  await context.close();
  return { rows, data };
}

await withChromium(
  join(outDir, 'web'),
  outDir,
  async ({ browser, url }) => {
    const plain = await runPage(browser, url, 1);
    const slow = await runPage(browser, url, 4);
    console.log('\nchart data, median ms');
    console.log(`${pad('', 58)}     Node  Chromium`);
    nodeRows.forEach((r, i) => console.log(`${pad(r.name, 58)}${ms(r.ms)} ${ms(plain.data[i].ms)}`));
    for (const [label, res] of /** @type {[string, PageResult][]} */ ([
      ['Chromium', plain],
      ['Chromium, CPU throttled 4x', slow],
    ])) {
      console.log(
        `\npainter vs lightweight-charts, ${label}, ${SAMPLES} samples, median main-thread task ms per frame`,
      );
      console.log(`${pad('', 34)}      ours      peer   ours/peer`);
      for (const r of res.rows)
        console.log(
          `${pad(r.name, 34)}${ms(r.ours)} ${ms(r.peer)}   ${(r.ours / r.peer).toFixed(2).padStart(8)}`,
        );
    }
    const per = (/** @type {PageResult} */ res, /** @type {string} */ name) =>
      res.rows.find((r) => r.name === name)?.ours ?? NaN;
    console.log('\nours, 100000 ÷ 1000 candles (same visible bars):');
    for (const op of ['live tick', 'pan step (5 px)', 'zoom step (1 px)']) {
      console.log(
        `  ${pad(op, 18)} ${(per(plain, `${op}, 100000 candles`) / per(plain, `${op}, 1000 candles`)).toFixed(2)}`,
      );
    }
    const worst = Math.max(...slow.rows.filter((r) => !r.name.startsWith('first paint')).map((r) => r.ours));
    console.log(`ours, worst frame with the CPU throttled 4x (tick, pan, zoom): ${worst.toFixed(2)} ms`);
    const over = [plain, slow].flatMap((res) => res.rows.filter((r) => !(r.ours / r.peer <= 1)));
    console.log(
      over.length === 0
        ? 'every ours/peer ratio is at most 1.00'
        : `ours/peer above 1.00: ${over.map((r) => r.name).join(', ')}`,
    );
    if (over.length > 0) process.exitCode = 1;
  },
  { isolated: true },
);
