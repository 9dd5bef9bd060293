// The fixtures' clock helper against the race it exists for.
import type { Page } from '@playwright/test';
import { expect, pauseClock, settle, test } from './fixtures';

/** The page, except that its first read of the clock comes back `lagMs` old. */
function lateFirstRead(page: Page, lagMs: number): Page {
  let first = true;
  return new Proxy(page, {
    get(target, key) {
      if (key !== 'evaluate') return Reflect.get(target, key);
      return async (...args: Parameters<Page['evaluate']>) => {
        const value = await target.evaluate(...args);
        if (!first || typeof value !== 'number') return value;
        first = false;
        return value - lagMs;
      };
    },
  });
}

test.describe('pauseClock', () => {
  test('stops the clock even when the page has run past the mark before the pause arrives', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await pauseClock(lateFirstRead(page, 5000));
    const stopped = await page.evaluate(() => Date.now());
    await settle(page, 200, 'real time passes: a running clock would move');
    expect(await page.evaluate(() => Date.now())).toBe(stopped);
  });
});
