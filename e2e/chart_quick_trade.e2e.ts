/*
 * Drives the quick trade strip of the chart tab: its lot field and stepper, its buy and sell
 * buttons, its stored settings and its sounds. openStrip shows the chart and opens the strip with
 * the toggle, while the last test seeds it as already open. recordSounds is called before the app
 * opens, and playedSounds later returns the list in playing order. Orders are checked in the
 * request log, and their outcome in the marker count and the toast.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';
import { chartCanvas, chartTab, openAppOnChartDay, showChartTab } from './chart_helpers';
import { playedSounds, recordSounds } from './orders_helpers';

const strip = (page: Page) => chartTab(page).getByTestId('quick-strip');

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

    // A decimal comma is accepted. The same lot then appears in two forms: 2.50 in the request and
    // the field, 2.5 in storage.
    await strip(page).getByTestId('quick-lot').fill('2,5');
    await strip(page).getByTestId('quick-buy').click();
    // The second tap doesn't wait for the first answer, so two requests show that quick taps are
    // neither merged nor dropped.
    await strip(page).getByTestId('quick-buy').click();
    await expect.poll(async () => (await backend.requests('/open_trade.php')).length).toBe(2);
    const [first] = await backend.requests('/open_trade.php');
    // Comparing entries instead of the object also fixes the order of the fields. Stops and limits
    // that aren't used are sent as 0, not left out.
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
    // One marker was there before, and two accepted orders make 3.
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
    // Set before the tap and limited to one use, so just this order is refused.
    await backend.fault('/open_trade.php', 'json', {
      body: { ok: false, message: 'Yetersiz bakiye.' },
      times: 1,
    });
    await strip(page).getByTestId('quick-sell').click();
    await expect(page.locator('ion-toast.chart-quick-toast .toast-message')).toHaveText('Yetersiz bakiye.');
    // The success sound is in the list although the order is refused; the error sound comes after
    // it.
    await expect
      .poll(() => playedSounds(page))
      .toEqual(['sounds/trade_success.mp3', 'sounds/trade_error.mp3']);
    // A refused order adds no marker, so the count stays at 1.
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
  });

  test('the lot stepper stays within 0.01 and 100; the sounds are real MP3s the browser decodes', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed, { quick_trade_panel_open: 'true', quick_chart_lot: '250' });
    await showChartTab(page);
    const lot = strip(page).getByTestId('quick-lot');
    // The stored lot of 250 is brought down to the upper limit when the strip is shown, and one
    // step up leaves it there.
    await expect(lot).toHaveValue('100.00');
    await strip(page).getByTestId('quick-lot-up').click();
    await expect(lot).toHaveValue('100.00');
    await lot.fill('0');
    // Zero lies below the range, so pressing Enter turns it into 0.01. A step down keeps that
    // value, and a step up adds 0.01 to give 0.02.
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
        // Nothing is rendered, so a context of one channel and one second is enough. Decoding
        // rejects bytes that aren't audio, which matters because fetch itself also succeeds for an
        // error page.
        const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(buf);
        out.push(audio.duration);
      }
      return out;
    });
    for (const d of durations) {
      // The bounds rule out a clip that is practically empty or one that runs on for seconds.
      expect(d).toBeGreaterThan(0.05);
      expect(d).toBeLessThan(3);
    }
  });
});
