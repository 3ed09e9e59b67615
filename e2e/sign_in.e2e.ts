/*
 * Drives Google sign-in through a real browser: a tap opens an account chooser as a popup, a
 * picker function answers it, and the address the app lands on shows how the student was treated.
 * New students land on the profile form, known ones on the practice page or on the page they first
 * asked for. Where the screen can't prove an outcome, a test reads the service's request log from
 * a sequence number taken just before the action. A fault set on the service outlives the page, so
 * the test that sets it also removes it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';

// The service's fault switch and request log are shared by every test of the run.
test.describe.configure({ mode: 'serial' });

type Chooser = Page;

/**
 * Lookups are narrowed to the page marked current because more than one `.zd-page` can be in the
 * DOM. A locator is resolved at each use, so a variable holding this one follows the app to
 * whichever page is current by then.
 */
function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** Taps the sign-in button and lets `pick` answer the account chooser that opens. */
async function signInThroughChooser(page: Page, pick: (chooser: Chooser) => Promise<void>): Promise<void> {
  // The wait starts before the click; a popup that opened before anyone listened would be missed
  // and the test would time out.
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await pick(chooser);
}

/**
 * Returns the picker instead of running it, so a test can hand it to `signInThroughChooser`. The
 * name becomes a pattern and may match just part of the button's accessible name.
 */
const sampleStudent = (name: string) => async (chooser: Chooser) => {
  await chooser.getByRole('button', { name: new RegExp(name) }).click();
};

/**
 * The e-mail decides who signs in: giving the same one twice brings back the same student with the
 * saved profile.
 */
const anotherAccount = (email: string, name: string) => async (chooser: Chooser) => {
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByRole('button', { name: 'Continue' }).click();
};

const cancel = async (chooser: Chooser) => {
  await chooser.getByRole('button', { name: 'Cancel' }).click();
};

async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
}

/**
 * Uses the hook on `window`, so it works from whatever page is open. `evaluate` awaits the
 * promise, so the sign-out is done when this returns.
 */
async function signOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as Window & { __corvantaTest?: { signOut(): Promise<void> } }).__corvantaTest!.signOut();
  });
}

interface LoggedRequest {
  seq: number;
  path: string;
  operationName: string | null;
}

async function serviceLog(request: APIRequestContext, since: number): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test/log?since=${since}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Relies on the log being in ascending order. An empty log gives 0, which is also the value that
 * asks for the whole log.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const log = await serviceLog(request, 0);
  return log.length ? log[log.length - 1].seq : 0;
}

async function chooseInSheet(page: Page, sheet: string | RegExp, entry: string): Promise<void> {
  const options = page.getByRole('radiogroup', { name: sheet });
  await options.getByRole('radio', { name: entry }).check();
  // The Confirm button lies outside the radio group, so the path climbs to the nearest enclosing
  // sheet. Padding the class list with spaces matches a whole class name: "uif-sheet open"
  // matches, "uif-sheet-body" does not.
  await options.locator(`xpath=ancestor::*[contains(concat(' ', normalize-space(@class), ' '), ' uif-sheet ')][1]`).getByRole('button', { name: 'Confirm' }).click();
  // Waits until the sheet is gone, so the next field's click can't land on it.
  await expect(options).toHaveCount(0);
}

/**
 * Submits twice: first with a five-digit phone and a four-digit PIN to see both messages, then
 * with valid values. It returns right after the second click, so callers must wait for the next
 * address themselves.
 */
async function fillProfileForm(page: Page): Promise<void> {
  const form = currentPage(page);
  await form.getByLabel('First Name').fill('Kiran');
  await form.getByLabel('Last Name').fill('Rao');
  await form.getByLabel('Phone Number').fill('98765');
  await form.getByLabel('PIN Code').fill('4110');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Please enter valid phone number')).toBeVisible();
  await expect(form.getByText('Please enter a valid PIN Code')).toBeVisible();

  await form.getByLabel('Phone Number').fill('9876543210');
  await form.getByLabel('PIN Code').fill('411001');
  await form.getByLabel('Date Of Birth').click();
  // Label lookups match substrings by default, so without `exact` this would also find "Date Of
  // Birth".
  await page.getByLabel('Date', { exact: true }).fill('2007-03-14');
  await page.getByRole('button', { name: 'OK' }).click();
  await form.getByLabel('Choose Your Neet Exam Year').click();
  await chooseInSheet(page, 'Choose your NEET Exam Year', '2026');
  await form.getByLabel('Choose Your Board Exam Year').click();
  await chooseInSheet(page, 'Choose your 12th Board Exam Year', '2025');
  await form.getByLabel('State', { exact: true }).click();
  await chooseInSheet(page, 'Choose your State', 'Maharashtra');
  await form.getByLabel('City').fill('Pune');
  await form.getByRole('button', { name: /Submit|Update/ }).click();
}

test('a new student signs in, completes the profile, reaches home, and later goes straight home', async ({ page }) => {
  // The timestamp gives an address the service has not met, so the profile form is sure to come
  // first.
  const email = `new.student.${Date.now()}@example.com`;
  await openLoginPage(page);
  await signInThroughChooser(page, anotherAccount(email, 'Kiran Rao'));
  await expect(page).toHaveURL(/\/userInfoForm$/);

  await fillProfileForm(page);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);

  await signOut(page);
  await openLoginPage(page);
  await signInThroughChooser(page, anotherAccount(email, 'Kiran Rao'));
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
});

test('a signed-out visit to a protected page returns there after sign-in', async ({ page }) => {
  await page.goto('/notesPage');
  await waitForPages(page);
  // The pattern ends at the path, so the page to return to is not carried in the login address.
  await expect(page).toHaveURL(/\/loginPage$/);
  await signInThroughChooser(page, sampleStudent('Asha Verma'));
  await expect(page).toHaveURL(/\/notesPage$/);
});

test('cancelling the chooser leaves the login page usable', async ({ page }) => {
  await openLoginPage(page);
  await signInThroughChooser(page, cancel);
  await expect(page.getByText('Sign-in was cancelled.')).toBeVisible();
  await expect(page).toHaveURL(/\/loginPage$/);

  await signInThroughChooser(page, sampleStudent('Meera Das'));
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
});

test('a failing service login shows an error and signs nobody in', async ({ page, request }) => {
  await openLoginPage(page);
  // Read after the login page has loaded, so its own requests stay out of the later comparison.
  const since = await lastSeq(request);
  await request.post('/__test/faults', { data: { operation: '/authenticate/googleAuth', count: 1, status: 500 } });
  try {
    await signInThroughChooser(page, sampleStudent('Asha Verma'));
    await expect(page.getByText('Could not sign you in. Please try again.')).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  } finally {
    // Clears the fault even when sign-in stopped before using it up; otherwise the next login
    // would fail instead.
    await request.delete('/__test/faults');
  }
  const after = await serviceLog(request, since);
  // Exactly one call also shows that the app did not repeat the failed login by itself.
  expect(after.filter((r) => r.path === '/authenticate/googleAuth')).toHaveLength(1);
  // Without a service token the app neither signs in to the identity service nor asks for the profile.
  expect(after.filter((r) => r.path.startsWith('/identity/') || r.operationName === 'me')).toEqual([]);

  await page.reload();
  await waitForPages(page);
  await expect(page).toHaveURL(/\/loginPage$/);
});

test('after log-out from the side menu, the next student sees nothing of the last one and sends no feedback with their phone', async ({ page }) => {
  const stamp = Date.now();
  const first = anotherAccount(`first.${stamp}@example.com`, 'Kiran Rao');
  await openLoginPage(page);
  await signInThroughChooser(page, first);
  await expect(page).toHaveURL(/\/userInfoForm$/);
  await fillProfileForm(page);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  // Signing in again reads the saved profile, phone included.
  await signOut(page);
  await openLoginPage(page);
  await signInThroughChooser(page, first);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);

  const sendFeedback = async (text: string): Promise<string> => {
    const sheet = page.getByRole('dialog', { name: 'Feedback | Support' });
    await sheet.getByRole('textbox', { name: 'Feedback' }).fill(text);
    // Listening starts before the tap, as the request may go out at once.
    const sent = page.waitForRequest((r) => r.url().endsWith('/support/create'));
    await sheet.getByRole('button', { name: 'Submit' }).click();
    const body = (await sent).postDataBuffer()!.toString('utf8');
    const thanks = page.getByRole('dialog', { name: 'Thank you for the Feedback !!!' });
    await thanks.getByRole('button', { name: 'Okay' }).click();
    await expect(thanks).toBeHidden();
    return body;
  };
  const openMenu = async () => {
    await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    return menu;
  };

  await currentPage(page).getByRole('button', { name: 'Feedback | Support' }).click();
  // Proves that a saved phone does travel with feedback; without this, the check for its absence
  // at the end could pass for the wrong reason.
  expect(await sendFeedback('First student here.')).toContain('9876543210');

  const menu = await openMenu();
  await expect(menu.getByTestId('drawer-name')).toHaveText('Kiran Rao');
  await menu.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();

  await signInThroughChooser(page, anotherAccount(`second.${stamp}@example.com`, 'Bela Nair'));
  await expect(page).toHaveURL(/\/userInfoForm$/);
  const form = currentPage(page);
  for (const field of ['First Name', 'Last Name', 'Phone Number', 'PIN Code', 'City']) {
    await expect(form.getByLabel(field)).toHaveValue('');
  }

  // Jumps past the unfinished form. Filling it with `fillProfileForm` would give the second
  // student the same phone number and spoil the last check.
  await page.evaluate(() => (window as Window & { __zdNavTest?: { go(l: string): void } }).__zdNavTest!.go('/assertionChapterWisePage'));
  await expect(page.locator('.zd-page')).toHaveCount(1);
  const secondMenu = await openMenu();
  await expect(secondMenu.getByTestId('drawer-name')).toHaveText('Bela Nair');
  await secondMenu.getByRole('button', { name: 'Feedback | Support' }).click();
  const body = await sendFeedback('Second student here.');
  expect(body).toContain('Second student here.');
  expect(body).not.toContain('9876543210');
});
