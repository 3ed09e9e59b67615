/*
 * Makes chosen flashcard requests fail and checks that the student gets an error and a way to
 * retry, never a misleading empty page. Each test signs in a student of its own, sets a fault just
 * before the step that should meet it, and then repeats the step, which succeeds because the fault
 * is used up. Faults live in the service, not in the page, so they are cleared after each test.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, flashcardStudent, openFlashcardList, openFlashcardListFromMenu, signInStudent } from './flashcard_helpers';

// The service's fault switch is shared by every test of the run.
test.describe.configure({ mode: 'serial' });

const organelles = 'Cell Organelles and Membranes';

/**
 * One failure with status 500 unless `data` says otherwise: it is spread last, so its values win
 * over the defaults. The reply is checked so that a switch the service refused shows up here.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/faults', { data: { count: 1, status: 500, ...data } })).ok()).toBe(true);
}

// Runs after a failed test too, so a fault that was never used cannot hit the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a failed sign-in check or deck list shows the error and Retry, and the student stays signed in', async ({ page, request, outsideRequests }) => {
  await signInStudent(page, await flashcardStudent(request, []));
  // The practice home checks the sign-in too: the faults are for the flashcard list's requests.
  await page.waitForLoadState('networkidle');
  await fault(request, { operation: 'GetMe' });
  await fault(request, { operation: 'GetDeckList' });
  await openFlashcardListFromMenu(page);
  const list = currentPage(page);
  await expect(list.getByRole('alert')).toContainText('Could not load this');
  await list.getByRole('button', { name: 'Retry' }).click();
  // One Retry sends both again.
  const decks = list.getByRole('heading', { name: 'PLANT PHYSIOLOGY AND METABOLISM', exact: true });
  await expect(decks).toBeVisible();
  await expect(list.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/flashcardChapterWisePage$/);
  expect(outsideRequests).toEqual([]);
});

test('a failed deck or bookmarks load shows the error and Retry; a failed removal keeps the card', async ({ page, request, outsideRequests }) => {
  // The two bookmarked cards are what the counter '1/2' stands for further down.
  await openFlashcardList(page, await flashcardStudent(request, [190001, 190002]));
  // The deck and its bookmarked cards are loaded under the same operation name, so `selects` tells
  // them apart: '!deck.cards' for the deck itself, 'deck.cards' for the Bookmarks tab below.
  await fault(request, { operation: 'GetDeckDetail', selects: '!deck.cards' });
  await currentPage(page).getByRole('button', { name: `Flashcard ${organelles}` }).click();
  const deck = currentPage(page);
  await expect(deck.getByRole('alert')).toContainText('Could not load this');
  await deck.getByRole('button', { name: 'Retry' }).click();
  await expect(deck.getByText('Flashcards: 14')).toBeVisible();

  // The bookmarked cards: an error, never "No Bookmarks Found".
  await fault(request, { operation: 'GetDeckDetail', selects: 'deck.cards' });
  await deck.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(deck.getByRole('alert')).toContainText('Could not load this');
  // The alert is already showing at this point, so the load has ended and the empty text is absent
  // for good, not merely late.
  await expect(deck.getByText('No Bookmarks Found')).toHaveCount(0);
  await deck.getByRole('button', { name: 'Retry' }).click();
  await expect(deck.locator('.zd-card-counter')).toHaveText('1/2');

  // The service refuses the removal: the card stays, bookmarked, and the student is told.
  await fault(request, { operation: 'CreateUserCardMutation', delayMs: 300 });
  await deck.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(page.getByText('Could not update the bookmark. Please try again.')).toBeVisible();
  await expect(deck.locator('.zd-card-counter')).toHaveText('1/2');
  await expect(deck.getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
  // A reload shows the service still holds both.
  await deck.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(deck.locator('.zd-card-counter')).toHaveText('1/2');
  expect(outsideRequests).toEqual([]);
});
