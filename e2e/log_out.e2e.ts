/*
 * Signs a sample student in, logs out from the side menu and compares what protected storage
 * reports before and after. The states come from a hook the app puts on the window, so every read
 * waits for that hook first. The jwtToken state noted before log-out is the baseline for both
 * later reads, the second after a reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInAs, waitForPages } from './nav_helpers';

type TokenState = 'absent' | 'empty' | 'present';
type TestWindow = Window & { __corvantaTest?: { storedTokens(): Promise<Record<string, TokenState>> } };

function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** What protected storage holds for each token: only whether it is there, never its value. */
async function storedTokens(page: Page): Promise<Record<string, TokenState>> {
  // A reload gives the page a new window without the hook, and calling it before the app sets it
  // would throw.
  await page.waitForFunction(() => (window as TestWindow).__corvantaTest?.storedTokens !== undefined);
  const states = await page.evaluate(() => (window as TestWindow).__corvantaTest!.storedTokens());
  // A hook that handed back a token's text instead of its state would fail here.
  for (const state of Object.values(states)) expect(['absent', 'empty', 'present']).toContain(state);
  return states;
}

test('log-out empties the service token in protected storage before the login page shows, also after a reload', async ({ page, outsideRequests, consoleErrors }) => {
  await signInAs(page, 'Meera Das');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  // Polled, because the address can change before the token is stored.
  await expect.poll(async () => (await storedTokens(page)).subjectToken).toBe('present');
  const kept = (await storedTokens(page)).jwtToken;

  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'Log out' }).click();
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);
  // Read as soon as the login page shows: log-out waited for the write.
  expect(await storedTokens(page)).toMatchObject({ subjectToken: 'empty', newToken: 'empty', jwtToken: kept });

  await page.reload();
  await waitForPages(page);
  await expect(page).toHaveURL(/\/loginPage$/);
  expect(await storedTokens(page)).toMatchObject({ subjectToken: 'empty', newToken: 'empty', jwtToken: kept });
  await expect(page.locator('.zd-page')).toHaveCount(1);

  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
