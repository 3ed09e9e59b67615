/*
 * Opens the root page, waits for the network to fall idle, then reads what the fixtures have
 * collected.
 */
import { test, expect } from './fixtures';

test('the built app loads with no console errors and nothing leaving loopback', async ({ page, outsideRequests, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
