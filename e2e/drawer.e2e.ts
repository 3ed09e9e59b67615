/*
 * Exercises the side menu as a student meets it on a list page: the marked entry, the accordion
 * sections, going to a page and back, and logging out. openListPage brings a test to a page that
 * carries the menu, which can be the real route or a harness page given the same title. The
 * log-out test goes to the harness directly, since it needs the hooks there to fill the session
 * and to read the state afterwards. Those hooks live on the browser's window and are reached
 * through page.evaluate.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInTestUser, waitForPages } from './nav_helpers';

interface HarnessHooks {
  setSession(session: { subjectToken?: string; phoneNum?: string; firstName?: string; lastName?: string; deviceInfo?: string }): void;
  state(): Record<string, unknown>;
}
/**
 * The hooks are optional because a page may not install them. The calls below use "!" and
 * therefore throw if made on a page without the hook.
 */
type TestWindow = Window & {
  __drawerHarness?: HarnessHooks;
  __zdNavTest?: { go(location: string): void };
  __corvantaTest?: { signIn(user: { uid: string; email: string; displayName: string }): Promise<void> };
};

const email = 'drawer-user@example.com';

// The chapter lists are built and need a student the service knows: their menu is shown on the harness page.
const builtLists = new Set(['/practiceChapterWisePage', '/assertionChapterWisePage', '/essentialChapterWisePage']);

/** A list page with its side menu: the real route once it shows the menu, else the harness page. */
async function openListPage(page: Page, route: string, title: string): Promise<void> {
  // For these routes the route serves just as a key: the harness page is opened with the title,
  // and the real list is not visited.
  if (builtLists.has(route)) {
    await page.goto(`/__harness/drawer?title=${encodeURIComponent(title)}`);
    await signInTestUser(page, 'drawer-user');
    await expect(page.getByTestId('list-page-placeholder')).toBeVisible();
    return;
  }
  await page.goto('/');
  await signInTestUser(page, 'drawer-user');
  await waitForPages(page);
  // Moves through the app's own navigation hook instead of a goto, which would reload the document
  // after the sign-in.
  await page.evaluate((loc) => (window as TestWindow).__zdNavTest!.go(loc), route);
  const current = page.locator('.zd-page[data-current="true"]');
  const ours = current.getByTestId('list-page-placeholder');
  const generic = current.locator('[data-testid="placeholder-page"]');
  // Either placeholder may appear, so the wait accepts both; first() keeps the locator to one
  // element should both match.
  await expect(ours.or(generic).first()).toBeVisible();
  // The replaced page fades out first.
  await expect(page.locator('.zd-page')).toHaveCount(1);
  // isVisible() answers at once without waiting, so it can be trusted only after the two waits
  // above have let the page settle.
  if (await ours.isVisible()) return;
  await page.goto(`/__harness/drawer?title=${encodeURIComponent(title)}`);
  await signInTestUser(page, 'drawer-user');
  await expect(ours).toBeVisible();
}

test.describe('side menu', () => {
  test('opens on a list page, marks its entry, and an entry opened on top comes back with Back', async ({ page, outsideRequests, consoleErrors }) => {
    await openListPage(page, '/assertionChapterWisePage', 'A/R Qs Brimlet');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('button', { name: 'A/R Qs Brimlet' })).toHaveAttribute('aria-current', 'page');
    await expect(menu.getByTestId('drawer-name')).toHaveText('Nav Tester');
    // The address is 23 characters long and the menu shows the first 18 and an ellipsis:
    // "drawer-user@exampl…".
    await expect(menu.getByTestId('drawer-email')).toHaveText(`${email.slice(0, 18)}…`);
    await expect(menu.getByRole('button', { name: 'A/R Qs Brimlet' })).toHaveCSS('font-family', /Poppins/);
    await expect(menu.getByRole('button', { name: 'A/R Qs Brimlet' })).toHaveCSS('background-color', 'rgb(254, 250, 244)');

    // The sections work as an accordion.
    const more = menu.getByRole('button', { name: 'More' });
    const pyq = menu.getByRole('button', { name: 'PYQ Marked NCERT' });
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.getByRole('button', { name: 'Online Test Series' })).toBeVisible();
    await pyq.click();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    // A count of 0 means that a closed section's entries leave the document and are not merely
    // hidden.
    await expect(menu.getByRole('button', { name: 'Online Test Series' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'P+C+B' })).toBeVisible();
    // Text drawn before its font has loaded would show a fallback in the picture.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300); // the slide-in settles before the picture
    await page.screenshot({ path: 'test-results/drawer-menu.png' });

    // "P+C+B" closes the menu and opens the NCERT book on top; Back returns to the list page.
    await menu.getByRole('button', { name: 'P+C+B' }).click();
    // The menu must be gone before Back is used, so that Back is tested against the opened page
    // and not against the menu.
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/ncertAnnotation$/);
    await page.goBack();
    await expect(page.locator('.zd-page[data-current="true"]').getByTestId('list-page-placeholder')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'A/R Qs Brimlet' })).toBeVisible();

    // Each opening starts from the title again: no section is open for this page.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'PYQ Marked NCERT' })).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();

    // Both lists have been filling since the test began, so checking them last covers every step
    // above.
    expect(outsideRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the flashcard list opens "More"; log-out clears the student and shows the login page', async ({ page }) => {
    await page.goto('/__harness/drawer?title=Pagewise%20Flashcards');
    await signInTestUser(page, 'drawer-user');
    // Gives the session real values first; otherwise the empty fields expected after log-out would
    // prove nothing.
    await page.evaluate(() => (window as TestWindow).__drawerHarness!.setSession({ subjectToken: 'harness-token', phoneNum: '9876543210', firstName: 'Asha', lastName: 'Verma' }));
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu.getByRole('button', { name: 'More' })).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.getByRole('button', { name: 'Pagewise Flashcards' })).toHaveAttribute('aria-current', 'page');

    await menu.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    // The state is read a single time without retrying, so the login address is awaited first.
    const state = await page.evaluate(() => (window as TestWindow).__drawerHarness!.state());
    // toMatchObject compares the listed keys and ignores others the state may hold. The phone
    // number and names set above must be back to empty strings.
    expect(state).toMatchObject({ hasSubjectToken: false, userIdInt: 0, isFormCompleted: false, phoneNum: '', firstName: '', lastName: '', depth: 1 });
  });
});
