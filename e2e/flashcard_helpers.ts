/*
 * Prepares flashcard students and brings the browser to the flashcard list. flashcardStudent works
 * through the service alone: it creates the account, fills in its profile and bookmarks the cards.
 * The returned student is then signed in through the chooser by signInStudent, and
 * openFlashcardListFromMenu goes on from the home page. openFlashcardList does both steps; tests
 * that set faults between them call the two separately.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { waitForPages } from './nav_helpers';

/**
 * Base64 of `type:id` in the URL-safe alphabet, with the padding kept: Card and 190001 give
 * 'Q2FyZDoxOTAwMDE='.
 */
export const gid = (type: string, id: number) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

export function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

interface TestStudent {
  email: string;
  name: string;
  token: string;
  globalUserId: string;
}

/**
 * The variables travel as a JSON string inside the JSON body. Only the HTTP status is checked; the
 * reply's content is not read.
 */
async function gql(request: APIRequestContext, token: string, query: string, variables: Record<string, unknown>, operationName: string) {
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables: JSON.stringify(variables), operationName },
  });
  expect(reply.status()).toBe(200);
}

const setProfile = 'mutation setProfile($input: createOrUpdateProfileInput!) { createOrUpdateProfile(input: $input) { clientMutationId } }';
const toggleCard = 'mutation CreateUserCardMutation($input: createOrDeleteUserCardInput!) { createOrDeleteUserCard(input: $input) { clientMutationId } }';

/** A student of their own, with a complete profile and the given cards bookmarked. */
export async function flashcardStudent(request: APIRequestContext, cards: number[]): Promise<TestStudent> {
  // Time and a random number keep the address unique, so tests do not see each other's bookmarks.
  const email = `flash.${Date.now().toString(36)}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const made = await request.post('/__test/students', { data: { email, name: 'Flash Student' } });
  expect(made.ok()).toBe(true);
  // The name is set to the one posted, because signInStudent types it into the chooser later.
  const s = { ...((await made.json()) as TestStudent), name: 'Flash Student' };
  // With the profile filled in, the sign-in ends on the practice home, as signInStudent expects,
  // instead of the profile form.
  await gql(request, s.token, setProfile, {
    input: { userId: s.globalUserId, firstName: 'Flash', lastName: 'Student', phone: '9876543210', city: 'Pune', state: 'Maharashtra', pincode: '411001', neetExamYear: '2026', boardExamYear: '2025', registrationNumber: '', dob: '2008-01-01' },
  }, 'setProfile');
  // The same mutation creates and deletes a bookmark, so each card should be given once. The cards
  // are sent one after another, in the given order.
  for (const card of cards) await gql(request, s.token, toggleCard, { input: { flashCardId: gid('Card', card), userId: s.globalUserId } }, 'CreateUserCardMutation');
  return s;
}

/** Signs the student in through the account chooser and opens the flashcard list from the side menu. */
export async function openFlashcardList(page: Page, student: TestStudent): Promise<void> {
  await signInStudent(page, student);
  await openFlashcardListFromMenu(page);
}

/** Signs the student in through the account chooser; the home page shows. */
export async function signInStudent(page: Page, student: TestStudent): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  // Listens for the popup before the click that opens it, so the event cannot be missed.
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await chooser.getByLabel('E-mail').fill(student.email);
  await chooser.getByLabel('Name').fill(student.name);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
}

/**
 * Starts from a page that shows the menu button; 'More' has to be pressed before the flashcard
 * entry.
 */
export async function openFlashcardListFromMenu(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'More' }).click();
  await menu.getByRole('button', { name: 'Pagewise Flashcards' }).click();
  await expect(page).toHaveURL(/\/flashcardChapterWisePage$/);
  await expect(currentPage(page).getByRole('heading', { name: 'Pagewise Flashcards' })).toBeVisible();
}
