// Main-thread time per chart frame in the app, CPU throttled 4×, during a crosshair drag and a live
// tick stream: from a trace, the main-thread tasks of each frame that painted a canvas (the input it
// answers, the frame callbacks, the paint, the commit and the canvas upload).
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { SIGNED_IN, splash } from '../e2e/app_helpers';
import { chartCanvas, showChartTab } from '../e2e/chart_helpers';
import { stats } from './chromium_harness.mjs';

const STEPS = Number(process.env.BENCH_SAMPLES ?? 60);

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The main-thread ms of every frame that produced a canvas frame. A page canvas is produced in the
 * commit of the task that ran the frame callbacks; a canvas handed to an offscreen canvas is pushed in
 * a task of its own right after it, on the main thread or in the worker that paints it. Such a frame
 * is the task that ran its callbacks plus the main-thread tasks that pushed its canvases; other tasks
 * in between (the trace's own messages, timers) are not the frame's.
 */
function paintedFrameMs(events: TraceEvent[]): number[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && onMain(e))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Canvas frames produced off the main thread (a worker's), by time.
  const offMain = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        !onMain(e) &&
        e.name === 'Canvas2DResourceProvider::ProduceCanvasResource',
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  interface Task {
    ts: number;
    ms: number;
    painted: boolean;
    callbacks: boolean;
  }
  const tasks: Task[] = [];
  let end = -Infinity;
  for (const e of spans) {
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ts >= end) {
      tasks.push({ ts: e.ts, ms: e.dur! / 1000, painted: false, callbacks: false });
      end = e.ts + e.dur!;
    } else if (tasks.length && e.ts < end) {
      const task = tasks[tasks.length - 1];
      if (e.name === 'Canvas2DResourceProvider::ProduceCanvasResource') task.painted = true;
      if (e.name === 'FrameRequestCallbackCollection::ExecuteFrameCallbacks') task.callbacks = true;
    }
  }
  const frames = tasks.filter((t) => t.callbacks);
  const out: number[] = [];
  let next = 0;
  tasks.forEach((task, i) => {
    if (!task.callbacks) {
      // Pushed with no frame callbacks before it: a frame of its own.
      if (task.painted && !tasks.slice(0, i).some((t) => t.callbacks)) out.push(task.ms);
      return;
    }
    next++;
    const until = next < frames.length ? frames[next].ts : Infinity;
    let ms = task.ms;
    let painted = task.painted || offMain.some((ts) => ts >= task.ts && ts < until);
    for (let j = i + 1; j < tasks.length && tasks[j].ts < until; j++) {
      if (tasks[j].painted) {
        ms += tasks[j].ms;
        painted = true;
      }
    }
    if (painted) out.push(ms);
  });
  return out;
}

async function traced(page: Page, name: string, body: () => Promise<void>): Promise<number[]> {
  const path = join(tmpdir(), `chart-frame-${process.pid}-${name}.json`);
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    path,
    categories: process.env.BENCH_CATS ? process.env.BENCH_CATS.split(',') : ['toplevel', 'cc', 'blink'],
  });
  await body();
  await browser.stopTracing();
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
  if (!process.env.BENCH_KEEP) rmSync(path, { force: true });
  return paintedFrameMs(raw.traceEvents);
}

function report(name: string, frames: number[]) {
  expect(frames.length, `${name}: no painted frame in the trace`).toBeGreaterThan(0);
  const s = stats(frames);
  console.log(
    `${name.padEnd(16)} ${String(frames.length).padStart(4)} frames   median ${s.median.toFixed(2).padStart(6)} ms   p95 ${s.p95.toFixed(2).padStart(6)} ms`,
  );
}

test('chart frame, CPU throttled 4x', async ({ page, seed }) => {
  const pending: Route[] = [];
  await page.route('**/mobile_api/chart_tick.php', (route) => void pending.push(route));
  // Real time and real frames: the long press, the tick poll and the painting run as in use.
  await seed(SIGNED_IN);
  await page.goto('/');
  await expect(splash(page)).toBeHidden({ timeout: 10_000 });
  await showChartTab(page);
  const canvas = chartCanvas(page);
  const base = Number(await canvas.getAttribute('data-last'));
  let price = base;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await sleep(1500);

  // Crosshair drag: a long press, then a move every 50 ms.
  const box = (await canvas.boundingBox())!;
  const cx = box.x + 60;
  const cy = box.y + 300;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await sleep(900);
  await expect(canvas).toHaveAttribute('data-cross', 'on');
  const drag = await traced(page, 'drag', async () => {
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.move(cx + 3 * (i + 1), cy + (i % 2 ? 2 : -2));
      await sleep(50);
    }
  });
  await page.mouse.up();
  await sleep(300);

  // Live tick stream: each held tick request answered with a new price.
  const nextTick = async () => {
    while (pending.length === 0) await sleep(5);
    return pending.shift()!;
  };
  for (let i = 0; i < 3; i++) await (await nextTick()).fulfill({ json: { ok: true, price } });
  const ticks = await traced(page, 'ticks', async () => {
    for (let i = 0; i < STEPS; i++) {
      const route = await nextTick();
      // Small moves around one price, as a quiet market ticks.
      price = base + [0.3, -0.2, 0.1, -0.1, 0.2, -0.3][i % 6];
      await route.fulfill({ json: { ok: true, price } });
      await expect(canvas).toHaveAttribute('data-last', price.toFixed(2));
    }
  });
  console.log(`\nchart frames in the app, CPU throttled 4x, main-thread task ms per painted frame`);
  report('crosshair drag', drag);
  report('live tick', ticks);
});
