/*
 * Opens a dialog, goes Back in the browser, and checks that the dialog is gone while the page
 * under it stays. The list page is compared with the URL noted at the start; the profile form with
 * its path and a field filled in beforehand. The back helper reports nothing about its outcome, so
 * each call needs the assertions that follow it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';
import { makeStudent, signInAs } from './student_helpers';

// Opened from a fresh tab, the page is the app's first history entry: Back must close what is
// open on it and keep the page, never leave the app.

function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** The browser's Back; a move within the document resolves without a navigation. */
async function back(page: Page): Promise<void> {
  // The catch swallows every failure, a timeout included, not just the missing navigation.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

test.describe('Back on the first history entry', () => {
  test('closes the side menu and the feedback sheet and keeps the list page', async ({ page, request, consoleErrors }) => {
    await signInAs(page, await makeStudent(request, 'back'));
    await expect(currentPage(page).getByRole('article').first()).toBeVisible();
    // Noted before anything opens: a dialog may add a history entry, but the address must be this
    // same one after each Back.
    const start = page.url();
    await expect(currentPage(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();

    await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
    await back(page);
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();
    expect(page.url()).toBe(start);

    await currentPage(page).getByRole('button', { name: 'Feedback | Support' }).click();
    const sheet = page.getByRole('dialog', { name: 'Feedback | Support' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Feedback' }).fill('The arrows are small');
    await back(page);
    await expect(sheet).toBeHidden();
    expect(page.url()).toBe(start);
    await expect(currentPage(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
    // Closed another way, it takes its history entry along: one Back is not spent on it.
    await currentPage(page).getByRole('button', { name: 'Feedback | Support' }).click();
    await expect(sheet).toBeVisible();
    // Escape closes the sheet without using the browser's Back, which is the other way out that
    // this part needs.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
    await back(page);
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('closes the choice sheet and the date picker of the profile form, which keeps its fields', async ({ page }) => {
    await page.goto('/loginPage');
    await waitForPages(page);
    // Listening starts before the click, so a popup that opens at once is still caught.
    const opened = page.waitForEvent('popup');
    await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
    const chooser = await opened;
    // The time in the address gives a new student on each run, and a new student is the one led to
    // the profile form.
    await chooser.getByLabel('E-mail').fill(`back.${Date.now()}@example.com`);
    await chooser.getByLabel('Name').fill('Ira Sen');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/userInfoForm$/);
    const form = page.getByRole('form', { name: 'Profile form' });
    // Typed in as a witness: if a later Back left the form and it were built anew, this value
    // would be lost.
    await form.getByLabel('City').fill('Pune');

    // Labels match by substring unless exact is set, so any longer label containing the word would
    // match too.
    await form.getByLabel('State', { exact: true }).click();
    const choice = page.getByRole('dialog', { name: 'Choose your State' });
    await expect(choice).toBeVisible();
    await back(page);
    await expect(choice).toBeHidden();
    await expect(page).toHaveURL(/\/userInfoForm$/);

    await form.getByLabel('Date Of Birth').click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await back(page);
    await expect(picker).toBeHidden();
    await expect(page).toHaveURL(/\/userInfoForm$/);
    await expect(form.getByLabel('City')).toHaveValue('Pune');
  });
});
