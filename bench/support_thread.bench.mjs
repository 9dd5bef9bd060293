// @ts-check
// Main-thread cost of the support thread in Chromium: the merge of a 5000-message reply, its first
// render, one poll's work on it (parse, merge, render, layout), and the page's opening with that
// thread in the store. Run by hand: npm run bench:support
import react from '@vitejs/plugin-react';
import {
  benchOutDir,
  buildBenchPage,
  CPU_RATE,
  stats,
  timePhonePage,
  withChromium,
} from './chromium_harness.mjs';

const outDir = benchOutDir('support');
const N = Number(process.env.BENCH_N ?? 5000);
const POLLS = Number(process.env.BENCH_POLLS ?? 15);

const f = (/** @type {number} */ n) => n.toFixed(2).padStart(7);

await buildBenchPage({ outDir, html: 'support_bench.html', plugins: [react()] });

await withChromium(outDir, outDir, async ({ browser, url }) => {
  for (const mode of ['grow', 'same', 'stored']) {
    const { context, page, taskMs, longTasks } = await timePhonePage(
      browser,
      url(`bench/support_bench.html?n=${N}&polls=${POLLS}&mode=${mode}`),
      {
        ready: () => window.__supportBench && window.__supportBench.first,
        readyTimeout: 60_000,
        done: () => window.__supportBench?.done,
        doneTimeout: 120_000,
      },
    );
    const b = await page.evaluate(() => window.__supportBench);
    if (!b?.first) throw new Error('the bench page kept no first load');
    const first = b.first;
    const rendered = await page.locator('[data-testid="support-bubble"]').count();
    // Every poll's task time over the polls counted; the reply texts are built before the start.
    const taskPerPoll = taskMs / b.polls.length;
    const merge = stats(b.mergeMs);
    const total = stats(b.polls.map((x) => x.totalMs));
    const script = stats(b.polls.map((x) => x.scriptMs));
    const polls = /** @type {Record<string, string>} */ ({
      grow: 'adding one message',
      same: 'unchanged',
      stored: 'unchanged, opened from the store',
    });
    console.log(
      `support thread in Chromium at ${CPU_RATE}x CPU, ${b.n} messages, ${rendered} bubbles built, polls ${polls[mode]}, main-thread ms`,
    );
    console.log(
      `merge (pure, 10 echoes, 50 local attachments)  median ${f(merge.median)}  p95 ${f(merge.p95)}`,
    );
    console.log(`first load: reply to layout ${f(first.totalMs)}   to commit ${f(first.scriptMs)}`);
    // Every task of the page's start, the first reply's and the renders that follow it (the scroll
    // to the end, the rows' measuring) up to the first poll's reply.
    const allTasks = /** @type {import('./chromium_harness.mjs').LongTask[]} */ (
      await page.evaluate(() => /** @type {any} */ (window).__longTasks)
    );
    const tasksIn = (/** @type {number} */ from, /** @type {number} */ to) =>
      allTasks.filter((t) => t.at + t.ms > from && t.at < to).map((t) => t.ms);
    const list = (/** @type {number[]} */ xs) =>
      xs.length ? xs.map((x) => x.toFixed(0)).join(', ') : 'none';
    console.log(
      `first load's tasks (${first.stretchMs.length}), each bounded from above: ${first.stretchMs.map((x) => x.toFixed(1)).join(', ')}; tasks over 50 ms to the first poll: ${list(tasksIn(first.at, b.polls[0]?.at ?? Infinity))}`,
    );
    if (b.stored) {
      const s = b.stored;
      console.log(
        `stored thread: its read to its bubbles ${f(s.shownAt - s.readAt)}; tasks over 50 ms from its read to the scroll's end: ${list(tasksIn(s.readAt, s.endAt))}`,
      );
    }
    const stretch = stats(b.polls.map((x) => Math.max(...x.stretchMs)));
    console.log(
      `one poll: reply to layout median ${f(total.median)} p95 ${f(total.p95)} max ${f(total.max)}   to commit median ${f(script.median)}`,
    );
    console.log(
      `one poll's longest task, bounded from above (${b.polls[0]?.stretchMs.length ?? 0} tasks a poll): median ${f(stretch.median)} max ${f(stretch.max)}`,
    );
    // A poll's tasks are the ones from its reply's arrival to its layout; the rest are the cache
    // writes, scrolling and the like that follow.
    const inPoll = (/** @type {import('./chromium_harness.mjs').LongTask} */ t) =>
      b.polls.some((p) => t.at <= p.at + p.totalMs && t.at + t.ms >= p.at);
    const pollTasks = longTasks.filter(inPoll).map((t) => t.ms);
    const otherTasks = longTasks.filter((t) => !inPoll(t)).map((t) => t.ms);
    const longest = (/** @type {number[]} */ xs) => (xs.length ? `, longest ${f(Math.max(...xs))}` : '');
    console.log(
      `tasks over 50 ms while polling: ${pollTasks.length} poll tasks${longest(pollTasks)}; ${otherTasks.length} others${longest(otherTasks)}`,
    );
    console.log(`CDP task time per poll ${f(taskPerPoll)}`);
    await context.close();
  }
});
