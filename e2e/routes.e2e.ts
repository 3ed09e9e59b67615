/*
 * Checks in a browser which page the app opens for an address, what becomes of an address that
 * needs sign-in, and how odd input is treated. The route table yields one signed-out test per row,
 * its third column deciding whether the login page or the row's own page is expected. The longer
 * tests follow a location across sign-in, try near-miss and unknown paths, watch the deck request
 * for default values and attempt targets outside the app. Most checks pair the URL with the route
 * name that currentPage finds, since either one can be right while the other is wrong.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { navigate, signInTestUser, waitForPages } from './nav_helpers';
import { acceptSignInProbe } from './student_helpers';

// [route name, path, sign-in required]
const routes: [string, string, boolean][] = [
  ['_initialize', '/', false],
  ['BookmarkedChapterWisePage', '/bookmarkedChapterWisePage', false],
  ['EssentialChapterWisePage', '/essentialChapterWisePage', false],
  ['BookmarkQuestionsPage', '/BookmarkQuestionsPage', false],
  ['BookmarkedSearchPage', '/bookmarkedSearchPage', false],
  ['FormCompletionHandler', '/formCompletionHandler', true],
  ['PracticeQuetionsPage', '/practiceQuetionsPage', true],
  ['FlashcardPage', '/flashcardPage', true],
  ['NotesPage', '/notesPage', true],
  ['UserInfoForm', '/userInfoForm', true],
  ['ClassroomTestSeriesPage', '/classroomTestSeriesPage', true],
  ['ThankYouPage', '/thankYouPage', true],
  ['ThankYouPageWithCenterAvailable', '/thankYouPageWithCenterAvailable', true],
  ['CreateTestPage', '/createTestPage', true],
  ['PersonalDetailsPageWidget', '/personalDetailsPageWidget', true],
  ['TestList', '/testList', true],
  ['StartTestPage', '/startTestPage', true],
  ['CreateAndPreviewTestPage', '/createAndPreviewTestPage', true],
  ['testingNew', '/testingNew', false],
  ['ncertAnnotation', '/ncertAnnotation', false],
  ['ReportQuestionPage', '/reportQuestionPage', true],
  ['ReportQuestionSubmitPage', '/reportQuestionSubmitPage', true],
  ['TestPage', '/testPage', true],
  ['ViewAnswerPage', '/viewAnswerPage', true],
  ['about', '/about', false],
  ['CreateTestResultPage', '/createTestResultPage', true],
  ['PracticeChapterWisePage', '/practiceChapterWisePage', true],
  ['AssertionChapterWisePage', '/assertionChapterWisePage', true],
  ['AssertionSearchPage', '/assertionSearchPage', false],
  ['FlashcardChapterWisePage', '/flashcardChapterWisePage', true],
  ['FlashcardDeckPage', '/flashcardDeckPage', true],
  ['FlashcardQuestionPage', '/flashcardQuestionPage', true],
  ['LoginPage', '/loginPage', false],
  ['PracticeFreeQuestionsPage', '/practiceFreeQuestionsPage', true],
  ['BookmarkSoonPage', '/bookmarkSoonPage', false],
  ['BookmarkedQuesDisplayPage', '/bookmarkedQuesDisplayPage', false],
  ['PracticeTestPage', '/practiceTestPage', true],
  ['PracticeSearchPage', '/practiceSearchPage', false],
  ['EssentialSearchPage', '/essentialSearchPage', false],
  ['FlashcardSearchPage', '/flashcardSearchPage', false],
  ['NotesViewerPage', '/notesViewerPage', true],
];


/**
 * Pages are told apart by the data-current marker, so a page that stays in the DOM without being
 * current does not satisfy a check made through this locator.
 */
function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

test.describe('every route, signed out', () => {
  // The tests are generated while the file loads, so a new row in the table is covered without
  // further code. The name has to be unique because it becomes part of the test title.
  for (const [name, path, requireAuth] of routes) {
    test(`${name} shows the splash first, then ${requireAuth ? 'the login page' : 'its page'}`, async ({ page, consoleErrors }) => {
      await page.goto(path);
      await expect(page.getByTestId('splash')).toBeVisible();
      // A count of zero means the splash has left the DOM, not merely been hidden, before the page
      // below it is judged.
      await expect(page.getByTestId('splash')).toHaveCount(0);
      const shown = requireAuth ? 'LoginPage' : name;
      await expect(currentPage(page)).toHaveAttribute('data-route', shown);
      // The string is resolved against the base URL and compared whole. For '/notesPage' the
      // address must have become '/loginPage', while '/about' must still be '/about'.
      await expect(page).toHaveURL(requireAuth ? '/loginPage' : path);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('a blocked location opens after sign-in, query included; a second one does not replace it', async ({ page }) => {
  await page.goto('/flashcardPage?deckId=T');
  await waitForPages(page);
  await expect(page).toHaveURL('/loginPage');
  // With one location already held back, a second blocked request is made. The check after sign-in
  // for '/flashcardPage?deckId=T' shows that the first one is kept.
  await navigate(page, 'go', '/createTestPage');
  await expect(page).toHaveURL('/loginPage');

  await signInTestUser(page);
  await expect(page).toHaveURL('/flashcardPage?deckId=T');
  await expect(currentPage(page)).toHaveAttribute('data-route', 'FlashcardPage');

  // Used once: later navigations go where they are asked to.
  await navigate(page, 'go', '/createTestPage');
  await expect(page).toHaveURL('/createTestPage');
  await expect(currentPage(page)).toHaveAttribute('data-route', 'CreateTestPage');
});

test('"/" switches from the login page to the home page on sign-in', async ({ page }) => {
  await acceptSignInProbe(page);
  await page.goto('/');
  await waitForPages(page);
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  await signInTestUser(page);
  await expect(currentPage(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
  // The address is the same before and after sign-in; what changes is the content shown for it.
  await expect(page).toHaveURL('/');
});

test('paths are case-sensitive; an unknown path shows the root page', async ({ page }) => {
  await acceptSignInProbe(page);
  // The capital B is part of the route's path. The encoded topicName also has to arrive decoded:
  // 'Cell%20Cycle' becomes the heading 'Cell Cycle'.
  await page.goto('/BookmarkQuestionsPage?chapterId=12&count=4&topicName=Cell%20Cycle');
  await waitForPages(page);
  await expect(currentPage(page)).toHaveAttribute('data-route', 'BookmarkQuestionsPage');
  await expect(currentPage(page).getByRole('heading', { name: 'Cell Cycle' })).toBeVisible();

  // The first path differs from the real route in the case of one letter, the second matches no
  // row at all. Both must end in the same state.
  for (const path of ['/bookmarkQuestionsPage', '/no/such/page']) {
    await page.goto(path);
    await waitForPages(page);
    // An unmatched path has an empty route name, unlike '/', which reports '_initialize' in the
    // table test.
    await expect(page.locator('.zd-page[data-current="true"]')).toHaveAttribute('data-route', '');
    await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
    // The address is not rewritten to '/', although the root page's content is shown.
    await expect(page).toHaveURL(path);
  }
  // The browser is still on '/no/such/page', the last path of the loop, so this shows that the
  // unknown path also follows the change from login to home page.
  await signInTestUser(page);
  await expect(currentPage(page).getByRole('heading', { name: 'NCERT Vimora' })).toBeVisible();
});

test('unreadable and missing parameters take their defaults', async ({ page }) => {
  // The card viewer asks for its deck with what it read: the deck id, its card count and the offset.
  const asked: unknown[] = [];
  // The listener has to be in place before the first navigation, or an early deck request could be
  // missed.
  page.on('request', (r) => {
    // The body is parsed just for GraphQL URLs, because postDataJSON throws when a body cannot be
    // parsed. It returns null for a request without a body, which the optional access below lets
    // through.
    const body = r.url().endsWith('/graphql') ? (r.postDataJSON() as { operationName?: string; variables?: string } | null) : null;
    // The variables travel as a JSON string inside the JSON body, so they need a second parse
    // before they can be compared as objects.
    if (body?.operationName === 'GetDeckCards' && typeof body.variables === 'string') asked.push(JSON.parse(body.variables));
  });
  await page.goto('/flashcardPage?offset=abc');
  await waitForPages(page);
  await signInTestUser(page);
  await expect(page).toHaveURL('/flashcardPage?offset=abc');
  await expect(currentPage(page)).toHaveAttribute('data-route', 'FlashcardPage');
  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('');
  await expect.poll(() => asked.length).toBe(2);
  // The order of the two requests is left open. In both, 'abc' has become offset 0 and the absent
  // deck id has become the default; they differ in the card count, 10 and 0.
  expect(asked).toEqual(expect.arrayContaining([{ id: 'dfgdfg', first: 10, offset: 0 }, { id: 'dfgdfg', first: 0, offset: 0 }]));

  // The PDF address is made absolute from the current page and then encoded as a whole, so that
  // its own punctuation is not read as part of the outer query.
  await navigate(page, 'go', `/notesViewerPage?pdfURL=${encodeURIComponent(new URL('/files/samples/one-page.pdf', page.url()).href)}`);
  // pdfName left out: the default name followed by " Notes".
  await expect(currentPage(page).getByRole('heading', { name: 'Notes Notes' })).toBeVisible();
  // "PracticeTestPage" without courseIdInt: e2e/practice_chapter.e2e.ts.
});

test('navigation targets outside the app are refused', async ({ page }) => {
  await page.goto('/about');
  await waitForPages(page);
  // The four forms are a full URL, a URL that inherits the scheme, a path whose dot segment
  // collapses to '//example.com/x', and a script URL. The third begins like a local path, so
  // looking at its first two characters is not enough to recognise it.
  for (const target of ['https://example.com/x', '//example.com/x', '/.//example.com/x', 'javascript:alert(1)']) {
    await navigate(page, 'go', target);
    await expect(page).toHaveURL('/about');
    await expect(currentPage(page)).toHaveAttribute('data-route', 'about');
  }
});
