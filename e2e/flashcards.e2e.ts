/*
 * Follows a student through the flashcard list, a deck's page with its Bookmarks tab, and the
 * chapter search. Each test gets its student from flashcardStudent, which is passed the numbers of
 * the cards to be bookmarked, and starts on the list. From there a deck opens by its button or by
 * a search result, and the viewer by a section or the deck card. Texts and addresses are compared
 * exactly, so the seeded names, card counts and cut-off lengths are part of what is tested.
 */
import { test, expect } from './fixtures';
import { currentPage, flashcardStudent, gid, openFlashcardList } from './flashcard_helpers';

/**
 * The full name, 29 characters long. The list and the search are matched against it, while the
 * deck page shows it cut short and is checked with literal texts.
 */
const organelles = 'Cell Organelles and Membranes';
// Cards 190001 to 190014 make the organelles deck; 190003 has no question behind it.
const organelleCards = Array.from({ length: 12 }, (_, i) => 190001 + i);

test('the flashcard list shows the decks by topic and a deck opens its page and the viewer at a section', async ({ page, request, outsideRequests, consoleErrors }) => {
  await openFlashcardList(page, await flashcardStudent(request, []));
  const list = currentPage(page);
  await expect(list.getByRole('heading', { name: 'PLANT PHYSIOLOGY AND METABOLISM', exact: true })).toBeVisible();
  // Topic names are cut as well: this heading keeps 31 characters before the ellipsis, while
  // "PLANT PHYSIOLOGY AND METABOLISM", exactly 31 long, is shown whole.
  await expect(list.getByRole('heading', { name: 'HUMAN PHYSIOLOGY AND HOMEOSTASI…', exact: true })).toBeVisible();
  // A topic without decks shows nothing.
  await expect(list.getByText('ECOLOGY REVISION')).toHaveCount(0);
  const topic = list.getByRole('region', { name: 'PLANT PHYSIOLOGY AND METABOLISM' });
  await expect(topic.getByRole('article', { name: organelles })).toContainText('No of Flashcards: 14');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/flashcard-list.png' });

  await topic.getByRole('button', { name: `Flashcard ${organelles}` }).click();
  await expect(page).toHaveURL(`/flashcardDeckPage?deckId=${encodeURIComponent(gid('Deck', 1901))}`);
  const deck = currentPage(page);
  // The app bar cuts the name after 25 characters, the deck card after 27.
  await expect(deck.getByRole('heading', { level: 1 })).toHaveText('Cell Organelles and Membr…');
  await expect(deck.getByText('Flashcards: 14')).toBeVisible();
  await expect(deck.getByText('Topics: 2')).toBeVisible();
  const sections = deck.getByRole('list', { name: 'Sections' }).getByRole('button');
  // The array fixes the number, order and full text of the sections. Their names are cut after 27
  // characters like the deck card's, and the count follows without a space because the element's
  // text is joined. 7 + 7 gives the deck's 14.
  await expect(sections).toHaveText(['Mitochondria and Chloroplas…7 Flashcards', 'Endomembrane System7 Flashcards']);
  await page.screenshot({ path: 'test-results/flashcard-deck.png' });

  // The second section opens the viewer at its first card.
  await sections.nth(1).click();
  await expect(page).toHaveURL(/\/flashcardPage\?/);
  // Compared as a whole object, so an extra or absent parameter fails too. Offset and section
  // pointer count from zero: the first section's seven cards come before this one, giving offset
  // 7, and the second section is 1.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    deckName: organelles,
    deckId: gid('Deck', 1901),
    offset: '7',
    numberOfQuestions: '14',
    sectionPointer: '1',
  });
  const viewer = currentPage(page);
  // The counter starts at one, so offset 7 reads 8/14.
  await expect(viewer.locator('.zd-card-counter')).toHaveText('8/14');
  await expect(viewer.getByRole('group', { name: 'Flashcard 8 of 14' })).toContainText('FC-8');
  await expect(viewer.getByText('You are on section: Endomembrane System')).toBeVisible();
  await page.goBack();
  // The deck card opens it at the first card.
  await currentPage(page).getByRole('button', { name: 'Cell Organelles and Membran… 14 Flashcards' }).click();
  await expect(currentPage(page).locator('.zd-card-counter')).toHaveText('1/14');
  expect(new URL(page.url()).searchParams.get('sectionPointer')).toBe('0');

  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the Bookmarks tab pages, flips, jumps and removes bookmarked cards', async ({ page, request, outsideRequests, consoleErrors }) => {
  // Cards 190001 to 190012 are twelve of the organelles deck's fourteen; 190101 lies in the
  // homeostasis deck. The 1/12 below shows that the tab counts only the bookmarks of the open
  // deck.
  await openFlashcardList(page, await flashcardStudent(request, [...organelleCards, 190101]));
  await currentPage(page).getByRole('button', { name: `Flashcard ${organelles}` }).click();
  const deck = currentPage(page);
  await deck.getByRole('tab', { name: 'Bookmarks' }).click();
  const counter = deck.locator('.zd-card-counter');
  await expect(counter).toHaveText('1/12');
  // Both numbers are left open, because the total falls from 12 to 11 when a bookmark is removed.
  const card = deck.getByRole('group', { name: /^Flashcard \d+ of \d+$/ });
  await expect(card).toHaveAttribute('aria-label', 'Flashcard 1 of 12');
  await expect(card.getByText('FC-1')).toBeVisible();
  await expect(card).toContainText('Which organelle makes ATP');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/flashcard-bookmarks.png' });

  // "Show Answer" turns the card on screen; the next card starts on its front.
  await deck.getByRole('button', { name: 'Show Answer' }).click();
  await expect(card).toHaveAttribute('data-side', 'back');
  await expect(card.getByText('The mitochondrion')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Question' })).toBeVisible();
  await deck.getByRole('button', { name: 'Next card' }).click();
  await expect(counter).toHaveText('2/12');
  await deck.getByRole('button', { name: 'Next card' }).click();
  await expect(counter).toHaveText('3/12');
  // Card 1 was left on its back, yet card 3 starts on its front.
  await expect(card).toHaveAttribute('data-side', 'front');
  await expect(card.getByText('FC-3')).toBeVisible();
  // The third card has no question behind it.
  await card.click();
  // A tap on the card itself turns it too, without "Show Answer".
  await expect(card).toHaveAttribute('data-side', 'back');
  await expect(card.getByRole('button', { name: 'Question' })).toHaveCount(0);

  // The jump sheet marks the card shown and moves to the one chosen.
  await deck.getByRole('button', { name: 'Jump to flashcard' }).click();
  const sheet = page.getByRole('dialog', { name: 'Jump To Flashcard' });
  // Only the twelve bookmarked cards are listed, not all fourteen of the deck.
  await expect(sheet.getByRole('button', { name: /^FC-\d+$/ })).toHaveCount(12);
  await expect(sheet.getByRole('button', { name: 'FC-3', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(300); // the sheet settles before the picture
  await page.screenshot({ path: 'test-results/flashcard-jump-sheet.png' });
  await sheet.getByRole('button', { name: 'FC-12', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(counter).toHaveText('12/12');
  // On the last card there is nowhere to go, so the button turns inactive.
  await expect(deck.getByRole('button', { name: 'Next card' })).toHaveAttribute('data-active', 'false');

  // Removing the bookmark takes the card out; the pager stands on the new last one.
  await card.getByRole('button', { name: 'Remove bookmark' }).click();
  // The removed card was number 12 of 12. Position 12 no longer exists, so the pager has to step
  // back to 11 as the total drops.
  await expect(counter).toHaveText('11/11');
  // Tapping the tab that is already open takes the pager back to its first card.
  await deck.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(counter).toHaveText('1/11');

  // The enlarged card shows its side in the web view; a tap beside it leaves it open.
  await card.getByRole('button', { name: 'Enlarge question' }).click();
  const dialog = page.getByRole('dialog', { name: 'Question' });
  await expect(dialog.locator('iframe')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/flashcard-enlarged.png' });
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // The last card of a deck removed: "No Bookmarks Found".
  await page.goBack();
  // A single step back must reach the list, so switching tabs and opening the sheet and the dialog
  // may not leave history entries of their own.
  await currentPage(page).getByRole('button', { name: 'Flashcard Homeostasis Quick Review' }).click();
  const other = currentPage(page);
  await expect(other.getByText('Flashcards: 6')).toBeVisible();
  // This deck's page has no line for topics at all, not one with a zero.
  await expect(other.getByText(/^Topics:/)).toHaveCount(0);
  await other.getByRole('tab', { name: 'Bookmarks' }).click();
  // The one bookmark here is 190101, the thirteenth card given to the student.
  await expect(other.locator('.zd-card-counter')).toHaveText('1/1');
  await other.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(other.getByRole('heading', { name: 'No Bookmarks Found' })).toBeVisible();
  // Tapping the tab again must not bring the removed card back.
  await other.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(other.getByRole('heading', { name: 'No Bookmarks Found' })).toBeVisible();

  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the search finds a deck by a section name and remembers it across a reload', async ({ page, request, outsideRequests, consoleErrors }) => {
  await openFlashcardList(page, await flashcardStudent(request, []));
  await currentPage(page).getByRole('button', { name: /Search Chapters/ }).click();
  await expect(page).toHaveURL(/\/flashcardSearchPage$/);
  const search = currentPage(page);
  await expect(search.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
  // "Endomembrane System" is a section of the deck, not part of its name, and the capitals differ,
  // so the search has to cover section names and ignore case.
  await search.getByRole('searchbox', { name: 'Search Chapters' }).fill('ENDOMEMBRANE');
  const results = search.getByRole('list', { name: 'Search results' }).getByRole('button');
  // One pattern in the array means exactly one result. The deck's name and its count run together
  // in the element's text.
  await expect(results).toHaveText([new RegExp(`^${organelles}No of Flashcards: 14`)]);
  await page.screenshot({ path: 'test-results/flashcard-search.png' });
  // Opening the result is what gives the search something to remember. The entry checked after the
  // reload carries the deck's full name, not the word typed.
  await results.first().click();
  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Cell Organelles and Membr…');
  await page.goBack();
  // Back on the search page as it was.
  await expect(currentPage(page).getByRole('searchbox', { name: 'Search Chapters' })).toHaveValue('ENDOMEMBRANE');
  await currentPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Recent Searches' })).toBeVisible();

  // A reload throws away what the page held in memory, so the recent search has to come from
  // somewhere that outlasts it.
  await page.reload();
  const again = currentPage(page);
  await expect(again.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
  await expect(again.getByRole('button', { name: organelles })).toBeVisible();
  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
