/*
 * Drives the chart's quick trade strip from a tap on a price box to the order the back end
 * receives, and checks what the user then sees and hears. Lot, open state and session kind are
 * either seeded into storage before the app starts or typed into the strip. Back-end faults stand
 * in for refusals, and the canvas's marker count shows whether an order was taken up. Recorders
 * and routes are set up before the app is opened, because they must be in place when the page
 * starts.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';
import { CHART_DAY, chartCanvas, chartTab, openAppOnChartDay, showChartTab } from './chart_helpers';
import { playedSounds, recordSounds, showOtherSnackBar, snackBarColour } from './orders_helpers';

const strip = (page: Page) => chartTab(page).getByTestId('quick-strip');

/**
 * For runs in which the strip starts closed. The toggle flips the state, so a test that seeds
 * quick_trade_panel_open as true shows the tab without calling this.
 */
async function openStrip(page: Page) {
  await showChartTab(page);
  await chartTab(page).getByTestId('chart-quick-toggle').click();
  await expect(strip(page)).toBeVisible();
}

test.describe('quick trade', () => {
  test('each tap sends its own order with the strip lot; the markers follow "ok"', async ({
    page,
    seed,
    backend,
  }) => {
    await recordSounds(page);
    await openAppOnChartDay(page, backend, seed);
    await openStrip(page);
    expect(await stored(page, 'quick_trade_panel_open')).toBe('true');
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');

    // The decimal comma is taken as a point: the order carries 2.50, the field is rewritten to
    // 2.50, and storage keeps the plain number 2.5.
    await strip(page).getByTestId('quick-lot').fill('2,5');
    await strip(page).getByTestId('quick-buy').click();
    // The second tap does not wait for the first reply, so a strip that locked itself or merged
    // taps would fail the count of two.
    await strip(page).getByTestId('quick-buy').click();
    await expect.poll(async () => (await backend.requests('/open_trade.php')).length).toBe(2);
    const [first] = await backend.requests('/open_trade.php');
    // Entries are compared as a list, so the order of the form fields is checked along with their
    // values.
    expect(Object.entries(first.fields)).toEqual([
      ['user_id', '1001'],
      ['rate_id', '12'],
      ['type', 'BUY'],
      ['lot', '2.50'],
      ['sl_status', '0'],
      ['tp_status', '0'],
      ['sl', '0'],
      ['tp', '0'],
      ['market_limit_status', '0'],
      ['market_limit_amount', '0'],
    ]);
    await expect(strip(page).getByTestId('quick-lot')).toHaveValue('2.50');
    expect(await stored(page, 'quick_chart_lot')).toBe('2.5');
    // One marker was there before, and two accepted orders add one each: 1 + 2 = 3.
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '3');
    expect(await playedSounds(page)).toEqual(['sounds/trade_success.mp3', 'sounds/trade_success.mp3']);
    // A forced markers poll follows each "ok".
    await expect
      .poll(async () => (await backend.requests('/chart_native.php')).some((r) => r.fields.limit === '5'))
      .toBe(true);
  });

  test('a refused order shows the back end message and plays the error sound', async ({
    page,
    seed,
    backend,
  }) => {
    await recordSounds(page);
    await openAppOnChartDay(page, backend, seed);
    await openStrip(page);
    // The fault covers one request, so each refusal is armed just before its tap. The first reply
    // carries its text in message and the second in error; both must reach the user.
    await backend.fault('/open_trade.php', 'json', {
      body: { ok: false, message: 'Yetersiz bakiye.' },
      times: 1,
    });
    // Another screen's message is put up first, to have something that the refusal must clear.
    await showOtherSnackBar(page, 'Başka bir ekranın mesajı');
    await strip(page).getByTestId('quick-sell').click();
    await expect(page.locator('ion-toast.chart-quick-toast .toast-message')).toHaveText('Yetersiz bakiye.');
    // The strip's red snack bar clears every other one on screen.
    await expect(page.locator('ion-toast.other-msg')).toBeHidden();
    expect(await snackBarColour(page.locator('ion-toast.chart-quick-toast'))).toBe('rgb(229, 57, 53)');
    // The next refusal replaces it.
    await backend.fault('/open_trade.php', 'json', {
      body: { ok: false, error: 'Piyasa kapalı.' },
      times: 1,
    });
    await strip(page).getByTestId('quick-buy').click();
    // The toast being replaced may still be in the page while it leaves, so the last one is read.
    await expect(page.locator('ion-toast.chart-quick-toast .toast-message').last()).toHaveText(
      'Piyasa kapalı.',
    );
    // A refused tap leaves two entries, the success sound and then the error sound, so two taps
    // give four in this order.
    await expect
      .poll(() => playedSounds(page))
      .toEqual([
        'sounds/trade_success.mp3',
        'sounds/trade_error.mp3',
        'sounds/trade_success.mp3',
        'sounds/trade_error.mp3',
      ]);
    // Neither refused order may leave a marker behind.
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
  });

  test('the lot stepper stays within 0.01 and 100; the sounds are real MP3s the browser decodes', async ({
    page,
    seed,
    backend,
  }) => {
    // A stored lot of 250 lies above the limit and must come up as 100.00, so the limits hold for
    // stored values as well as typed ones.
    await openAppOnChartDay(page, backend, seed, { quick_trade_panel_open: 'true', quick_chart_lot: '250' });
    await showChartTab(page);
    const lot = strip(page).getByTestId('quick-lot');
    await expect(lot).toHaveValue('100.00');
    await strip(page).getByTestId('quick-lot-up').click();
    await expect(lot).toHaveValue('100.00');
    // Zero is raised to the smallest lot, 0.01. A step down from there changes nothing, and a step
    // up gives 0.02.
    await lot.fill('0');
    await lot.press('Enter');
    await expect(lot).toHaveValue('0.01');
    await strip(page).getByTestId('quick-lot-down').click();
    await expect(lot).toHaveValue('0.01');
    await strip(page).getByTestId('quick-lot-up').click();
    await expect(lot).toHaveValue('0.02');
    const durations = await page.evaluate(async () => {
      const out: number[] = [];
      for (const name of ['trade_success', 'trade_error']) {
        const buf = await (await fetch(`/sounds/${name}.mp3`)).arrayBuffer();
        // An offline context decodes without a sound device or a tap by the user. Decoding rejects
        // when the bytes are not audio, for example when a page is served in place of a missing
        // file.
        const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(buf);
        out.push(audio.duration);
      }
      return out;
    });
    for (const d of durations) {
      // The bounds rule out an empty clip and one too long for a short signal.
      expect(d).toBeGreaterThan(0.05);
      expect(d).toBeLessThan(3);
    }
  });
  test('the lot field shows the lot after every confirm, also when the lot did not change', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed, { quick_trade_panel_open: 'true', quick_chart_lot: '100' });
    await showChartTab(page);
    const lot = strip(page).getByTestId('quick-lot');
    await expect(lot).toHaveValue('100.00');
    // Each text ends at the lot already set: abc is no number and keeps 100, 250 is cut to 100,
    // and 100 is equal. The field must be rewritten even though the value behind it stays the
    // same.
    for (const typed of ['abc', '250', '100']) {
      await lot.fill(typed);
      await lot.press('Enter');
      await expect(lot, typed).toHaveValue('100.00');
    }
    // Confirmed by a tap on a price box.
    await lot.fill('abc');
    // Tapping buy confirms the typed text first, so the order goes out with the kept lot and not
    // with abc.
    await strip(page).getByTestId('quick-buy').click();
    await expect.poll(async () => (await backend.requests('/open_trade.php')).length).toBe(1);
    expect((await backend.requests('/open_trade.php'))[0].fields.lot).toBe('100.00');
    await expect(lot).toHaveValue('100.00');
  });

  test('a viewer session never builds the strip, not even before the session is read', async ({
    page,
    seed,
    backend,
  }) => {
    // Records whether the strip is ever put into the page, however briefly.
    await page.addInitScript(() => {
      const w = window as unknown as { __stripSeen: boolean };
      w.__stripSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="quick-strip"]')) w.__stripSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // The open state is seeded as true, so the viewer mode alone has to keep the strip away.
    await openAppOnChartDay(page, backend, seed, { access_mode: 'viewer', quick_trade_panel_open: 'true' });
    await showChartTab(page);
    await expect(chartTab(page).getByTestId('chart-quick-toggle')).toBeVisible();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as { __stripSeen: boolean }).__stripSeen)).toBe(
      false,
    );
  });

  test('a long price is scaled down to fit its box, never cut', async ({ page, seed, backend }) => {
    // Candle times are whole minutes in seconds. The chart day's 10:00:20 is cut to 10:00:00, the
    // time of the last candle; the first one, at i = 0, lies 29 * 60 = 1740 seconds earlier.
    const end = Math.floor(CHART_DAY / 60000) * 60;
    const candles = Array.from({ length: 30 }, (_, i) => ({
      time: end - (29 - i) * 60,
      open: 98765432109876,
      high: 98765432109880,
      low: 98765432109870,
      close: 98765432109876,
    }));
    await page.route('**/mobile_api/chart_native.php', (route) =>
      route.fulfill({ json: { ok: true, symbol: 'XAUUSD', name: 'Altın', markers: [], candles } }),
    );
    // With no usable tick, the long price from the candles stays in the boxes.
    await page.route('**/mobile_api/chart_tick.php', (route) => route.fulfill({ json: { ok: false } }));
    await page.setViewportSize({ width: 360, height: 780 });
    await openAppOnChartDay(page, backend, seed, { quick_trade_panel_open: 'true' });
    await showChartTab(page);
    for (const side of ['buy', 'sell']) {
      const box = strip(page).getByTestId(`quick-${side}`);
      const price = box.locator('.quick-price');
      await expect(price).toContainText('98765432');
      // The box may take a moment to settle its scale, so both rectangles are measured afresh on
      // each try. A bounding box includes CSS transforms, so it gives the scaled width; half a
      // pixel is allowed for rounding.
      await expect
        .poll(async () => {
          const b = (await box.boundingBox())!;
          const p = (await price.boundingBox())!;
          return p.x >= b.x - 0.5 && p.x + p.width <= b.x + b.width + 0.5;
        }, side)
        .toBe(true);
    }
  });
});
