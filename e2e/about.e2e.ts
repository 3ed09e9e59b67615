/*
 * Follows the about page's Back control along two ways in: straight by address, and from the list
 * page of a signed-in student. Both must end on the login page, checked by the URL and by the
 * route name of the page marked current. Console errors are read last, so they cover the whole
 * journey.
 */
import { test, expect } from './fixtures';
import { navigate, waitForPages } from './nav_helpers';
import { makeStudent, signInAs } from './student_helpers';

test('"/about" opens the about page, and its back control leads to the login page', async ({ page, consoleErrors, outsideRequests }) => {
  await page.goto('/about');
  await waitForPages(page);
  const current = page.locator('.zd-page[data-current="true"]');
  await expect(current).toHaveAttribute('data-route', 'about');
  await expect(current.getByText('Our vision is to provide high quality educational resources', { exact: false })).toBeVisible();
  await current.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/loginPage');
  await expect(page.locator('.zd-page[data-current="true"]')).toHaveAttribute('data-route', 'LoginPage');
  expect(consoleErrors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('a signed-in student is led from the about page to the login page alone', async ({ page, request, consoleErrors }) => {
  await signInAs(page, await makeStudent(request, 'about'));
  await expect(page.locator('.zd-page[data-current="true"]').getByRole('article').first()).toBeVisible();
  // The push puts the about page on top of the list page, so there is something below it for Back
  // to return to. Only then does the final count of one page prove anything.
  await navigate(page, 'push', '/about');
  const current = page.locator('.zd-page[data-current="true"]');
  await expect(current).toHaveAttribute('data-route', 'about');
  await current.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/loginPage');
  await expect(page.locator('.zd-page[data-current="true"]')).toHaveAttribute('data-route', 'LoginPage');
  // The stack was replaced: nothing is left below the login page.
  await expect(page.locator('.zd-page')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
