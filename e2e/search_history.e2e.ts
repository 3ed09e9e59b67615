/*
 * Follows two students on one device to show that search histories do not outlive a log-out. The
 * first student opens something from five searches, which fills five localStorage keys; after
 * log-out the keys must be gone and the second student must see empty lists. The helpers move from
 * a list page to its search, open a single result and read the stored keys. The steps share one
 * browser page and build on one another, so their order matters.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate } from './nav_helpers';
import { currentPage, gql, makeStudent, signInAs, type ServiceStudent } from './student_helpers';

/**
 * The order of this list is also the order storedHistories reports, so the full list can be
 * compared directly, whatever order localStorage uses.
 */
const historyKeys = ['searchHistory', 'AssertionSearchHistory', 'EssentialSearchHistory', 'FlashcardSearchHistory', 'bookmarksSearchHistory'];
const cellCycle = 2123678;

/** Bookmarks the first question of a chapter, as the practice page's bookmark button does. */
async function bookmarkFirstQuestion(request: APIRequestContext, student: ServiceStudent, chapterId: number): Promise<void> {
  // The chapter number goes into the query as testId, and the questions are read with the
  // student's own token.
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${student.token}` },
    data: { query: `{ allQuestions(testId: "${chapterId}", strict: true, removeHooks: true) { edges { node { id } } } }` },
  });
  const list = (await reply.json()) as { data: { allQuestions: { edges: { node: { id: string } }[] } } };
  // The chapter needs at least one question; with an empty list, first is undefined and reading
  // its node throws.
  const [first] = list.data.allQuestions.edges;
  // This gql takes the token as its last argument, unlike the function of the same name in the
  // runner helpers, which takes it second.
  const made = await gql(
    request,
    'mutation CreateBookmarkQuestionMutation($input: createOrDeleteBookmarkQuestionInput!) { createOrDeleteBookmarkQuestion(input: $input) { clientMutationId question { bookmarkQuestion { userId } } } }',
    { input: { questionId: first.node.id, userId: student.globalUserId } },
    'CreateBookmarkQuestionMutation',
    student.token,
  );
  // Stops here if the bookmark was refused, instead of much later, when the bookmarked list has no
  // tile to show.
  expect(made.errors).toBeUndefined();
}

/** The search history keys the device holds. */
async function storedHistories(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so it returns plain
  // key names and the filtering happens in the test process.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return historyKeys.filter((key) => keys.includes(key));
}

const searchField = (page: Page) => currentPage(page).getByRole('searchbox', { name: /Search Chapters/ });
const results = (page: Page) => currentPage(page).getByRole('list', { name: 'Search results' }).getByRole('button');
const recent = (page: Page): Locator => currentPage(page).getByLabel('Recent Searches').getByRole('button');

/** From a list page (its heading shown), opens its search with the list's search control. */
async function openSearchFrom(page: Page, listHeading: string): Promise<void> {
  await expect(currentPage(page).getByRole('heading', { name: listHeading })).toBeVisible();
  await currentPage(page).getByRole('button', { name: /Search Chapters/ }).click();
  // Without exact, the name would match as a substring and 'Recent Searches' would count as well,
  // leaving the locator with two headings.
  await expect(currentPage(page).getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
}

/** Finds a chapter or deck by `query` and opens the one result; the history now holds it. */
async function searchAndOpen(page: Page, query: string, found: RegExp): Promise<void> {
  await searchField(page).fill(query);
  // The one-element array demands exactly one result with this text. Waiting for it also keeps the
  // click below from hitting an entry of a list not yet narrowed.
  await expect(results(page)).toHaveText([found]);
  await results(page).first().click();
}

async function expectEmptyHistory(page: Page): Promise<void> {
  // The heading is awaited first because a count of zero would also hold on a page that has not
  // been drawn yet.
  await expect(currentPage(page).getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
  await expect(recent(page)).toHaveCount(0);
}

test("a second student finds none of the first one's search histories after a log-out", async ({ page, request, consoleErrors }) => {
  // Two sign-ins and five searches in one test get two minutes.
  test.setTimeout(120_000);
  const first = await makeStudent(request, 'history.first');
  // Done before sign-in so that the bookmarked list has a chapter by the time the fifth search
  // needs one.
  await bookmarkFirstQuestion(request, first, cellCycle);
  await signInAs(page, first);
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();

  // The first student opens something from each of the five searches.
  await openSearchFrom(page, 'NCERT Vimora');
  await searchAndOpen(page, 'gravitation', /^Gravitation/);
  await expect(page).toHaveURL(/\/practiceTestPage\?/);

  await navigate(page, 'go', '/assertionChapterWisePage');
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await openSearchFrom(page, 'Assertion - Reason Brimlet');
  // The query does not occur in the expected title text, so this search must find the chapter by
  // something else it knows about it.
  await searchAndOpen(page, 'statements on conservation', /Force, Work and Energy/);
  await expect(page).toHaveURL(/\/practiceQuetionsPage\?/);

  await navigate(page, 'go', '/essentialChapterWisePage');
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await openSearchFrom(page, 'Vimora Essentials');
  // A chapter without questions is remembered; the page stays.
  await searchAndOpen(page, 'digestion', /^Digestion and Absorption/);
  // Emptying the field brings the recent list back. This search stays on its page, so the entry
  // can be checked here directly.
  await currentPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(recent(page)).toHaveText(['Digestion and Absorption']);

  await navigate(page, 'go', '/flashcardChapterWisePage');
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await openSearchFrom(page, 'Pagewise Flashcards');
  // Upper-case input, here and in 'CYCLE' below, has to find entries written in mixed case.
  await searchAndOpen(page, 'ENDOMEMBRANE', /^Cell Organelles and Membranes/);
  await expect(page).toHaveURL(/\/flashcardDeckPage\?/);

  await navigate(page, 'go', '/bookmarkedChapterWisePage');
  await expect(currentPage(page).getByTestId('bookmark-chapter-tile').first()).toBeVisible();
  await openSearchFrom(page, 'Bookmarked Questions');
  await searchAndOpen(page, 'CYCLE', /Cell Cycle and Cell Division/);
  await expect(page).toHaveURL(/\/BookmarkQuestionsPage\?/);
  // Polled, since the last key may be written slightly after the result page's address appears.
  // All five keys must be present, or their absence after log-out would prove little.
  await expect.poll(() => storedHistories(page)).toEqual(historyKeys);

  // Log-out: the histories are gone from the device by the time the login page shows.
  await navigate(page, 'go', '/practiceChapterWisePage');
  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'Log out' }).click();
  await expect(currentPage(page).getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  // Read once, without retrying: the keys must already be gone when the login button is visible,
  // not some time later.
  expect(await storedHistories(page)).toEqual([]);

  // The second student: every search starts with an empty history.
  await signInAs(page, await makeStudent(request, 'history.second'));
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await openSearchFrom(page, 'NCERT Vimora');
  await expectEmptyHistory(page);
  // The practice search was reached through its list page above; the other four are pushed
  // directly by path.
  for (const search of ['/assertionSearchPage', '/essentialSearchPage', '/flashcardSearchPage', '/bookmarkedSearchPage']) {
    await navigate(page, 'push', search);
    await expect(page).toHaveURL(new RegExp(`${search}$`));
    await expectEmptyHistory(page);
  }
  // Opening the searches without choosing a result must not create a key either.
  expect(await storedHistories(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
