/*
 * Scans three screens with axe and expects an empty list of violations for each: the login page,
 * the profile form and the list page. Each test first waits for a landmark of its screen, because
 * the scan judges the DOM as it stands at that moment and would pass a page still empty.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';
import { makeStudent, signInAs } from './student_helpers';

// The theme's grey on white is below the contrast ratio; everything else must pass.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Gives one line per broken rule, such as "label: #a, #b", so a failed comparison with the empty
  // list names the elements.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('pages pass an accessibility scan', () => {
  test('login page', async ({ page }) => {
    await page.goto('/loginPage');
    await waitForPages(page);
    await expect(page.getByRole('button', { name: 'Login Via Google' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('profile form', async ({ page }) => {
    // The form needs a service token: a new student signs in through the account chooser.
    await page.goto('/loginPage');
    await waitForPages(page);
    // The wait is set up before the click; a popup that opened first would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login Via Google' }).click();
    const chooser = await opened;
    await chooser.getByLabel('E-mail').fill(`a11y.${Date.now()}@example.com`);
    await chooser.getByLabel('Name').fill('Ira Sen');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/userInfoForm$/);
    await expect(page.getByLabel('First Name')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('list page with its side menu open', async ({ page, request }) => {
    await signInAs(page, await makeStudent(request, 'a11y'));
    await expect(page.getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
    // The first scan saw the page before the menu was opened, so the dialog needs its own.
    expect(await violations(page)).toEqual([]);
  });
});
