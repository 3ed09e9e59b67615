import { expect, type Locator, type Page } from '@playwright/test';

interface NavHooks {
  setUser(user: { uid: string } | null): void;
  go(location: string): void;
  push(location: string): void;
}
interface IdentityHooks {
  signIn(user: { uid: string; email: string; displayName: string }): Promise<void> | void;
}
type TestWindow = Window & { __zdNavTest?: NavHooks; __corvantaTest?: IdentityHooks };

/** Signs a test user in through the identity layer's test entry (or straight into the router without one). */
export async function signInTestUser(page: Page, uid = 'nav-user'): Promise<void> {
  await page.waitForFunction(() => (window as TestWindow).__zdNavTest !== undefined);
  await page.evaluate(async (id) => {
    const w = window as TestWindow;
    if (w.__corvantaTest) {
      await w.__corvantaTest.signIn({ uid: id, email: `${id}@example.com`, displayName: 'Nav Tester' });
    } else {
      w.__zdNavTest!.setUser({ uid: id });
    }
  }, uid);
}

/** An in-app navigation, as a page of the app would make it. */
export async function navigate(page: Page, kind: 'go' | 'push', location: string): Promise<void> {
  await page.evaluate(([k, loc]) => (window as TestWindow).__zdNavTest![k as 'go' | 'push'](loc), [kind, location] as const);
}

/** Waits until every transition and animation in `locator`'s subtree has finished (before a screenshot). */
export async function animationsSettled(locator: Locator): Promise<void> {
  await locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
}

/** Waits until the splash has gone and the top page is drawn. */
export async function waitForPages(page: Page): Promise<void> {
  await page.locator('.zd-page[data-current="true"]').first().waitFor();
  await page.getByTestId('splash').first().waitFor({ state: 'detached' });
}

/** The login page's button, then `pick` does what the student does in the account chooser. */
export async function signInThroughChooser(page: Page, pick: (chooser: Page) => Promise<void>): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  const opened = page.waitForEvent('popup');
  await page.locator('.zd-page[data-current="true"]').getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await pick(chooser);
}

/** Signs a sample student in the way a student does: the login page's button, then their entry in the account chooser. */
export async function signInAs(page: Page, name: string): Promise<void> {
  await signInThroughChooser(page, (chooser) => chooser.getByRole('button', { name: new RegExp(name) }).click());
}

/** The page on top of the page stack. */
export function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** Opens a protected address signed out, signs in as a sample student and lands back there. */
export async function signInAt(page: Page, location: string, student = 'Asha Verma'): Promise<void> {
  await page.goto(location);
  await waitForPages(page);
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.getByRole('button', { name: new RegExp(student) }).click();
  await expect(page).toHaveURL(new RegExp(`${location.split('?')[0]}(\\?|$)`));
}
