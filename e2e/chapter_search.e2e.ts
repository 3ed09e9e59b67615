/*
 * Drives the chapter search of three lists (practice, assertion-reason and essentials) in a real
 * browser. Each test makes its own student, signs in and enters the search from a list page,
 * because openSearch expects that list to be the current page already. From there the tests type a
 * text and check which chapters match. Three of the four also tap a result, check the address it
 * leads to and then look at the history. The recent and results helpers search inside the current
 * page, so they can be used again after a move.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate } from './nav_helpers';
import { currentPage, globalId, makeStudent, signInAs } from './student_helpers';

async function openSearch(page: Page, listHeading: string): Promise<void> {
  const list = currentPage(page);
  // The click waits for the heading and a first chapter, so the search is not opened while the
  // list is still loading or a different list is showing.
  await expect(list.getByRole('heading', { name: listHeading })).toBeVisible();
  await expect(list.getByRole('article').first()).toBeVisible();
  await list.getByRole('button', { name: 'Search Chapters...' }).click();
  // Name matching is by substring and ignores case, so without exact the heading "Recent Searches"
  // would match too and the locator would be ambiguous.
  await expect(currentPage(page).getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
}

/**
 * Returns a locator, not a snapshot: the buttons are looked up afresh at each assertion, in the
 * order the list shows them.
 */
function recent(page: Page) {
  return currentPage(page).getByRole('list', { name: 'Recent Searches' }).getByRole('button');
}

function results(page: Page) {
  return currentPage(page).getByRole('list', { name: 'Search results' }).getByRole('button');
}

test('the practice search finds a chapter by a section name, remembers it, and the history survives a reload', async ({ page, request, consoleErrors }) => {
  const student = await makeStudent(request, 'search');
  await signInAs(page, student);
  await openSearch(page, 'NCERT Vimora');
  await expect(currentPage(page).getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
  // A count of 0 also holds on a page that has not drawn yet, which is why the heading is awaited
  // first.
  await expect(recent(page)).toHaveCount(0);

  // Letter case does not matter; the section "Banking of Roads" finds its chapter once.
  await page.getByRole('searchbox', { name: 'Search Chapters...' }).fill('BANKING');
  // An array asks for exactly as many buttons as it has entries, so a chapter listed twice would
  // fail here.
  await expect(results(page)).toHaveText([/^Friction, Drag and Circular Motion/]);
  await expect(results(page).first()).toContainText('No of Questions: 12');
  await results(page).first().click();
  // The comma between 3125 and 3653 is expected as %2C, and the closing $ rules out further
  // parameters.
  await expect(page).toHaveURL(new RegExp(`/practiceTestPage\\?testId=${encodeURIComponent(globalId('Test', 2125901))}&courseIdInt=3125&courseIdInts=3125%2C3653$`));

  // Back on the search page, the text and results are as they were.
  await page.goBack();
  await expect(page.getByRole('searchbox', { name: 'Search Chapters...' })).toHaveValue('BANKING');
  await page.getByRole('button', { name: 'Clear' }).click();
  // The history holds the name of the chapter tapped, not the typed "BANKING".
  await expect(recent(page)).toHaveText(['Friction, Drag and Circular Motion']);

  // A second chapter comes first; the history, commas and all, is there after a reload.
  await page.getByRole('searchbox', { name: 'Search Chapters...' }).fill('units and');
  await expect(results(page)).toHaveText([/^Units and MeasurementsNo of Questions: 20$/]);
  await results(page).first().click();
  await expect(page).toHaveURL(/\/practiceTestPage\?/);
  // A goto loads the document anew, so whatever the page held in memory is gone and the history
  // has to come from somewhere that outlasts it.
  await page.goto('/practiceSearchPage?courseIdInt=3125');
  // Newest first. A history split at commas would break the second name into "Friction" and "Drag
  // and Circular Motion", giving three entries instead of two.
  await expect(recent(page)).toHaveText(['Units and Measurements', 'Friction, Drag and Circular Motion']);
  await recent(page).nth(1).click();
  await expect(page).toHaveURL(new RegExp(`testId=${encodeURIComponent(globalId('Test', 2125901))}&courseIdInt=3125`));
  expect(consoleErrors).toEqual([]);
});

test('deleting the text by hand lists every chapter; the clear control brings back the recent searches', async ({ page, request }) => {
  const student = await makeStudent(request, 'clear');
  await signInAs(page, student);
  await openSearch(page, 'NCERT Vimora');
  const field = page.getByRole('searchbox', { name: 'Search Chapters...' });
  await field.fill('gravitation');
  await expect(results(page)).toHaveText([/^Gravitation/]);
  await field.fill('');
  // count() answers at once without waiting, so it is polled until the long list has replaced the
  // single match. 70 is a lower bound, not the exact number of chapters.
  await expect.poll(() => results(page).count()).toBeGreaterThan(70);
  await field.fill('x');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
});

test('the assertion-reason search opens the question page, and its history keeps a name with commas', async ({ page, request }) => {
  const student = await makeStudent(request, 'arsearch');
  await signInAs(page, student);
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await navigate(page, 'go', '/assertionChapterWisePage');
  await openSearch(page, 'Assertion - Reason Brimlet');
  await page.getByRole('searchbox', { name: 'Search Chapters...' }).fill('statements on conservation');
  await expect(results(page)).toHaveText([/Force, Work and Energy/]);
  await results(page).first().click();
  // A space in the chapter name may arrive as + or as %20 and both are accepted, while the comma
  // has to be %2C.
  await expect(page).toHaveURL(
    new RegExp(`/practiceQuetionsPage\\?testId=${encodeURIComponent(globalId('Test', 3622901))}&offset=0&numberOfQuestions=10&sectionPointer=0&chapterName=Force%2C(\\+|%20)Work(\\+|%20)and(\\+|%20)Energy&courseIdInt=3622$`),
  );
  await page.goto('/assertionSearchPage');
  await expect(recent(page)).toHaveText(['Force, Work and Energy']);
  await recent(page).first().click();
  await expect(page).toHaveURL(/numberOfQuestions=10&sectionPointer=0&chapterName=Force%2C/);
});

test('the essentials search remembers a chapter of 0 questions but stays on the page', async ({ page, request }) => {
  const student = await makeStudent(request, 'essearch');
  await signInAs(page, student);
  await expect(currentPage(page).getByRole('article').first()).toBeVisible();
  await navigate(page, 'go', '/essentialChapterWisePage');
  await openSearch(page, 'Vimora Essentials');
  await page.getByRole('searchbox', { name: 'Search Chapters...' }).fill('digestion');
  await expect(results(page)).toHaveText([/^Digestion and Absorption/]);
  await results(page).first().click();
  await expect(page).toHaveURL(/\/essentialSearchPage/);
  await page.getByRole('searchbox', { name: 'Search Chapters...' }).fill('thin lenses');
  // The phrase "thin lenses" does not occur in the chapter's name, so the match has to come from
  // other text that belongs to it.
  await expect(results(page)).toHaveText([/^Mirrors, Lenses and Prisms/]);
  await results(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/practiceQuetionsPage\\?testId=${encodeURIComponent(globalId('Test', 4247901))}&offset=0&numberOfQuestions=10&sectionPointer=0&chapterName=Mirrors%2C.*&courseIdInt=4247$`));
  // The question page leaves only by its own back arrow.
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Clear' }).click();
  // Both taps were recorded, newest first, although the digestion one opened no questions.
  await expect(recent(page)).toHaveText(['Mirrors, Lenses and Prisms', 'Digestion and Absorption']);
  // Back to the list: it draws its chapters again.
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Vimora Essentials' })).toBeVisible();
  await expect(currentPage(page).getByRole('article', { name: 'Mirrors, Lenses and Prisms' })).toBeVisible();
});
