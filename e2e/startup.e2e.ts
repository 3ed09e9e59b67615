/*
 * Checks the app from a cold start: loading is quiet and stays on loopback, each loss of
 * connection raises one toast, and a session outlives a reload. The later tests call hooks on
 * `window`, so they first wait until the app has put them there.
 */
import { test, expect } from './fixtures';

const offlineText = 'You are offline. Please check your internet connection.';

// What test builds put on `window` for browser tests.
interface TestHooks {
  signIn(profile: { uid: string; email: string; displayName: string; photoUrl?: string }): Promise<void>;
  signOut(): Promise<void>;
  toasts(): string[];
}
type TestWindow = Window & { __corvantaTest?: TestHooks };

test('the app starts with no console errors and nothing leaving loopback', async ({ page, outsideRequests, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Lets late requests and errors arrive before the two lists are compared.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveTitle('LoginPage');
  expect(consoleErrors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('going offline shows the offline toast once per drop', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('html[data-app-started="true"]')).toBeAttached();
  const toast = page.getByText(offlineText);
  await expect(toast).toHaveCount(0);

  // Counts in the hook's own list, which still holds toasts that have left the screen: 1 after the
  // first drop, 2 after the second.
  const shownOffline = () => page.evaluate((text) => (window as TestWindow).__corvantaTest!.toasts().filter((t) => t === text).length, offlineText);

  await context.setOffline(true);
  await expect(toast).toHaveCount(1);
  await context.setOffline(false);
  expect(await shownOffline()).toBe(1);
  // The first toast must be gone before the next drop, or it would be counted as the second.
  await expect(toast).toHaveCount(0, { timeout: 8000 });

  await context.setOffline(true);
  await expect(toast).toHaveCount(1);
  await context.setOffline(false);
  expect(await shownOffline()).toBe(2);
});

test('a test user signed in stays signed in across a reload, without a token in localStorage', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as TestWindow).__corvantaTest !== undefined);
  await page.evaluate(() => (window as TestWindow).__corvantaTest!.signIn({ uid: 'e2e-1', email: 'e2e@example.com', displayName: 'E2E Student' }));
  await page.reload();
  await page.waitForFunction(() => (window as TestWindow).__corvantaTest !== undefined);
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
  // Finding the e-mail shows that a session was stored, so the token check below doesn't pass on
  // empty storage.
  expect(Object.values(stored).join('\n')).toContain('e2e@example.com');
  expect(Object.values(stored).join('\n')).not.toMatch(/token/i);
  await page.evaluate(() => (window as TestWindow).__corvantaTest!.signOut());
  const after = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(after).not.toContain('e2e@example.com');
});
