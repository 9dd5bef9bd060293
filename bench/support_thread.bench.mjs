// Main-thread cost of the support thread in Chromium: the merge of a 5000-message reply, its first
// render, and one poll's work on it (parse, merge, render, layout). Run by hand: npm run bench:support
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
/**
 * The process id in the name keeps two runs started together from writing into the same build
 * folder.
 */
const outDir = join(tmpdir(), `support-bench-${process.pid}`);
const N = Number(process.env.BENCH_N ?? 5000);
const POLLS = Number(process.env.BENCH_POLLS ?? 15);

function chromiumPath() {
  // An explicit path wins. Otherwise the shell looks chromium up; `command` is a shell builtin,
  // and the printed path ends in a newline that trim removes. If nothing is found the command
  // fails and execSync throws.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((req, res) => {
    // Taking the pathname drops the query, so /bench/support_bench.html?n=5000 maps to
    // bench/support_bench.html under dir.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    // A folder also gets the 404, because createReadStream needs a regular file.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
  // address() below has the real number.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  // Picks a measured value without interpolating. With 15 polls the median is index floor(7.5) = 7
  // and p95 is index floor(14.25) = 14, the last one, so p95 equals max there.
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

const f = (n) => n.toFixed(2).padStart(7);

// With configFile off the project's Vite config is not read, so the plugin and the constant the
// page needs are given here.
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
    rollupOptions: { input: join(root, 'bench/support_bench.html') },
  },
});

const server = await serve(outDir);
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});

try {
  for (const mode of ['grow', 'same']) {
    // A fresh context per mode keeps storage and cache of the first run out of the second.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${port}/bench/support_bench.html?n=${N}&polls=${POLLS}&mode=${mode}`);
    // Waiting for the first load to be recorded keeps its cost out of the metrics taken next.
    await page.waitForFunction(() => window.__supportBench && window.__supportBench.first, null, {
      timeout: 60_000,
    });
    const before = await cdp.send('Performance.getMetrics');
    // Checking every two seconds, not on each frame, keeps the wait itself from adding much to the
    // measured task time.
    await page.waitForFunction(() => window.__supportBench.done, null, { timeout: 120_000, polling: 2000 });
    const after = await cdp.send('Performance.getMetrics');
    const b = await page.evaluate(() => window.__supportBench);
    const rendered = await page.locator('[data-testid="support-bubble"]').count();
    // A metric that is not reported counts as 0. TaskDuration is a running total in seconds: from
    // 1.2 to 2.1 over 15 polls gives 60 ms per poll.
    const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
    // Every poll's task time over the polls counted; it includes the fake transport building the
    // 5000-row reply text, which a real network answer does not cost the page.
    const taskPerPoll =
      ((metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000) / b.polls.length;
    const merge = stats(b.mergeMs);
    const total = stats(b.polls.map((x) => x.totalMs));
    const script = stats(b.polls.map((x) => x.scriptMs));
    console.log(
      `support thread in Chromium, ${b.n} messages, ${rendered} bubbles built, polls ${mode === 'same' ? 'unchanged' : 'adding one message'}, main-thread ms`,
    );
    console.log(
      `merge (pure, 10 echoes, 50 local attachments)  median ${f(merge.median)}  p95 ${f(merge.p95)}`,
    );
    console.log(`first load: reply to layout ${f(b.first.totalMs)}   to commit ${f(b.first.scriptMs)}`);
    console.log(
      `one poll: reply to layout median ${f(total.median)} p95 ${f(total.p95)}   to commit median ${f(script.median)}`,
    );
    console.log(`CDP task time per poll ${f(taskPerPoll)}`);
    await context.close();
  }
} finally {
  // The browser goes first, so its open connections do not hold up the server's close.
  await browser.close();
  server.close();
  if (!process.env.BENCH_KEEP) rmSync(outDir, { recursive: true, force: true });
}
