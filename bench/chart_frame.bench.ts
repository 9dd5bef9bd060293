// Main-thread time per chart frame in the app, CPU throttled 4×: a crosshair drag and a live tick
// stream. Each figure is the task time around one step and the two frames after it, minus the same
// wait without a step.
import type { CDPSession, Page, Route } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { SIGNED_IN, splash } from '../e2e/app_helpers';
import { chartCanvas, showChartTab } from '../e2e/chart_helpers';
import { stats, taskTimeMs } from './chromium_harness.mjs';

const STEPS = Number(process.env.BENCH_SAMPLES ?? 60);

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );

async function timed(cdp: CDPSession, step: () => Promise<unknown>): Promise<number> {
  const before = await taskTimeMs(cdp);
  await step();
  return (await taskTimeMs(cdp)) - before;
}

function report(name: string, steps: number[], empty: number[]) {
  const e = stats(empty).median;
  const s = stats(steps.map((x) => x - e));
  console.log(
    `${name.padEnd(28)} median ${s.median.toFixed(2).padStart(6)} ms   p95 ${s.p95.toFixed(2).padStart(6)} ms`,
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
  let price = Number(await chartCanvas(page).getAttribute('data-last'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(1500);

  const empty: number[] = [];
  for (let i = 0; i < 30; i++) empty.push(await timed(cdp, () => twoFrames(page)));

  // Crosshair drag: a long press, then one move per step.
  const box = (await chartCanvas(page).boundingBox())!;
  const cx = box.x + 60;
  const cy = box.y + 300;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await expect(chartCanvas(page)).toHaveAttribute('data-cross', 'on');
  const drag: number[] = [];
  if (process.env.BENCH_TRACE)
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: process.env.BENCH_TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'cc',
          'blink',
          'gpu',
          'viz',
        ],
      });
  for (let i = 0; i < STEPS; i++) {
    drag.push(
      await timed(cdp, async () => {
        await page.mouse.move(cx + 3 * (i + 1), cy + (i % 2 ? 2 : -2));
        await twoFrames(page);
      }),
    );
  }
  await page.mouse.up();
  if (process.env.BENCH_TRACE) await page.context().browser()!.stopTracing();
  await twoFrames(page);

  // Live tick stream: each held tick request answered with a new price.
  const ticks: number[] = [];
  const nextTick = async () => {
    while (pending.length === 0) await new Promise((ok) => setTimeout(ok, 5));
    return pending.shift()!;
  };
  for (let i = 0; i < 3; i++) await (await nextTick()).fulfill({ json: { ok: true, price: (price += 0.5) } });
  for (let i = 0; i < STEPS; i++) {
    const route = await nextTick();
    const last = await chartCanvas(page).getAttribute('data-last');
    price += i % 2 ? 3.7 : -2.1;
    ticks.push(
      await timed(cdp, async () => {
        const changed = page.evaluate(
          (was) =>
            new Promise<void>((ok) => {
              const el = document.querySelector('[data-testid="chart-canvas"]')!;
              const done = () => requestAnimationFrame(() => requestAnimationFrame(() => ok()));
              const obs = new MutationObserver(() => {
                if (el.getAttribute('data-last') === was) return;
                obs.disconnect();
                done();
              });
              obs.observe(el, { attributes: true, attributeFilter: ['data-last'] });
            }),
          last,
        );
        await route.fulfill({ json: { ok: true, price } });
        await changed;
      }),
    );
  }
  console.log(`\nchart frame in the app, CPU throttled 4x, ${STEPS} steps, main-thread ms per frame`);
  report('crosshair drag', drag, empty);
  report('live tick', ticks, empty);
  report(
    'empty (two frames)',
    empty,
    empty.map(() => 0),
  );
});
