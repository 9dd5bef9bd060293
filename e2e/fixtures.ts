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
 * Waits on the real clock for work already under way (a reply in flight, a timer that fired, the
 * re-render after it) to land, before the test checks that something did NOT happen or did not
 * change. A paused `page.clock` cannot stand in: network answers and rendering run in real time.
 */
export async function letPendingWorkLand(page: Page, ms = 300): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Reads a stored value the way the app stores it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
