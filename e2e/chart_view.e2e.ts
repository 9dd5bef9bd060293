/*
 * Checks what the chart paints and how it answers to the hand: wheel zoom, pan, price zoom, long
 * press, and being hidden and shown again. The gesture tests pause the page's clock, act with the
 * mouse, move time on so that a frame is drawn, and then read the canvas's data attributes or its
 * pixels. A fixed candle series, routed in before the app opens, makes the reference images
 * repeatable. One test reads a browser trace to learn which thread did the drawing.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, settle, test } from './fixtures';
import { tabButton } from './app_helpers';
import { colourCount, darkShareAt } from './pixels';
import { CHART_DAY, canvasFact, chartCanvas, openAppOnChartDay, showChartTab } from './chart_helpers';

/** width | scroll | price zoom of the last paint. */
async function view(page: Page): Promise<[number, number, number]> {
  // Reading the fact also moves the clock by one frame, so polling this function is what lets a
  // pending paint happen. A missing attribute reads as width 0 with no scroll.
  const v = (await canvasFact(page, 'view')) ?? '';
  const [w, s, p] = v.split('|').map(Number);
  return [w, s, p];
}

/** A fixed series: 300 one-minute candles, one buy with stops, frozen ticks. */
async function fixedChart(page: Page) {
  const end = Math.floor(CHART_DAY / 60000) * 60;
  const candles = Array.from({ length: 300 }, (_, i) => {
    // Two sine waves give a lively but repeatable price between 2272 and 2328. High and low are
    // then set outside open and close, so each candle has a wick at both ends.
    const base = 2300 + 20 * Math.sin(i / 17) + 8 * Math.sin(i / 5);
    const open = Math.round(base * 100) / 100;
    const close = Math.round((base + 3 * Math.sin(i * 1.7)) * 100) / 100;
    return {
      time: end - (299 - i) * 60,
      open,
      close,
      high: Math.max(open, close) + 1.5,
      low: Math.min(open, close) - 1.25,
    };
  });
  // The entry price and both stops lie close to the range of the candles.
  const markers = [{ id: 9, rate_id: 12, type: 'buy', price: 2301.5, lot: 0.1, sl: 2280, tp: 2330 }];
  await page.route('**/mobile_api/chart_native.php', (route) =>
    route.fulfill({ json: { ok: true, symbol: 'XAUUSD', name: 'Altın', markers, candles } }),
  );
  // A refused tick keeps the last price where the series ends, so nothing moves between two runs.
  await page.route('**/mobile_api/chart_tick.php', (route) => route.fulfill({ json: { ok: false } }));
}

test.describe('chart view', () => {
  test('wheel zoom within 3 and 36 px, drag pan within the history', async ({ page, seed, backend }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await pauseClock(page);
    const box = (await chartCanvas(page).boundingBox())!;
    const [w0, s0] = await view(page);
    expect(w0).toBe(7);
    // The move goes through a midpoint in small steps, so the chart sees a real drag and not one
    // jump. The 50 ms at the end let a frame be painted with the new scroll.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(box.x + fromX, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + (fromX + toX) / 2, box.y + 300, { steps: 3 });
      await page.mouse.move(box.x + toX, box.y + 300, { steps: 3 });
      await page.mouse.up();
      await page.clock.runFor(50);
    };
    // At the newest candle a drag to the left goes no further; one to the right shows older candles.
    await drag(300, 100);
    await expect.poll(async () => (await view(page))[1]).toBeCloseTo(s0, 0);
    await drag(100, 200);
    // A larger scroll means newer candles: dragging 100 px to the right takes 100 off. The
    // comparison allows half a pixel.
    await expect.poll(async () => (await view(page))[1]).toBeCloseTo(s0 - 100, 0);

    await page.mouse.move(box.x + 150, box.y + 300);
    // Forty notches are more than the zoom range needs, so the width must come to rest on its
    // limit and not somewhere in between.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -100);
    await page.clock.runFor(50);
    await expect.poll(async () => (await view(page))[0]).toBe(36);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 100);
    await page.clock.runFor(50);
    await expect.poll(async () => (await view(page))[0]).toBe(3);
    const [, s3] = await view(page);
    // The scroll stays within its limits at the new width (100000 candles of 3 px, 40 px gap).
    expect(s3).toBeGreaterThan(0);
    // For a canvas 400 px wide this is 300040 - 342 = 299698.
    expect(s3).toBeLessThanOrEqual(100000 * 3 + 40 - (box.width - 58));

    // The price axis zone zooms the prices: moving up enlarges the candles.
    await page.mouse.move(box.x + box.width - 30, box.y + 400);
    await page.mouse.down();
    // Moving up by 50 px takes the price zoom from its start to about 1.5, read to within 0.05.
    await page.mouse.move(box.x + box.width - 30, box.y + 350, { steps: 5 });
    await page.mouse.up();
    await page.clock.runFor(50);
    await expect.poll(async () => (await view(page))[2]).toBeCloseTo(1.5, 1);
  });

  test('a long press shows the crosshair until it is let go', async ({ page, seed, backend }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await pauseClock(page);
    const box = (await chartCanvas(page).boundingBox())!;
    // The crosshair's price tag: a dark box on the price axis at the finger's height.
    const tagAt = (y: number) =>
      darkShareAt(page, { x: box.x + box.width - 54, y: box.y + y - 6, width: 50, height: 12 });
    // Measured before the press, this shows that the spot is not dark by itself.
    expect(await tagAt(200)).toBeLessThan(0.3);
    await page.mouse.move(box.x + 120, box.y + 200);
    await page.mouse.down();
    // The mouse stays still for 600 ms of page time, which the chart takes as a long press and not
    // as the start of a drag.
    await page.clock.runFor(600);
    await expect.poll(() => canvasFact(page, 'cross')).toBe('on');
    await expect.poll(() => tagAt(200)).toBeGreaterThan(0.5);
    await page.mouse.move(box.x + 140, box.y + 260);
    await page.clock.runFor(50);
    await expect.poll(() => canvasFact(page, 'cross')).toBe('on');
    // The tag follows the finger, and none stays behind where it was.
    await expect.poll(() => tagAt(260)).toBeGreaterThan(0.5);
    expect(await tagAt(200)).toBeLessThan(0.3);
    await page.mouse.up();
    await expect.poll(() => canvasFact(page, 'cross')).toBe('');
    await expect.poll(() => tagAt(260)).toBeLessThan(0.3);
  });

  test('a crosshair move leaves the canvas work off the main thread', async ({ page, seed, backend }) => {
    // No ticks: a new price repaints the candles, which is not the crosshair's work.
    await page.route('**/mobile_api/chart_tick.php', () => undefined);
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await pauseClock(page);
    const box = (await chartCanvas(page).boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + 200);
    await page.mouse.down();
    await page.clock.runFor(600);
    await expect.poll(() => canvasFact(page, 'cross')).toBe('on');
    const browser = page.context().browser()!;
    // Tracing starts once the crosshair is up, so the work of first showing it is left out and
    // only the moves count.
    await browser.startTracing(page, { categories: ['blink'] });
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(box.x + 120 + 6 * i, box.y + 200 + 4 * i);
      await page.clock.runFor(50);
      // The crosshair is drawn in a worker, which needs real time besides the steps of the page's
      // clock.
      await settle(page, 30, 'the crosshair layer takes the move');
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; pid: number; tid: number; args?: { name?: string } }[];
    };
    await page.mouse.up();
    // Trace events carry only numbers. This metadata entry, named for the renderer's main thread,
    // gives the process and thread ids to sort the others by.
    const main = trace.traceEvents.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    )!;
    const produced = trace.traceEvents.filter(
      (e) =>
        e.ph === 'X' && e.name === 'Canvas2DResourceProvider::ProduceCanvasResource' && e.pid === main.pid,
    );
    // The crosshair's frames come from its worker; the unchanged candles are not copied again.
    expect(produced.filter((e) => e.tid !== main.tid).length).toBeGreaterThan(0);
    expect(produced.filter((e) => e.tid === main.tid)).toEqual([]);
  });

  for (const dark of [false, true]) {
    test(`a fixed data set draws as the reference image (${dark ? 'dark' : 'light'})`, async ({
      page,
      seed,
      backend,
    }) => {
      // The routes must be in place before the app opens, or real candles could be drawn first.
      await fixedChart(page);
      await openAppOnChartDay(page, backend, seed, dark ? { app_dark_mode: 'true' } : {});
      await showChartTab(page);
      await pauseClock(page);
      await page.clock.runFor(100);
      await expect(chartCanvas(page)).toHaveScreenshot(`chart-fixed-${dark ? 'dark' : 'light'}.png`, {
        maxDiffPixelRatio: 0.01,
      });
    });
  }

  test('a hidden chart keeps ticking and is drawn when shown again', async ({ page, seed, backend }) => {
    // With the feed frozen, the price changes only through setPrice, so the exact values below can
    // be expected.
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 12, bid: 67345.67 });
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-last', '67345.67');
    await tabButton(page, 'prices').click();
    await backend.setPrice({ id: 12, bid: 67350.25 });
    // The clock is left running in this test, since the point is that ticks go on by themselves
    // while another tab is in front.
    await settle(page, 1000, 'the hidden chart takes a few ticks on the running clock');
    await tabButton(page, 'chart').click();
    await expect(chartCanvas(page)).toHaveAttribute('data-last', '67350.25');
    await expect(chartCanvas(page)).toHaveAttribute('data-candles', /^[1-9]/);
    // Really painted: the plot (without the price axis and the time strip) is not one flat colour.
    const box = (await chartCanvas(page).boundingBox())!;
    // The box is cut on the right and at the bottom only; its top left corner stays the canvas's
    // own.
    const plot = { ...box, width: box.width - 60, height: box.height - 25 };
    await expect.poll(() => colourCount(page, plot)).toBeGreaterThan(3);
  });
});
