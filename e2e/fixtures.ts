import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../backend/server.mjs';
import { createControl, type BackendControl } from './backend_control';

/** The origin the test build was made with; each worker's own back end answers it. */
export const BUILT_API_ORIGIN = 'http://127.0.0.1:18787';

interface WorkerBackend {
  url: string;
  control: BackendControl;
}

type Fixtures = {
  /** The worker's back end, reset before each test. */
  backend: BackendControl;
  /** Seeds the key-value store before the app starts: values as the app stores them. */
  seed: (values: Record<string, string>) => Promise<void>;
  /** Lines the app printed (its debug log included). */
  consoleLines: string[];
};

export const test = base.extend<Fixtures, { workerBackend: WorkerBackend }>({
  workerBackend: [
    async ({}, use) => {
      const server = await startServer({ port: 0, test: true, quiet: true });
      await use({ url: server.url, control: createControl(server.url) });
      await server.close();
    },
    { scope: 'worker' },
  ],

  // Every test starts from the demo state, whether or not it asks for the control client.
  backend: [
    async ({ workerBackend }, use) => {
      await workerBackend.control.reset();
      await use(workerBackend.control);
    },
    { auto: true },
  ],

  consoleLines: async ({}, use) => {
    await use([]);
  },

  page: async ({ page, workerBackend, consoleLines }, use) => {
    const target = workerBackend.url.replace(/\/$/, '');
    await page.route(`${BUILT_API_ORIGIN}/**`, (route) =>
      route.continue({ url: target + route.request().url().slice(BUILT_API_ORIGIN.length) }),
    );
    page.on('console', (m) => consoleLines.push(m.text()));
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await use(page);
    // An uncaught exception is a fault even when the screen looked right.
    expect(pageErrors, 'uncaught exceptions in the page').toEqual([]);
  },

  seed: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((kv: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
      }, values);
    });
  },
});

export { expect };

/**
 * Waits `ms` on the real clock for work already under way (a reply in flight, a timer that fired,
 * the re-render after it) to land, before the test checks that something did NOT happen or did not
 * change; `why` names that work in the report. A paused `page.clock` cannot stand in: network
 * answers and rendering run in real time.
 */
export async function settle(page: Page, ms: number, why: string): Promise<void> {
  await test.step(`settle ${ms} ms: ${why}`, () => page.waitForTimeout(ms), { box: true });
}

/** How far ahead of the page's clock a pause is set: more than a loaded machine takes to carry the call. */
const PAUSE_AHEAD_MS = 250;

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Stops the page's timers; they then run only through `page.clock.runFor`. Timers due within the
 * next `PAUSE_AHEAD_MS` fire as the clock is stopped, and what they start lands before this returns.
 */
export async function pauseClock(page: Page): Promise<void> {
  try {
    await page.clock.pauseAt((await pageNow(page)) + PAUSE_AHEAD_MS);
  } catch (e) {
    if (!String(e).includes('Cannot fast-forward to the past')) throw e;
    // The page's clock ran past the mark while the call was on its way. Playwright stops the clock
    // before it refuses the jump, so it stands still now and the second mark cannot be overtaken.
    await page.clock.pauseAt((await pageNow(page)) + PAUSE_AHEAD_MS);
  }
  await settle(page, 300, 'a reply under way, or one the stopping set off, lands');
}

/** Reads a stored value the way the app stores it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
