/*
 * Checks when the chart asks the back end for order markers and how many it then shows. Apart from
 * the lite run, the tests open the chart for the seeded member, pause the page's clock, clear the
 * back end's request log and move time by hand, so the polls found in the log belong to a known
 * span. Signals are pushed through a global object of the page, and the result is read from the
 * canvas's data attributes.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, settle, test } from './fixtures';
import { tabButton } from './app_helpers';
import { canvasFact, chartCanvas, openAppOnChartDay, setChartClock, showChartTab } from './chart_helpers';

type Signals = {
  pushChartInstantMarker: (m: Record<string, unknown>) => void;
  pushChartOrdersClosed: (orderId: unknown, rateId: unknown) => void;
};

/** Calls one of the chart's entry points the way the order pages do. */
function callSignal(page: Page, name: keyof Signals, ...args: unknown[]) {
  // Playwright hands a single serialisable value to the page, so the name and the arguments travel
  // together as one pair.
  return page.evaluate(
    ([n, a]) => {
      const s = (window as unknown as { __chartSignals: Signals }).__chartSignals;
      (s[n as keyof Signals] as (...x: unknown[]) => void)(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * The same address also serves candles; the markers_only field tells the two kinds of request
 * apart. The list goes back to the last clearLog.
 */
const markerPolls = async (backend: import('./backend_control').BackendControl) =>
  (await backend.requests('/chart_native.php')).filter((r) => r.fields.markers_only === '1');

test.describe('chart markers', () => {
  test('the markers poll: its fields, every 1500 ms, also while hidden', async ({ page, seed, backend }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
    await pauseClock(page);
    await backend.clearLog();
    // A span of 4500 ms holds three ticks of a 1500 ms timer, wherever in its period the clock was
    // paused. The count is polled because the requests still need real time to arrive.
    await page.clock.runFor(4500);
    await expect.poll(async () => (await markerPolls(backend)).length).toBe(3);
    const [first] = await markerPolls(backend);
    // Comparing the key list also fixes the order of the fields and rules out extra ones.
    expect(Object.keys(first.fields)).toEqual(['user_id', 'rate_id', 'limit', 'markers_only', '_t']);
    expect(first.fields).toMatchObject({ user_id: '1001', rate_id: '12', limit: '1', markers_only: '1' });
    await tabButton(page, 'prices').click();
    await backend.clearLog();
    // Two more periods pass with the prices tab in front: 3000 / 1500 = 2.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await markerPolls(backend)).length).toBe(2);
  });

  test('an instant marker pushed while the chart is hidden is there when it is shown; a poll follows at 600 ms', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
    await pauseClock(page);
    await tabButton(page, 'prices').click();
    await backend.clearLog();
    await callSignal(page, 'pushChartInstantMarker', {
      rate_id: 12,
      type: 'buy',
      price: 67012.5,
      lot: '0.05',
    });
    // One millisecond short of the delay nothing may have been sent; the next step makes it 600.
    // The forced poll asks with limit 5, the periodic one with limit 1.
    await page.clock.runFor(599);
    expect((await markerPolls(backend)).length).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(async () => (await markerPolls(backend)).map((r) => r.fields.limit)).toEqual(['5']);
    await tabButton(page, 'chart').click();
    await expect.poll(() => canvasFact(page, 'markers')).toBe('2');
  });

  test('a closed order disappears at once, polls at 0 and 350 ms, and stays hidden for 5000 ms', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
    await pauseClock(page);
    await backend.clearLog();
    // Order 50003 is member 1001's buy on rate id 12, which the back end keeps listing.
    await callSignal(page, 'pushChartOrdersClosed', 50003, 12);
    // Each canvasFact read moves the paused clock by 16 ms, so the time spent here counts towards
    // the spans below. With a single read, the 340 ms that follow reach 356, just past the second
    // poll at 350.
    await expect.poll(() => canvasFact(page, 'markers')).toBe('0');
    await expect.poll(async () => (await markerPolls(backend)).map((r) => r.fields.limit)).toEqual(['5']);
    await page.clock.runFor(340);
    await expect
      .poll(async () => (await markerPolls(backend)).map((r) => r.fields.limit).slice(0, 2))
      .toEqual(['5', '5']);
    // About 356 + 4500 = 4856 ms after the close, plus 16 for the read, is still inside the 5000
    // ms.
    await page.clock.runFor(4500);
    await settle(page, 200, 'a poll reply under way lands before the order is checked hidden');
    expect(await canvasFact(page, 'markers')).toBe('0');
    // This passes the 5000 ms mark and leaves room for a periodic poll, whose reply still lists
    // the order.
    await page.clock.runFor(1500);
    await expect.poll(() => canvasFact(page, 'markers')).toBe('1');
  });

  test('lite mode sends no markers request', async ({ page, backend }) => {
    // No member is seeded here, which is why the clock and the page are set up directly and not
    // through openAppOnChartDay.
    await backend.reset('lite');
    await setChartClock(page, backend);
    await page.goto('/');
    await showChartTab(page);
    await page.clock.runFor(4000);
    const chart = await backend.requests('/chart_native.php');
    // An empty list would satisfy every() below, so there must be at least one chart request.
    expect(chart.length).toBeGreaterThan(0);
    expect(chart.every((r) => r.fields.user_id === '0' && r.fields.markers_only === undefined)).toBe(true);
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '0');
  });
});
