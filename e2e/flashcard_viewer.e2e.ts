/*
 * Drives the flashcard viewer in a real browser, from a deck's page through paging, bookmarks,
 * jumps, reports and the similar question. The tests begin on the flashcard list as a student from
 * flashcardStudent, and openDeck takes them to a deck, from which a section or the deck card leads
 * into the viewer. What the screen shows is checked against what was sent: listeners collect the
 * page's GraphQL requests in arrays that are read later, so they have to be attached before the
 * taps they count. Most locators are made once and reused, since Playwright looks the element up
 * again at each use.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, flashcardStudent, gid, openFlashcardList } from './flashcard_helpers';

/**
 * openDeck looks only inside this topic's region, so a deck opened in these tests has to be listed
 * under it.
 */
const topic = 'ATOMS, NUCLEI AND DEVICES';
const atoms = 'Atoms and Nuclei';
/**
 * Number of the first card in the atoms deck. The card shown as FC-n is firstCard + n - 1, so
 * FC-11 is 200011 and FC-21 is 200021.
 */
const firstCard = 200001;

/**
 * One slice of a deck: first is how many cards are asked for, offset how many are skipped before
 * them. { first: 10, offset: 10 } stands for cards 11 to 20.
 */
interface DeckCardsCall {
  first: number;
  offset: number;
}

/** The GetDeckCards requests the page sends, with their variables. */
function recordDeckCards(page: Page): DeckCardsCall[] {
  // Returned at once while still empty, then filled by the listener, so a test can hold on to it
  // and filter it again after later steps.
  const calls: DeckCardsCall[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    // The body is null for a request without post data, hence the optional access on the next
    // line.
    const body = request.postDataJSON() as { operationName?: string; variables?: string } | null;
    // The variables travel as JSON text inside the JSON body, so they need a second parse. The
    // type check keeps a request without them from throwing inside the listener.
    if (body?.operationName !== 'GetDeckCards' || typeof body.variables !== 'string') return;
    const { first, offset } = JSON.parse(body.variables) as DeckCardsCall;
    calls.push({ first, offset });
  });
  return calls;
}

/** The banner of the card on screen (the cards either side are drawn too, off screen). */
const banner = (page: Page) => currentPage(page).locator('.zd-page-view-page:not([aria-hidden="true"]) .zd-viewer-banner-text');

/**
 * Has to start on the flashcard list. Waiting for the heading makes sure the deck page is up
 * before the caller looks for anything on it. The heading must equal the name in full, so this
 * suits short names only: the app bar cuts a name after 25 characters.
 */
async function openDeck(page: Page, name: string) {
  await currentPage(page).getByRole('region', { name: topic }).getByRole('button', { name: `Flashcard ${name}` }).click();
  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText(name);
}

test('the viewer opens at a section, flips, pages across a chunk, bookmarks, jumps, enlarges and reports a card', async ({ page, request, outsideRequests, consoleErrors }) => {
  const student = await flashcardStudent(request, []);
  await openFlashcardList(page, student);
  await openDeck(page, atoms);
  // Attached once the deck page is open and before the section is tapped, so what the viewer asks
  // for is counted and what the earlier pages asked for is not.
  const calls = recordDeckCards(page);

  // The second section, "Radioactivity", starts at card 7.
  await currentPage(page).getByRole('list', { name: 'Sections' }).getByRole('button').nth(1).click();
  await expect(page).toHaveURL(/\/flashcardPage\?/);
  const viewer = currentPage(page);
  const counter = viewer.locator('.zd-card-counter');
  // The number is left open so that the same locator follows the viewer from card to card. Actions
  // and checks on it need exactly one match, so they would also fail if a neighbouring card were
  // exposed under the same role.
  const card = viewer.getByRole('group', { name: /^Flashcard \d+ of 25$/ });
  await expect(counter).toHaveText('7/25');
  await expect(card).toHaveAttribute('aria-label', 'Flashcard 7 of 25');
  await expect(card.getByText('FC-7')).toBeVisible();
  await expect(card).toContainText('What is the law of radioactive decay?');
  await expect(banner(page)).toHaveText('You are on section: Radioactivity');
  await expect(viewer.getByRole('button', { name: 'Previous card' })).toHaveAttribute('data-active', 'true');
  // Without this wait the picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/flashcard-viewer.png' });

  // "Show Answer" turns the card on screen.
  await viewer.getByRole('button', { name: 'Show Answer' }).click();
  await expect(card).toHaveAttribute('data-side', 'back');
  await expect(card.getByRole('button', { name: 'Question' })).toBeVisible();
  await page.screenshot({ path: 'test-results/flashcard-viewer-back.png' });

  // On across the chunk boundary and back: the banner only on a section's first card.
  for (const shown of ['8/25', '9/25', '10/25', '11/25', '12/25']) {
    // Chunks hold ten cards, so offset 0 covers cards 1 to 10 and the step from 10/25 to 11/25
    // enters the next one. Waiting for the counter after each tap keeps a tap from landing while
    // the page is still moving.
    await viewer.getByRole('button', { name: 'Next card' }).click();
    await expect(counter).toHaveText(shown);
  }
  // Card 7 was left on its back. Card 12 shows its front, so the turned side does not carry over
  // to the card paged to.
  await expect(card).toHaveAttribute('data-side', 'front');
  await expect(card).toContainText('What is the SI unit of activity?');
  // Sections start at cards 7 and 15, so card 12 lies inside one and has no banner.
  await expect(banner(page)).toHaveCount(0);
  for (const shown of ['11/25', '10/25', '9/25']) {
    await viewer.getByRole('button', { name: 'Previous card' }).click();
    await expect(counter).toHaveText(shown);
  }
  // From 9/25, two taps with no counter check between them must both count and end on 11/25.
  await viewer.getByRole('button', { name: 'Next card' }).click();
  await viewer.getByRole('button', { name: 'Next card' }).click();
  await expect(counter).toHaveText('11/25');
  await expect(card).toContainText('What happens to Z and A in beta-minus decay?');
  // All the cards once, and each chunk of ten once.
  expect(calls.filter((c) => c.first === 25)).toEqual([{ first: 25, offset: 0 }]);
  // Sorting leaves out the order in which the chunks were asked for. The default sort compares as
  // text, which still puts 0, 10 and 20 in numeric order. The boundary has been crossed three
  // times by now, so a chunk fetched again would appear twice here.
  expect(calls.filter((c) => c.first === 10).map((c) => c.offset).sort()).toEqual([0, 10]);

  // A bookmark shows at once and is the service's.
  await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
  // The pressed state shows before the service has replied. Only when the busy mark is gone can
  // the service be asked directly, or the query might overtake the bookmark being saved.
  await expect(card.getByRole('button', { name: 'Remove bookmark' })).not.toHaveAttribute('aria-busy', 'true');
  // Sent by the test's own request context with the student's token, so the answer comes from the
  // service and not from anything the page holds. The page's listener does not see it.
  const marked = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${student.token}` },
    data: {
      query: 'query GetDeckCards($id: ID!, $first: Int!, $offset: Int!) { deck(id: $id) { cards(orderBy: [SEQASC], first: $first, offset: $offset) { edges { node { id bookmark { id } } } } } }',
      variables: JSON.stringify({ id: gid('Deck', 2001), first: 25, offset: 0 }),
      operationName: 'GetDeckCards',
    },
  });
  const nodes = ((await marked.json()) as { data: { deck: { cards: { edges: { node: { id: string; bookmark: unknown } }[] } } } }).data.deck.cards.edges;
  // Exactly one card may carry a bookmark, the one shown as FC-11: 200001 + 10 = 200011.
  expect(nodes.filter((e) => e.node.bookmark !== null).map((e) => e.node.id)).toEqual([gid('Card', firstCard + 10)]);

  // The jump sheet marks the card shown and moves to the one chosen.
  await viewer.getByRole('button', { name: 'Jump to flashcard' }).click();
  const sheet = page.getByRole('dialog', { name: 'Jump To Flashcard' });
  await expect(sheet.getByRole('button', { name: /^FC-\d+$/ })).toHaveCount(25);
  await expect(sheet.getByRole('button', { name: 'FC-11', exact: true })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: 'FC-21', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(counter).toHaveText('21/25');
  await expect(card).toContainText('What do the control rods do?');
  // Card 21 has offset 20, so the jump adds that one chunk. Cards 11 to 20 were already there and
  // are not asked for again.
  expect(calls.filter((c) => c.first === 10).map((c) => c.offset).sort()).toEqual([0, 10, 20]);

  // The enlarged card shows its side in the web view; a tap beside it leaves it open.
  await card.getByRole('button', { name: 'Enlarge question' }).click();
  const dialog = page.getByRole('dialog', { name: 'Question' });
  await expect(dialog.locator('iframe')).toBeVisible();
  // A point near the top left corner of the window, outside the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // The report: taken, then refused as a second report of the card, then unreadable.
  const openReport = async () => {
    // Works on whichever card is on screen and returns the form only once it is visible. After the
    // jump that is FC-21, for both reports.
    await card.getByRole('button', { name: 'Report a problem' }).click();
    const form = page.getByRole('dialog', { name: 'Issue Type' });
    await expect(form).toBeVisible();
    return form;
  };
  let form = await openReport();
  // Submitting the untouched form must bring up both messages, one for the issue and one for the
  // description, and leave the form open to be filled in.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Please select your issue.')).toBeVisible();
  await expect(form.getByText('Please share your concern here', { exact: true })).toBeVisible();
  await form.getByRole('combobox', { name: 'Select Your Issue' }).selectOption('Typo in question');
  await form.getByRole('textbox', { name: 'Description' }).fill('The rods are made of "cadmium" or boron');
  await page.screenshot({ path: 'test-results/flashcard-report.png' });
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // request; awaited here, it would hold up the very tap that sends it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/report_flashcard'));
  await form.getByRole('button', { name: 'Submit' }).click();
  // The card goes out as its plain number in text, "200021" for FC-21, not as the gid used in the
  // GraphQL query. The quotation marks in the description must arrive unchanged.
  expect((await sent).postDataJSON()).toEqual({ flashCardId: String(firstCard + 20), issueId: '2', content: 'The rods are made of "cadmium" or boron' });
  await expect(page.getByText('Your request is successfully submitted!')).toBeVisible();
  await expect(form).toBeHidden();

  form = await openReport();
  // Sent, the form starts empty.
  await expect(form.getByRole('textbox', { name: 'Description' })).toHaveValue('');
  await form.getByRole('combobox', { name: 'Select Your Issue' }).selectOption('Other');
  await form.getByRole('textbox', { name: 'Description' }).fill('Still wrong');
  // Needs a wait of its own: waitForRequest looks only at requests sent from now on, so the first
  // report cannot satisfy it.
  const again = page.waitForRequest((r) => r.url().endsWith('/api/v1/report_flashcard'));
  await form.getByRole('button', { name: 'Submit' }).click();
  // Of the two types named "Other", the later one.
  expect((await again).postDataJSON()).toMatchObject({ issueId: '100' });
  await expect(page.getByText(/^Oops! One issue at a time, please\./)).toBeVisible();
  // Refused, the form stays with what was written.
  await expect(form.getByRole('textbox', { name: 'Description' })).toHaveValue('Still wrong');

  // From here the browser gets this reply in place of the service's. An error status with an HTML
  // body gives the page no JSON to read, so it has to fall back on its general message. The form
  // still holds the refused report and can be submitted again as it is.
  await page.route('**/api/v1/report_flashcard', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Some Error Occurred')).toBeVisible();
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toBeHidden();
  await page.unroute('**/api/v1/report_flashcard');

  expect(outsideRequests).toEqual([]);
  // The refused and the failed report are the service's answers, which the browser lists too.
  expect(consoleErrors.filter((e) => !/Failed to load resource: the server responded with a status of (409|500)/.test(e))).toEqual([]);
});

test('a card opens its similar question, answered once even with quick taps, and the viewer is there on the way back', async ({ page, request, outsideRequests, consoleErrors }) => {
  await openFlashcardList(page, await flashcardStudent(request, []));
  await openDeck(page, atoms);
  // The third section, "Nuclear Energy", starts at card 15.
  await currentPage(page).getByRole('list', { name: 'Sections' }).getByRole('button').nth(2).click();
  const viewer = currentPage(page);
  const counter = viewer.locator('.zd-card-counter');
  const card = viewer.getByRole('group', { name: /^Flashcard \d+ of 25$/ });
  await expect(counter).toHaveText('15/25');
  await expect(banner(page)).toHaveText('You are on section: Nuclear Energy');
  // One step past the section's first card, so the banner goes, and the test has a position to
  // return to that differs from where the viewer opened.
  await viewer.getByRole('button', { name: 'Next card' }).click();
  await expect(counter).toHaveText('16/25');
  await expect(banner(page)).toHaveCount(0);
  // The card is turned first because the button leading to the similar question is looked for on
  // its back.
  await viewer.getByRole('button', { name: 'Show Answer' }).click();
  await card.getByRole('button', { name: 'Question' }).click();
  await expect(page).toHaveURL(`/flashcardQuestionPage?questionId=${encodeURIComponent(gid('Question', 6901))}`);
  const similar = currentPage(page);
  await expect(similar.getByRole('heading', { level: 1 })).toHaveText('Similar Question');
  await expect(similar.getByTestId('similar-question')).toContainText("In Bohr's model the radius");
  await expect(similar.getByText('NCERT', { exact: true })).toBeVisible();
  await expect(similar.getByText('NEET 2019', { exact: true })).toBeVisible();
  // The explanation is not offered before an answer is given.
  await expect(similar.getByRole('button', { name: 'Show Explanation' })).toHaveCount(0);

  // Three quick taps send one answer.
  const answers: string[] = [];
  // Attached before the taps and never removed, so the count taken after going back to the viewer
  // covers the whole visit.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('createAnswer')) answers.push(r.postData() ?? '');
  });
  const wrong = similar.getByRole('button', { name: 'Option 1' });
  // The three clicks run in one script inside the page, so neither a reply nor a later task can
  // come between them. Separate Playwright clicks would leave the page time to lock the options.
  // The third option is reached as children[2] of the shared parent, so the tiles have to be
  // siblings.
  await wrong.evaluate((tile) => {
    const third = tile.parentElement?.children[2] as HTMLElement;
    (tile as HTMLElement).click();
    (tile as HTMLElement).click();
    third.click();
  });
  // The first tap counts: option 1 is marked wrong and option 2 correct, while option 3 is only
  // "other" although it was tapped as well.
  await expect(wrong).toHaveAttribute('data-state', 'wrong');
  await expect(similar.getByRole('button', { name: 'Option 2' })).toHaveAttribute('data-state', 'correct');
  await expect(similar.getByRole('button', { name: 'Option 3' })).toHaveAttribute('data-state', 'other');
  await expect(similar.getByRole('group', { name: 'Options' })).toContainText('( 61.3% )');
  expect(answers).toHaveLength(1);
  // Parsed twice, because the variables are JSON text within the JSON body. Answers are numbered
  // from zero, so option 1 is sent as 0.
  expect(JSON.parse((JSON.parse(answers[0]) as { variables: string }).variables)).toMatchObject({ input: { userAnswer: 0 } });
  await similar.getByRole('button', { name: 'Show Explanation' }).click();
  await expect(similar.getByTestId('explanation-card')).toHaveAttribute('data-renderer', 'web view');
  await expect(similar.getByTestId('explanation-card').locator('iframe')).toBeVisible();
  await page.screenshot({ path: 'test-results/flashcard-similar-question.png' });

  // Back on the viewer, where it was.
  await similar.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/flashcardPage\?/);
  // Back at card 16, where the student left, not at card 15, where the section had opened the
  // viewer.
  await expect(counter).toHaveText('16/25');
  await expect(card.getByText('FC-16')).toBeVisible();
  expect(answers).toHaveLength(1);

  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('an empty deck says so, and a second deck never shows the first one\'s cards', async ({ page, request, outsideRequests, consoleErrors }) => {
  await openFlashcardList(page, await flashcardStudent(request, []));
  await openDeck(page, 'Dual Nature of Matter');
  // The button's name joins the deck's name and its card count. A deck with 0 cards still opens
  // the viewer, which then shows a message and no counter.
  await currentPage(page).getByRole('button', { name: 'Dual Nature of Matter 0 Flashcards' }).click();
  const empty = currentPage(page);
  await expect(empty.getByRole('heading', { name: 'No Flashcards Yet' })).toBeVisible();
  await expect(empty.locator('.zd-card-counter')).toHaveCount(0);
  // Two steps back, from the viewer to the deck page and from there to the list, where openDeck
  // has to start.
  await empty.getByRole('button', { name: 'Back', exact: true }).click();
  await empty.getByRole('button', { name: 'Back', exact: true }).click();

  await openDeck(page, atoms);
  await currentPage(page).getByRole('button', { name: `${atoms} 25 Flashcards` }).click();
  // Proves that "Rutherford" is on this deck's first card, which gives its absence from the next
  // deck a meaning.
  await expect(currentPage(page).getByRole('group', { name: 'Flashcard 1 of 25' })).toContainText('Rutherford');
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await currentPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  // The next deck's cards are slow: its loader shows, never the last deck's cards.
  await page.route('**/graphql', async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // Only the card request is held back, for 800 ms, so the other queries that open the pages run
    // at full speed and the loader stays up long enough to be seen.
    if (body?.operationName === 'GetDeckCards') await new Promise((resolve) => setTimeout(resolve, 800));
    // Passes the request on to handlers registered earlier and then to the network. With continue,
    // those earlier handlers would be skipped.
    await route.fallback();
  });
  await openDeck(page, 'Semiconductor Devices');
  await currentPage(page).getByRole('button', { name: 'Semiconductor Devices 120 Flashcards' }).click();
  const other = currentPage(page);
  await expect(other.getByTestId('custom-loader')).toBeVisible();
  await expect(other.getByText('Rutherford')).toHaveCount(0);
  await expect(other.getByRole('group', { name: 'Flashcard 1 of 120' })).toContainText('Card 1: the output of a two-input AND gate');
  await expect(other.locator('.zd-card-counter')).toHaveText('1/120');

  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the viewer, its report sheet and the similar question pass an accessibility scan', async ({ page, request }) => {
  // The theme's grey on white is below the contrast ratio; everything else must pass.
  const violations = async () => (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await openFlashcardList(page, await flashcardStudent(request, []));
  await openDeck(page, atoms);
  await currentPage(page).getByRole('button', { name: `${atoms} 25 Flashcards` }).click();
  const card = currentPage(page).getByRole('group', { name: 'Flashcard 1 of 25' });
  await expect(card).toContainText('Rutherford');
  // The scan judges the page as it stands, so each call comes after a check that the wanted state
  // is visible. Each violation is turned into its rule and the selectors it hit, so a failed
  // comparison names the elements.
  expect(await violations()).toEqual([]);
  await card.getByRole('button', { name: 'Report a problem' }).click();
  await expect(page.getByRole('dialog', { name: 'Issue Type' })).toBeVisible();
  expect(await violations()).toEqual([]);
  // The sheet has to be closed before the viewer's own buttons can be tapped again.
  await page.keyboard.press('Escape');
  await currentPage(page).getByRole('button', { name: 'Show Answer' }).click();
  await card.getByRole('button', { name: 'Question' }).click();
  await expect(currentPage(page).getByTestId('similar-question')).toBeVisible();
  // An answer is needed first, because the explanation button appears only after it.
  await currentPage(page).getByRole('button', { name: 'Option 2' }).click();
  await currentPage(page).getByRole('button', { name: 'Show Explanation' }).click();
  expect(await violations()).toEqual([]);
});
