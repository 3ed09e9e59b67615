/*
 * Checks that a practice question's choices, maths and NCERT line are drawn as the service holds
 * them. The expected options are fetched from /graphql during the test, so the same set and offset
 * must be used for the request, the page address and the card locator. The question is checked
 * first, then a tile is clicked, because the NCERT button is used on an answered card.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForPages } from './nav_helpers';
import { currentPage, makeStudent, signInAs } from './student_helpers';

// The tiles carry only the numbers 1 to 4: the question's own HTML says what they stand for.

const gid = (type: string, id: number) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
const sectionedSet = gid('Test', 2124001);
const chunkDocument =
  'query GetChunkParticularTest($id: ID!, $first: Int!, $offset: Int!) { test(id: $id) { questions(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { options } } } } }';

/** The options of the set's question at `offset`, as the service has them. */
async function optionsAt(request: APIRequestContext, offset: number): Promise<string[]> {
  // variables travels as a JSON string inside the JSON body. With first set to 1, edges[0] is the
  // question at the offset.
  const reply = await request.post('/graphql', { data: { query: chunkDocument, variables: JSON.stringify({ id: sectionedSet, first: 1, offset }), operationName: 'GetChunkParticularTest' } });
  const body = (await reply.json()) as { data: { test: { questions: { edges: { node: { options: string[] } }[] } } } };
  return body.data.test.questions.edges[0].node.options;
}

function card(page: Page, index: number): Locator {
  // Pages marked aria-hidden are skipped, so a card drawn on a hidden page cannot match.
  return currentPage(page).locator(`.zd-page-view-page:not([aria-hidden]) [data-question-index="${index}"]`);
}

test('a practice question shows its four choices and typesets its maths and its NCERT line', async ({ page, request }) => {
  await signInAs(page, await makeStudent(request, 'choices'));
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  const query = new URLSearchParams({ testId: sectionedSet, offset: '2', numberOfQuestions: '40', chapterName: 'Dimensional Analysis Drill', courseIdInt: '3125' });
  await page.goto(`/practiceQuetionsPage?${query}`);
  await waitForPages(page);

  const options = await optionsAt(request, 2);
  // If two options were equal, the ordered text check below could not tell them apart.
  expect(new Set(options).size).toBe(4);
  const question = card(page, 2).getByTestId('question-view');
  const choices = question.locator('p.test-option');
  // Given an array, toHaveText checks both count and order; a first option of "5 m" must read "(1)
  // 5 m".
  await expect(choices).toHaveText(options.map((option, i) => `(${i + 1}) ${option}`));
  const tiles = card(page, 2).getByRole('group', { name: 'Options' }).getByRole('button');
  await expect(tiles).toHaveText(['1', '2', '3', '4']);
  await expect(question.locator('.katex').first()).toBeVisible();
  // The string literal is a backslash and a bracket, the opening mark of inline TeX, which remains
  // in the text if typesetting did not run.
  await expect(question).not.toContainText('\\(');

  // Once answered, the NCERT line shows its formula typeset, not as TeX source.
  await tiles.nth(0).click();
  await card(page, 2).getByRole('button', { name: 'Question from this NCERT line' }).click();
  const lines = card(page, 2).locator('.zd-pq-ncert-body');
  await expect(lines.locator('.katex').first()).toBeVisible();
  await expect(lines).not.toContainText('\\(');
});
