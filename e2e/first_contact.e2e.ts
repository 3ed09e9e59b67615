/*
 * Follows a new student from the launch screen to the first pages. For the start-up tests a script
 * inside the page notes each blank state it sees as the document changes, and the test reads the
 * notes once the page has settled; the script has to be installed before the navigation it is to
 * watch. The remaining tests measure the launch screen's column, open menu entries and leave them
 * again, and fill in the profile form with one field missing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, signInTestUser, waitForPages } from './nav_helpers';
import { acceptSignInProbe } from './student_helpers';

// What a new student meets first: the launch screen, the splash and the first page without a
// blank frame between them, and the rough edges of the first pages.

const current = (page: Page) => page.locator('.zd-page[data-current="true"]');

/** Records every moment, from the document's start, when nothing at all would be drawn. */
async function watchForBlankFrames(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the watch begins
  // before the app draws and every load starts with a fresh list.
  await page.addInitScript(() => {
    const w = window as Window & { __blank?: string[] };
    w.__blank = [];
    // While the root is missing or the boot splash is still there, the document's own drawing
    // covers the screen and nothing is recorded. After that there must be page content or a splash
    // picture.
    const check = () => {
      const root = document.getElementById('root');
      if (!root || document.getElementById('boot-splash')) return;
      const splash = root.querySelector<HTMLImageElement>('img.zd-splash');
      // The splash image does not count as content: a current page holding only that image falls
      // through to the checks below. Any other element inside the page ends the check.
      const content = root.querySelector('.zd-page[data-current="true"] *:not(img.zd-splash)');
      if (content) return;
      // An img element alone is not enough, as it can be in place before its picture. `complete`
      // is also true for a picture that failed to load, so the width must be above 0 as well.
      if (!splash) w.__blank!.push('neither splash nor page');
      else if (!(splash.complete && splash.naturalWidth > 0)) w.__blank!.push('splash picture not drawn yet');
    };
    // Observes the document, since the root may not exist yet. Observer callbacks run right after
    // the script that made the change and before the browser paints, so what they see is what
    // would be drawn next.
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * A missing list reads as empty, so watchForBlankFrames must have been called before the load
 * being judged.
 */
const blankFrames = (page: Page) => page.evaluate(() => (window as Window & { __blank?: string[] }).__blank ?? []);

test.describe('from the launch screen to the first page', () => {
  test('signed out: launch screen, splash, then the login page, never a blank frame', async ({ page }) => {
    await watchForBlankFrames(page);
    await page.goto('/');
    await waitForPages(page);
    await expect(current(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(await blankFrames(page)).toEqual([]);
  });

  test('signed in: the home page follows the splash the same way', async ({ page }) => {
    await acceptSignInProbe(page);
    await page.goto('/');
    await signInTestUser(page, 'first-contact-user');
    // Installed only after the sign-in, so it takes effect with the reload below and records the
    // signed-in start alone.
    await watchForBlankFrames(page);
    await page.reload();
    await waitForPages(page);
    await expect(current(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
    expect(await blankFrames(page)).toEqual([]);
  });

  test('the launch screen is drawn by the document alone, in the same column as the app', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    // Without the script only the document's own drawing is there.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    const launch = await page.locator('#boot-splash').boundingBox();
    // The column is 480 wide and centred in the 1400 viewport: (1400 - 480) / 2 = 460. The app's
    // stack and page are held to the same box below, so nothing shifts when the app takes over.
    expect(launch).toEqual({ x: 460, y: 0, width: 480, height: 900 });
    await expect(page.locator('#boot-splash svg text').first()).toHaveText('Corvanta');

    // The aborted script was routed on the first page only, not on the context, so this second
    // page loads the app normally.
    const app = await context.newPage();
    await app.goto('/');
    await waitForPages(app);
    expect(await app.locator('.zd-stack').boundingBox()).toEqual({ x: 460, y: 0, width: 480, height: 900 });
    expect(await current(app).boundingBox()).toEqual({ x: 460, y: 0, width: 480, height: 900 });
    await context.close();
  });
});

test.describe('rough edges of the first pages', () => {
  for (const [entry, title, backTo] of [
    ['P+C+B', 'PYQ Marked NCERT', /\/practiceChapterWisePage$/],
    ['Bio NCERT (PDF)', 'Download Notes', /\/assertionChapterWisePage$/],
  ] as const) {
    test(`"${entry}" opens its page, with a way back`, async ({ page }) => {
      await acceptSignInProbe(page);
      await page.goto('/');
      await signInTestUser(page, 'first-contact-user');
      await waitForPages(page);
      await navigate(page, 'go', '/assertionChapterWisePage');
      // Waits until the stack holds the assertion page alone. It is then the page under the one
      // the menu opens, which is where Back from 'Download Notes' is expected to land.
      await expect(page.locator('.zd-page')).toHaveCount(1);
      await current(page).getByRole('button', { name: 'Open menu' }).click();
      const menu = page.getByRole('dialog', { name: 'Side menu' });
      await menu.getByRole('button', { name: 'PYQ Marked NCERT' }).click();
      await menu.getByRole('button', { name: entry }).click();
      await expect(current(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(current(page).getByTestId('placeholder-page')).toHaveCount(0);
      // The book's arrow leaves for the practice home when the book has no history of its own.
      await current(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(backTo);
    });
  }

  test('a profile form refused for one field shows that field, clear of the Submit bar, with the focus in it', async ({ page }) => {
    // A new account, through the chooser: the form needs a student the service knows.
    await page.goto('/loginPage');
    await waitForPages(page);
    const opened = page.waitForEvent('popup');
    await current(page).getByRole('button', { name: 'Login Via Google' }).click();
    const chooser = await opened;
    // The time in the address makes it a new account on every run; a student with a saved profile
    // would not be sent to the form.
    await chooser.getByLabel('E-mail').fill(`form.${Date.now()}@example.com`);
    await chooser.getByLabel('Name').fill('Kiran Rao');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/userInfoForm$/);
    const form = current(page);
    await expect(form.getByLabel('City')).toBeVisible();
    // The country code is drawn in the app's font.
    await expect(form.getByRole('combobox', { name: 'Country code' })).toHaveCSS('font-family', /Poppins/);

    await form.getByLabel('First Name').fill('Kiran');
    await form.getByLabel('Last Name').fill('Rao');
    await form.getByLabel('Phone Number').fill('9876543210');
    await form.getByLabel('Date Of Birth').click();
    // Label matching accepts parts of a text, so without `exact` the name 'Date' would also match
    // 'Date Of Birth'.
    await page.getByLabel('Date', { exact: true }).fill('2007-03-14');
    await page.getByRole('button', { name: 'OK' }).click();
    await form.getByLabel('Choose Your Neet Exam Year').click();
    await chooseInSheet(page, 'Choose your NEET Exam Year', '2026');
    await form.getByLabel('Choose Your Board Exam Year').click();
    await chooseInSheet(page, 'Choose your 12th Board Exam Year', '2025');
    await form.getByLabel('State', { exact: true }).click();
    await chooseInSheet(page, 'Choose your State', 'Maharashtra');
    // Scrolled back to the top, the city field (empty) is out of sight below.
    await form.locator('.uif-scroll').evaluate((el) => el.scrollTo(0, 0));
    await form.getByRole('button', { name: 'Submit' }).click();

    const city = form.getByLabel('City');
    await expect(city).toBeFocused();
    await expect(form.getByText('Please enter your city')).toBeVisible();
    // Both boxes are measured from the top of the viewport. The field's lower edge may touch the
    // bar's top but not pass it: a field at 500 with a height of 56 ends at 556 and clears a bar
    // at 560. The last check keeps it from being scrolled off the top.
    const fieldBox = (await city.boundingBox())!;
    const barBox = (await form.locator('.uif-bottom-bar').boundingBox())!;
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(barBox.y);
    expect(fieldBox.y).toBeGreaterThanOrEqual(0);
  });
});

async function chooseInSheet(page: Page, sheet: string, entry: string): Promise<void> {
  const options = page.getByRole('radiogroup', { name: sheet });
  await options.getByRole('radio', { name: entry }).check();
  // The Confirm button is outside the radio group, so this climbs to the nearest enclosing sheet.
  // The spaces around the class list make it match `uif-sheet` as a whole word, not a longer class
  // such as `uif-sheet-title`.
  await options.locator(`xpath=ancestor::*[contains(concat(' ', normalize-space(@class), ' '), ' uif-sheet ')][1]`).getByRole('button', { name: 'Confirm' }).click();
  // Waits for the sheet to go, so the caller's next click lands on the form and not on a closing
  // sheet.
  await expect(options).toHaveCount(0);
}
