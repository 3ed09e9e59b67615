/*
 * Checks how practice questions are fetched in chunks of ten and how an answer is shown, then a
 * developer page whose tiles move a pager. The first test records the chunk requests, reads the
 * correct options out of the service's own reply and uses them to answer one question rightly and
 * one wrongly. Page indexes and offsets both count from zero, so they can be compared directly. In
 * serial mode a failing test causes those after it to be skipped.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, navigate, signInAs, waitForPages } from './nav_helpers';

// Answers change the service's state: these journeys run one after another.
test.describe.configure({ mode: 'serial' });

const largeSet = 'VGVzdDoyMTIzNjI1'; // Test:2123625, 400 questions

/**
 * offset is the index of the first question asked for and first the number of questions, so {
 * offset: 10, first: 10 } covers pages 10 to 19.
 */
interface ChunkAsk {
  offset: number;
  first: number;
}

/** The chunk requests the page sends, in order. */
function watchChunks(page: Page): ChunkAsk[] {
  // Handed back empty and filled as requests go out, so it has to be set up before the page is
  // opened.
  const asks: ChunkAsk[] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/graphql')) return;
    const body = req.postDataJSON() as { operationName?: string; variables?: string } | null;
    if (body?.operationName !== 'GetChunkParticularTest') return;
    // Without variables both fields come out undefined, and such an entry matches none of the
    // offsets tested.
    const vars = JSON.parse(body.variables ?? '{}') as { offset: number; first: number };
    asks.push({ offset: vars.offset, first: vars.first });
  });
  return asks;
}

/**
 * The result follows the pager: it is looked up at each use, so after "Next question" the same
 * locator, and the tiles found through it, mean the new page.
 */
function shownQuestion(page: Page) {
  return currentPage(page).locator('.zd-page-view-page[data-current="true"]');
}

test('free questions: pages 10 to 19 share one request, and the confetti follows a right answer until the page changes', async ({ page }) => {
  await signInAs(page, 'Asha Verma');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  const asks = watchChunks(page);
  // Started before the page is opened and awaited afterwards, so the reply cannot slip past. The
  // first matching reply is taken.
  const chunk = page.waitForResponse((r) => r.url().endsWith('/graphql') && r.request().postDataJSON()?.operationName === 'GetChunkParticularTest');
  await page.goto(`/practiceFreeQuestionsPage?testId=${largeSet}&offset=10&numberOfQuestions=400`);
  await waitForPages(page);
  const body = (await (await chunk).json()) as { data: { test: { questions: { edges: { node: { correctOptionIndex: number } }[] } } } };
  // Entry i belongs to page 10 + i: correct[0] is for page 10 and correct[1] for page 11.
  const correct = body.data.test.questions.edges.map((e) => e.node.correctOptionIndex);
  expect(correct).toHaveLength(10);

  const here = shownQuestion(page);
  await expect(here).toHaveAttribute('data-page-index', '10');
  await expect(here.getByTestId('chunk-strip').locator('span')).toHaveCount(10);
  const confetti = currentPage(page).getByTestId('confetti');
  const tiles = here.getByRole('group', { name: 'Options' }).getByRole('button');
  await expect(tiles).toHaveCount(4);

  // Question 10: the right option.
  await expect(tiles.first()).toHaveAttribute('data-state', 'unanswered');
  // The tiles were checked as unanswered just before, since an answer kept from earlier would
  // leave nothing to test.
  await tiles.nth(correct[0]).click();
  await expect(confetti).toBeVisible();
  await expect(tiles.nth(correct[0])).toHaveAttribute('data-state', 'correct');
  await expect(here.getByText('Explanation', { exact: true })).toBeVisible();
  await here.getByRole('button', { name: 'Next question' }).click();
  await expect(shownQuestion(page)).toHaveAttribute('data-page-index', '11');
  await expect(confetti).toHaveCount(0);

  // Question 11: a wrong option shows none.
  const next = shownQuestion(page).getByRole('group', { name: 'Options' }).getByRole('button');
  await expect(next.first()).toHaveAttribute('data-state', 'unanswered');
  // The next option round, which is never the right one and stays within the four tiles: 1 gives
  // 2, and 3 gives 0.
  const wrong = (correct[1] + 1) % 4;
  await next.nth(wrong).click();
  await expect(next.nth(wrong)).toHaveAttribute('data-state', 'wrong');
  await expect(next.nth(correct[1])).toHaveAttribute('data-state', 'correct');
  await expect(confetti).toHaveCount(0);

  // Page 11 is on screen, so the first tap leads to 12 and the last to 19, the end of the chunk.
  // Waiting for the question view proves that each page has its content.
  for (let i = 12; i <= 19; i++) {
    await shownQuestion(page).getByRole('button', { name: 'Next question' }).click();
    await expect(shownQuestion(page)).toHaveAttribute('data-page-index', String(i));
    await expect(shownQuestion(page).getByTestId('question-view')).toBeVisible();
  }
  // Only requests with this offset are counted, so another chunk fetched early would not fail the
  // check.
  expect(asks.filter((a) => a.offset === 10)).toEqual([{ offset: 10, first: 10 }]);
  await shownQuestion(page).getByRole('button', { name: 'Next question' }).click();
  await expect(shownQuestion(page)).toHaveAttribute('data-page-index', '20');
  await expect(shownQuestion(page).getByTestId('question-view')).toBeVisible();
  expect(asks.filter((a) => a.offset === 20)).toEqual([{ offset: 20, first: 10 }]);
});

test('developer pager: a tile tap steps the pager to its page', async ({ page }) => {
  await signInAs(page, 'Asha Verma');
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  // Opening a chapter fills the tiles with its question numbers.
  await currentPage(page).getByRole('article').first().getByRole('button', { name: /Practice/ }).click();
  await expect(page).toHaveURL(/\/practiceTestPage/);
  // The chapter has to be opened before this step, as its question numbers are what the tiles
  // show.
  await navigate(page, 'push', '/testingNew');
  await expect(page).toHaveURL(/\/testingNew$/);
  const pager = currentPage(page);
  const shown = pager.locator('.zd-page-view-page[data-current="true"]');
  await expect(shown.getByText(/^0 - /)).toBeVisible();
  // The name has to match exactly, or "3" would also find tiles such as 13 and 30.
  await pager.getByRole('button', { name: '3', exact: true }).click();
  await expect(shown).toHaveAttribute('data-page-index', '3');
  await expect(shown.getByText(/^3 - /)).toBeVisible();
});
