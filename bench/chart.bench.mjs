// The chart's benchmark, run by hand: npm run bench:chart
// 1. Chart data work (aggregation, one tick, the stored entry) in Node and in Chromium.
// 2. Our painter against lightweight-charts in one Chromium page, plain and with the CPU throttled 4×.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * The repository folder, one level above bench. It serves as the Vite root for both builds and as
 * the base of their input paths, so the run does not depend on the directory it was started from.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The process id in the name keeps two runs at the same time from emptying each other's build
 * folder.
 */
const outDir = join(tmpdir(), `chart-bench-${process.pid}`);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 25);

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks chromium up; command -v is built into the
 * shell, hence the explicit /bin/sh. A failed lookup makes execSync throw, and trim drops the
 * newline that ends the output.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
};

function serve(dir) {
  const server = createServer((req, res) => {
    // Taking pathname drops the query, so chart_bench.html?samples=25 still resolves to the built
    // file.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server is listening,
  // because address() has no port to report before that.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * Three decimals, right-aligned in nine columns: 1.5 becomes 1.500 with four spaces before it, so
 * the decimal points line up.
 */
const ms = (n) => n.toFixed(3).padStart(9);
const pad = (s, n) => s.padEnd(n);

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
/**
 * The bundle exists only after the build above, so it has to be imported dynamically, and as a
 * file URL because import() does not take absolute paths on every platform.
 */
const { runDataBench } = await import(pathToFileURL(join(outDir, 'node/chart_data_bench.mjs')).href);
const nodeRows = await runDataBench(30);

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify('http://127.0.0.1:9') },
  build: {
    outDir: join(outDir, 'web'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: join(root, 'bench/chart_bench.html') },
  },
});

/**
 * Vite keeps an HTML input's path relative to root, so the page ends up under web/bench, which is
 * the path runPage opens.
 */
const server = await serve(join(outDir, 'web'));
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});

/**
 * Takes one full run in a fresh context and returns what the page left in window.__chartBench. A
 * throttle of 1 means full speed and 4 makes the CPU four times slower. The rate is set before
 * goto, so loading and all measuring run under it.
 */
async function runPage(throttle) {
  const context = await browser.newContext({ viewport: { width: 800, height: 700 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`http://127.0.0.1:${port}/bench/chart_bench.html?samples=${SAMPLES}`);
  // Looks every two seconds, since checking on each animation frame would add work to the thread
  // being measured. After ten minutes the wait rejects and the finally block below cleans up.
  await page.waitForFunction(() => window.__chartBench?.done, null, { timeout: 600_000, polling: 2000 });
  const out = await page.evaluate(() => window.__chartBench);
  await context.close();
  return out;
}

// The two runs follow one another, so they do not compete for the processor.
try {
  const plain = await runPage(1);
  const slow = await runPage(4);
  console.log('\nchart data, median ms');
  console.log(`${pad('', 58)}     Node  Chromium`);
  // Rows are paired by index. This holds because Node and the page both call runDataBench, which
  // pushes its rows in a fixed order; only the sample counts differ, 30 here and 10 in the page.
  nodeRows.forEach((r, i) => console.log(`${pad(r.name, 58)}${ms(r.ms)} ${ms(plain.data[i].ms)}`));
  for (const [label, res] of [
    ['Chromium', plain],
    ['Chromium, CPU throttled 4x', slow],
  ]) {
    console.log(
      `\npainter vs lightweight-charts, ${label}, ${SAMPLES} samples, median main-thread ms per frame`,
    );
    console.log(`${pad('', 34)}      ours      peer   ours/peer`);
    for (const r of res.rows)
      console.log(
        `${pad(r.name, 34)}${ms(r.ours)} ${ms(r.peer)}   ${(r.ours / r.peer).toFixed(2).padStart(8)}`,
      );
  }
  // Looks a row up by its exact text, so the names below must match those built in chart_bench.ts.
  // A missing name gives NaN, which is printed as such instead of throwing.
  const per = (res, name) => res.rows.find((r) => r.name === name)?.ours ?? NaN;
  console.log('\nours, 100000 ÷ 1000 candles (same visible bars):');
  for (const op of ['live tick', 'pan step (5 px)', 'zoom step (1 px)']) {
    console.log(
      `  ${pad(op, 18)} ${(per(plain, `${op}, 100000 candles`) / per(plain, `${op}, 1000 candles`)).toFixed(2)}`,
    );
  }
  // Takes the largest of the per-row medians, not the slowest single sample. First paint is left
  // out because it loads a whole data set instead of updating one.
  const worst = Math.max(...slow.rows.filter((r) => !r.name.startsWith('first paint')).map((r) => r.ours));
  console.log(`ours, worst frame with the CPU throttled 4x (tick, pan, zoom): ${worst.toFixed(2)} ms`);
} finally {
  await browser.close();
  server.close();
  if (!process.env.BENCH_KEEP) rmSync(outDir, { recursive: true, force: true });
}
