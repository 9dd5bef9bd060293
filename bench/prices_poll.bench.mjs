// Main-thread cost of one watch-list poll (parse, colour diff, render, layout) in Chromium,
// for 50 and 500 instruments. Run by hand: npm run bench:prices
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(tmpdir(), `prices-bench-${process.pid}`);
const SIZES = (process.env.BENCH_SIZES ?? '50,500').split(',').map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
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
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

const f = (n) => n.toFixed(2).padStart(7);

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify('http://127.0.0.1:9') },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: join(root, 'bench/prices_bench.html') },
  },
});

const server = await serve(outDir);
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});

console.log(`prices poll in Chromium, ${SAMPLES} polls per case, main-thread ms`);
console.log(
  'rows  replies     total median/p95   to commit median   JSON.parse median   CDP task time per poll',
);
const CASES = [...SIZES.map((n) => ({ n, mode: 'live' })), { n: Math.max(...SIZES), mode: 'unchanged' }];
try {
  for (const { n, mode } of CASES) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(
      `http://127.0.0.1:${port}/bench/prices_bench.html?n=${n}&samples=${SAMPLES}&mode=${mode}`,
    );
    await page.waitForFunction(() => window.__bench && window.__bench.samples.length > 0, null, {
      timeout: 30_000,
    });
    const before = await cdp.send('Performance.getMetrics');
    const startCount = await page.evaluate(() => window.__bench.samples.length);
    // Polled slowly: the default per-frame polling would itself load the main thread.
    await page.waitForFunction(() => window.__bench.done, null, {
      timeout: (SAMPLES + 10) * 1500,
      polling: 2000,
    });
    const after = await cdp.send('Performance.getMetrics');
    const samples = await page.evaluate(() => window.__bench.samples);
    const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
    const taskPerPoll =
      ((metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000) /
      Math.max(1, samples.length - startCount);
    const total = stats(samples.map((x) => x.totalMs));
    const script = stats(samples.map((x) => x.scriptMs));
    const parse = stats(samples.map((x) => x.parseMs));
    const label = mode === 'live' ? 'moving   ' : 'failed   ';
    console.log(
      `${String(n).padStart(4)}  ${label}  ${f(total.median)} / ${f(total.p95)}         ${f(script.median)}         ${f(parse.median)}           ${f(taskPerPoll)}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  if (!process.env.BENCH_KEEP) rmSync(outDir, { recursive: true, force: true });
}
