/*
 * Loads the root page and waits until the back end has logged a brokers request, which must be a
 * POST.
 */
import { expect, test } from './fixtures';

test('the app boots and reaches the local back end', async ({ page, backend }) => {
  await page.goto('/');
  await expect
    .poll(async () => (await backend.requests('/mobile_api/brokers.php')).length)
    .toBeGreaterThan(0);
  const [req] = await backend.requests('/mobile_api/brokers.php');
  expect(req.method).toBe('POST');
});
