/*
 * Proves that the credentials handed out at sign-in are worthless after log-out. The tests listen
 * in on the account chooser's reply while a normal sign-in runs through the popup, log out from
 * the side menu, and then present the captured credentials to the service themselves, expecting
 * 401. The listener has to be in place before the sign-in starts, and the array it returns fills
 * up while the test goes on.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';

// Sign-in hands the app three credentials: an ID token, an access token and an authorization
// code (kept after log-out as jwtToken). Together they buy one service token, once.

interface HandedBack {
  idToken: string;
  accessToken: string;
  serverAuthCode: string;
  account: { email: string };
}

/** Reads what the chooser hands back to the app, as it goes by. */
async function watchChooser(context: BrowserContext): Promise<HandedBack[]> {
  const seen: HandedBack[] = [];
  // The route is set on the context, not on the page, because the chooser opens in a popup, which
  // is a page of its own.
  await context.route('**/account-chooser', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    // The dot does not match a line break and the match is lazy, so the object must stand on one
    // line and ends at the first "};". A reply without it is passed on and nothing is recorded.
    const message = /var m = (\{.*?\});/.exec(body)?.[1];
    if (message) seen.push(JSON.parse(message) as HandedBack);
    await route.fulfill({ response, body });
  });
  return seen;
}

const current = (page: Page) => page.locator('.zd-page[data-current="true"]');

async function signIn(page: Page, pick: (chooser: Page) => Promise<void>): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  // Waiting starts before the click; started afterwards, it could miss a popup that opens at once.
  const opened = page.waitForEvent('popup');
  await current(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await pick(chooser);
}

async function logOutFromMenu(page: Page): Promise<void> {
  await current(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/loginPage$/);
}

/**
 * Makes the exchange call directly and gives back just the status. The request fixture does not
 * share the browser's cookies, so the answer depends on the token and form fields sent.
 */
async function exchange(request: APIRequestContext, token: string, email: string): Promise<number> {
  return (await request.post('/authenticate/googleAuth', { form: { token, email: email.toLowerCase(), name: '', picture: '' } })).status();
}

const samples = [
  { name: 'Asha Verma', lands: /\/practiceChapterWisePage$/ },
  { name: 'Rohan Iyer', lands: /\/userInfoForm$/ },
  { name: 'Meera Das', lands: /\/practiceChapterWisePage$/ },
];

for (const sample of samples) {
  test(`${sample.name} signs in; after log-out none of the sign-in's credentials buys a service token`, async ({ page, context, request }) => {
    const handed = await watchChooser(context);
    await signIn(page, async (chooser) => chooser.getByRole('button', { name: new RegExp(sample.name) }).click());
    await expect(page).toHaveURL(sample.lands);
    // A student who lands on the form has no side menu to log out from until the form is closed.
    if (/userInfoForm/.test(sample.lands.source)) await current(page).getByRole('button', { name: 'Close' }).click();
    await waitForPages(page);
    await logOutFromMenu(page);

    expect(handed).toHaveLength(1);
    const [{ idToken, accessToken, serverAuthCode, account }] = handed;
    // The account's own address goes along, so a refusal cannot be put down to a mismatched
    // e-mail.
    for (const token of [serverAuthCode, accessToken, idToken]) expect(await exchange(request, token, account.email)).toBe(401);
    const identity = await request.post('/identity/signInWithIdp', { data: { idToken } });
    expect(identity.status()).toBe(401);
  });
}

test('"use another account" signs in, and each new sign-in works once more', async ({ page, context, request }) => {
  const handed = await watchChooser(context);
  // The time in the address gives each run a new account, which is why the sign-in lands on the
  // form.
  const email = `another.${Date.now()}@example.com`;
  const another = async (chooser: Page) => {
    await chooser.getByLabel('E-mail').fill(email);
    await chooser.getByLabel('Name').fill('Tara Sen');
    await chooser.getByRole('button', { name: 'Continue' }).click();
  };
  await signIn(page, another);
  await expect(page).toHaveURL(/\/userInfoForm$/);
  await current(page).getByRole('button', { name: 'Close' }).click();
  await waitForPages(page);
  await logOutFromMenu(page);
  await signIn(page, another);
  // The form was closed the first time, not filled in, so the same account is sent to it again.
  await expect(page).toHaveURL(/\/userInfoForm$/);
  expect(handed).toHaveLength(2);
  expect(handed[0].serverAuthCode).not.toBe(handed[1].serverAuthCode);
  for (const { serverAuthCode } of handed) expect(await exchange(request, serverAuthCode, email)).toBe(401);
});
