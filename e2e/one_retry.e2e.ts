/*
 * Checks that a student whose page fails to load sees an error with a Retry button, and that one
 * press of it is enough. The fault tests share one path: a fresh student signs in and reaches a
 * loaded page, faults are armed in the service for named operations, the page under test is
 * opened, and after Retry its real content must show. The order matters because a fault is spent
 * by the requests it meets, so the count must match the requests of the page under test. The last
 * test arms no fault and instead delays a script around a tap.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { gid } from './flashcard_helpers';
import { navigate } from './nav_helpers';
import { completeProfile, currentPage, makeStudent, signInAs, type ServiceStudent } from './student_helpers';

// These switch the service's faults, so they run alone.
test.describe.configure({ mode: 'serial' });

/**
 * An open record that is spread into the request body, so a new kind of fault needs no new type,
 * but the compiler will not catch a misspelt key.
 */
type Fault = Record<string, unknown>;

const status500: Fault = { status: 500 };
const status503: Fault = { status: 503 };
const dropped: Fault = { drop: true };
const brokenBody: Fault = { brokenBody: true };
/**
 * The HTTP status says success here, so the app can notice the failure only by reading the errors
 * in the body.
 */
const graphqlErrors: Fault = { status: 200, body: { errors: [{ message: 'boom' }] } };
/**
 * Neither the status nor an error list gives this one away; the reply merely lacks the field that
 * was asked for.
 */
const noRootField: Fault = { status: 200, body: { data: {} } };

async function fault(request: APIRequestContext, operation: string, kind: Fault, count = 1): Promise<void> {
  // A call with status500 and the default count posts { operation, count: 1, status: 500 }.
  // Checking the reply makes a refused switch fail here, not later as an alert that never comes.
  expect((await request.post('/__test/faults', { data: { operation, count, ...kind } })).ok()).toBe(true);
}

/** Signs the student in and waits until the landing page has loaded, so that its requests meet no fault. */
async function signIn(page: Page, student: ServiceStudent, landing: 'home' | 'form' = 'home'): Promise<void> {
  await signInAs(page, student);
  // The landing depends on the student's profile: a full one leads to the home list, one without a
  // date of birth to the form.
  if (landing === 'home') {
    await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
    await expect(currentPage(page).getByRole('article', { name: 'Units and Measurements', exact: true })).toBeVisible();
  } else {
    await expect(page).toHaveURL(/\/userInfoForm$/);
    await expect(currentPage(page).getByRole('button', { name: /^(Submit|Update)$/ })).toBeVisible();
  }
}

// Faults live in the service and outlast the page, so one left unspent by a failed test would
// strike the next test.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

interface ListPage {
  name: string;
  path: string;
  /** The operation of the page's list request. */
  listOperation: string;
  heading: string;
  /** Something of the loaded list. */
  content: (page: Page) => ReturnType<Page['locator']>;
  /**
   * The fault for GetMe, while listFault goes to listOperation; a row pairs two different kinds so
   * that the two loads fail in different ways.
   */
  probeFault: Fault;
  listFault: Fault;
}

/**
 * Takes the name first and the page later, so the result fits the content field of a row and can
 * also be called at once with a page.
 */
const chapterCard = (name: string) => (page: Page) => currentPage(page).getByRole('article', { name, exact: true });

/**
 * Three rows share one operation name, so the path, the heading and a card of its own tell those
 * lists apart.
 */
const listPages: ListPage[] = [
  { name: 'the home list', path: '/practiceChapterWisePage', listOperation: 'GetPracticeModeTestList', heading: 'NCERT Vimora', content: chapterCard('Units and Measurements'), probeFault: status503, listFault: dropped },
  { name: 'the assertion-reason list', path: '/assertionChapterWisePage', listOperation: 'GetPracticeModeTestList', heading: 'Assertion - Reason Brimlet', content: chapterCard('Force, Work and Energy'), probeFault: dropped, listFault: status500 },
  { name: 'the essentials list', path: '/essentialChapterWisePage', listOperation: 'GetPracticeModeTestList', heading: 'Vimora Essentials', content: chapterCard('Mirrors, Lenses and Prisms'), probeFault: brokenBody, listFault: graphqlErrors },
  {
    name: 'the flashcard deck list', path: '/flashcardChapterWisePage', listOperation: 'GetDeckList', heading: 'Pagewise Flashcards',
    content: (page) => currentPage(page).getByRole('heading', { name: 'PLANT PHYSIOLOGY AND METABOLISM', exact: true }), probeFault: status500, listFault: brokenBody,
  },
];

test.describe('both first loads of a list fail: one Retry brings the list', () => {
  for (const list of listPages) {
    test(`${list.name}`, async ({ page, request, outsideRequests }) => {
      await signIn(page, await makeStudent(request, 'oneretry'));
      // Both faults have a count of 1: the first load meets them, and the requests sent by Retry
      // get proper answers.
      await fault(request, 'GetMe', list.probeFault);
      await fault(request, list.listOperation, list.listFault);
      // After signing in the student is already on the home list, so a reload makes it load again;
      // the other lists are reached by navigating.
      if (list.path === '/practiceChapterWisePage') await page.reload();
      else await navigate(page, 'go', list.path);
      const shown = currentPage(page);
      await expect(shown.getByRole('alert')).toContainText('Could not load');
      // The error keeps the page's app bar and its menu.
      await expect(shown.getByRole('heading', { name: list.heading })).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await shown.getByRole('button', { name: 'Retry' }).click();
      await expect(list.content(page)).toBeVisible();
      // Checked after the content is visible, so a list drawn beneath a lingering error does not
      // pass.
      await expect(shown.getByRole('alert')).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${list.path}$`));
      expect(outsideRequests).toEqual([]);
    });
  }
});

test('the card viewer: all the cards and the first card failing show one error, and one Retry shows the card with its counter', async ({ page, request }) => {
  await signIn(page, await makeStudent(request, 'viewer'));
  // Both the all-cards load and the first chunk of ten.
  await fault(request, 'GetDeckCards', status500, 2);
  // Offset 0 of 25 questions is the first card, which is why the group is later named 1 of 25 and
  // the counter reads 1/25.
  await navigate(page, 'go', `/flashcardPage?deckName=Atoms&deckId=${gid('Deck', 2001)}&offset=0&numberOfQuestions=25&sectionPointer=0`);
  const viewer = currentPage(page);
  await expect(viewer.getByRole('alert')).toContainText('Could not load');
  // Never a counter beside a failed card; the app bar and its back arrow stay.
  await expect(viewer.locator('.zd-card-counter')).toHaveCount(0);
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('Atoms');
  await expect(viewer.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await viewer.getByRole('button', { name: 'Retry' }).click();
  const card = viewer.getByRole('group', { name: 'Flashcard 1 of 25' });
  await expect(card.getByText('FC-1')).toBeVisible();
  await expect(viewer.locator('.zd-card-counter')).toHaveText('1/25');
  await expect(viewer.getByRole('alert')).toHaveCount(0);
});

/**
 * The four kinds fail at different stages: the status, the parsing, the error list and the lookup
 * of the field. Both groups below run through all of them.
 */
const meFaults: [string, Fault][] = [
  ['a 500', status500],
  ['a body that is not JSON', brokenBody],
  ['GraphQL errors', graphqlErrors],
  ['no "me" field', noRootField],
];

test.describe('the form completion handler keeps a student signed in when "me" fails', () => {
  for (const [name, kind] of meFaults) {
    test(name, async ({ page, request }) => {
      // Complete by this page's test (no date of birth asked), not by the login's: the login leads to the form.
      const student = await makeStudent(request, 'handler', { ...completeProfile, dob: '' });
      await signIn(page, student, 'form');
      // This page's request goes by the operation name 'me', not 'GetMe' as in the list tests; a
      // fault under the other name would not describe this request.
      await fault(request, 'me', kind);
      await navigate(page, 'go', '/formCompletionHandler');
      const shown = currentPage(page);
      await expect(shown.getByText('An error occurred. Please try again later.')).toBeVisible();
      // Staying on this address is the point: a failed profile request must not send the student
      // to the login page.
      await expect(page).toHaveURL(/\/formCompletionHandler$/);
      await shown.getByRole('button', { name: 'Retry' }).click();
      await expect(shown.getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
      // After Retry the home heading is drawn under the handler's own address, so the URL is the
      // same in failure and success and the heading tells them apart.
      await expect(page).toHaveURL(/\/formCompletionHandler$/);
    });
  }
});

test.describe('the profile form of a full profile is never empty when "me" fails', () => {
  for (const [name, kind] of meFaults) {
    test(name, async ({ page, request }) => {
      await signIn(page, await makeStudent(request, 'profileform'));
      // Both of the form's start-up requests.
      await fault(request, 'me', kind, 2);
      await navigate(page, 'go', '/userInfoForm');
      const form = currentPage(page);
      await expect(form.getByRole('alert')).toContainText('Could not load');
      // The fields must be absent, not blank: a blank form with a working button could be saved
      // over the full profile.
      await expect(form.getByLabel('First Name')).toHaveCount(0);
      await expect(form.getByRole('button', { name: /^(Submit|Update)$/ })).toHaveCount(0);
      await expect(form.getByRole('button', { name: 'Close' })).toBeVisible();
      await form.getByRole('button', { name: 'Retry' }).click();
      await expect(form.getByLabel('First Name')).toHaveValue(completeProfile.firstName);
      await expect(form.getByLabel('City')).toHaveValue(completeProfile.city);
      await expect(form.getByRole('button', { name: 'Update' })).toBeVisible();
      await expect(page).toHaveURL(/\/userInfoForm$/);
    });
  }
});

test('a chapter tapped while the feedback show-case starts opens a page the student can tap; the show-case waits for the home page', async ({ page, request }) => {
  const student = await makeStudent(request, 'showcasetap');
  await page.goto('/loginPage');
  // Local storage belongs to an origin, so the login page is opened first; the count is stored
  // before signing in so that the home page finds it there.
  await page.evaluate(() => localStorage.setItem('showCount', JSON.stringify({ k: 'int', v: 4 })));
  // The guide's code is held back until the chapter has been tapped: the show-case is on its way, not drawn.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release and asked hold the real resolvers before the
  // route below can use them.
  const held = new Promise<void>((resolve) => { release = resolve; });
  let asked!: () => void;
  const guideAsked = new Promise<void>((resolve) => { asked = resolve; });
  // Registered before signing in, since a script requested earlier would slip past the route.
  await page.route('**/assets/showcase_tour-*.js', async (route) => {
    // Signals before waiting. The other way round the test would hang, as it calls release only
    // after guideAsked has settled.
    asked();
    await held;
    await route.continue();
  });
  await signInAs(page, student);
  const chapter = chapterCard('Units and Measurements')(page);
  await expect(chapter).toBeVisible();
  await guideAsked;
  await chapter.getByRole('button', { name: /Practice/ }).click();
  await expect(page).toHaveURL(/\/practiceTestPage\?/);
  release();
  const chapterPage = currentPage(page);
  // Playwright clicks a button only if it would receive the pointer, so a show-case lying over
  // this page would make the click time out.
  await chapterPage.getByRole('button', { name: 'Reset Attempt' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reset Attempt' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  const guide = page.getByRole('dialog', { name: 'Submit your feedback here 👇' });
  await expect(guide).toHaveCount(0);
  // Back on the home page, the show-case the student has not seen yet starts there.
  await chapterPage.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  await expect(guide).toBeVisible();
});
