// Helpers of the chart tests: a fixed calendar day, the chart tab, and its canvas facts.
import type { Page } from '@playwright/test';
import type { BackendControl } from './backend_control';
import { expect } from './fixtures';
import { SIGNED_IN, splash, tabButton, tabPage } from './app_helpers';

/**
 * A fixed day keeps the candle history and the reference images the same on every run. It lies before
 * May 2026, so the hand-made series of the view tests (prices near 2300 on the default rate id 12,
 * the Bitcoin chart) are not dropped by the Bitcoin rule.
 */
export const CHART_DAY = Date.parse('2026-03-12T10:00:20Z');

export const chartTab = (page: Page) => tabPage(page, 1);
export const chartCanvas = (page: Page) => chartTab(page).getByTestId('chart-canvas');

/** Sets the back end's and the page's clocks to a day (the chart day unless told). */
export async function setChartClock(page: Page, backend: BackendControl, day = CHART_DAY): Promise<void> {
  await backend.setClockOffset(day - Date.now());
  await page.clock.install({ time: day });
}

/** Sets the clocks to the chart day, seeds the member and opens the app. */
export async function openAppOnChartDay(
  page: Page,
  backend: BackendControl,
  seed: (v: Record<string, string>) => Promise<void>,
  extra: Record<string, string> = {},
  day = CHART_DAY,
): Promise<void> {
  await seed({ ...SIGNED_IN, ...extra });
  await setChartClock(page, backend, day);
  await page.goto('/');
  await expect(splash(page)).toBeHidden({ timeout: 10_000 });
}

export async function showChartTab(page: Page): Promise<void> {
  await tabButton(page, 'chart').click();
  await expect(chartCanvas(page)).toHaveAttribute('data-candles', /^[1-9]/, { timeout: 15_000 });
}

/**
 * A canvas fact after the next frame. With the clock paused, frames run only as it moves, and a
 * resize of a tab being shown may land after a single step: so each read moves it by one frame.
 */
export async function canvasFact(page: Page, name: string): Promise<string | null> {
  await page.clock.runFor(16);
  return chartCanvas(page).getAttribute(`data-${name}`);
}
