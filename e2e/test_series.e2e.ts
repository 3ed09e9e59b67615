/*
 * Walks through the online and the classroom test series and the callback form reached from the
 * latter, against a service with known sample data. Expected ids and dates are asked of the
 * service with serviceTests, so the tests compare the page with what it was given. The form is
 * followed from its pickers to the request it posts, the lead the service records and the
 * thank-you page. Recorded leads pile up over the run, so a test notes their number first or looks
 * at the newest. Faults are cleared after each test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, currentPage, navigate, signInAt } from './nav_helpers';

// Faults of the service are shared by every test of the run: these run one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Builds an id in the form the service takes: the type and the number joined by a colon, in
 * base64.
 */
const gid = (type: string, n: number) => Buffer.from(`${type}:${n}`).toString('base64');
/**
 * Asks for the fields the checks need. The operation name is the one that the fault in the last
 * test is set on.
 */
const LIST_DOC =
  'query GetPracticeModeTestList($id: ID!) { me { id }, course(id: $id) { tests(orderBy: [STARTEDAT, SEQID, ID]) { edges { node { id, name, startedAt, completedAttempt { id } } } } } }';
/**
 * Spaces, an ampersand and double quotes in one name: it has to come through the picker, the
 * lookup of its cities and the form encoding unchanged.
 */
const QUOTED_STATE = 'Jammu & Kashmir "J&K"';
const FAILED_LEAD = 'Could not send your request. Please try again.';

interface ServiceTest {
  id: string;
  name: string;
  /**
   * Text that starts with weekday, month, day and year; its first 15 characters make the date on a
   * card.
   */
  startedAt: string;
  completedAttempt: { id: string } | null;
}

/** The tests of a course as the service gives them to sample student 101. */
async function serviceTests(request: APIRequestContext, course: number): Promise<Record<string, ServiceTest>> {
  // Gets a token of its own for the sample student, so the list can be read before the page has
  // signed in.
  const { token } = (await (await request.post('/__test/students', { data: { sample: 101 } })).json()) as { token: string };
  // The variables travel as a JSON string inside the JSON body, not as a nested object.
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query: LIST_DOC, variables: JSON.stringify({ id: gid('Course', course) }), operationName: 'GetPracticeModeTestList' },
  });
  const edges = ((await reply.json()) as { data: { course: { tests: { edges: { node: ServiceTest }[] } } } }).data.course.tests.edges;
  // Keyed by name for easy lookup. Two tests of the same name in a course would leave just the
  // later one.
  return Object.fromEntries(edges.map((e) => [e.node.name, e.node]));
}

async function leads(request: APIRequestContext): Promise<{ userId: number; fields: Record<string, string> }[]> {
  // Returns the leads recorded so far, including those of earlier tests.
  return ((await (await request.get('/__test/leads')).json()) as { leads: { userId: number; fields: Record<string, string> }[] }).leads;
}

// The theme's grey on white is below the contrast ratio; everything else must pass.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Turns a violation into one line with its rule and elements, so that a failed comparison with
  // an empty list says what to look for.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function cardOf(page: Page, name: string): Locator {
  // The name matches as a part of the whole, so "Full Mock Test 1" would also find a card named
  // "Full Mock Test 10". Names added to the sample data must not begin with one another.
  return currentPage(page).getByRole('listitem', { name });
}

/** What a card offers: its button's label, or its "LIVE ON " line; and whether it links a syllabus. */
async function expectCard(page: Page, name: string, offer: string, syllabus: boolean): Promise<void> {
  const card = cardOf(page, name);
  // The offer's prefix picks the branch, and each branch also checks that the other kind of offer
  // is absent: a test still to come must have no button, and one with a button must have no date
  // line.
  if (offer.startsWith('LIVE ON ')) {
    await expect(card.getByText(offer, { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: /Start Test|View Result/ })).toHaveCount(0);
  } else {
    await expect(card.getByRole('button', { name: /Start Test|View Result/ })).toHaveText(offer);
    await expect(card.getByText(/^LIVE ON /)).toHaveCount(0);
  }
  // A missing syllabus means no button at all, not a disabled one.
  await expect(card.getByRole('button', { name: 'SYLLABUS' })).toHaveCount(syllabus ? 1 : 0);
}

function paramsOf(page: Page): Record<string, string> {
  // A parameter that occurs twice would keep its last value.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

async function pickEntry(page: Page, field: RegExp, entry: string): Promise<void> {
  // The field is matched by a pattern because callers give the start of its label.
  await currentPage(page).getByRole('button', { name: field }).click();
  // The sheet is looked up on the whole page, and its heading may name the state, the city or the
  // center.
  const sheet = page.getByRole('dialog', { name: /^Choose your / });
  // An exact match, so that an entry whose name contains another's is not picked by mistake.
  await sheet.getByRole('radio', { name: entry, exact: true }).check();
  await sheet.getByRole('button', { name: 'Confirm Center' }).click();
  // Waiting for the sheet to go keeps the next step from finding this one while it closes.
  await expect(sheet).toBeHidden();
}

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('the online series shows each test with the right offer and opens its start page or result', async ({ page, request, outsideRequests, consoleErrors }) => {
  const tests = await serviceTests(request, 3257);
  // Opened over the practice home, so the system back below has a page under it to skip.
  await signInAt(page, '/practiceChapterWisePage');
  await navigate(page, 'push', '/createAndPreviewTestPage');
  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Online Test Series');
  await expectCard(page, 'Full Mock Test 1', 'Start Test', true);
  await expectCard(page, 'Physics Sectional Test 1', 'View Result', true);
  // A resumable attempt is the start page's business: the list offers the test.
  await expectCard(page, 'Chemistry Sectional Test 1', 'Start Test', true);
  const later = tests['Full Mock Test 2'].startedAt;
  // For a start of "Tue Mar 05 2024 10:15:30" the card has to read "LIVE ON TUE MAR 05 2024".
  await expectCard(page, 'Full Mock Test 2', `LIVE ON ${later.slice(0, 15).toUpperCase()}`, true);
  await expect(cardOf(page, 'Full Mock Test 1').getByText('No. of Questions: 180')).toBeVisible();
  await expect(page).toHaveTitle('CreateAndPreviewTestPage');
  expect(await violations(page)).toEqual([]);
  // A screenshot taken before the fonts have loaded would show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/online-test-series.png' });

  await cardOf(page, 'Full Mock Test 1').getByRole('button', { name: 'Start Test' }).click();
  // paramsOf reads the address once without waiting, so the change of page is awaited first.
  await expect(page).toHaveURL(/\/startTestPage\?/);
  expect(paramsOf(page)).toEqual({ testId: tests['Full Mock Test 1'].id, courseIdInt: '3257' });
  await page.goBack();
  await cardOf(page, 'Physics Sectional Test 1').getByRole('button', { name: 'View Result' }).click();
  await expect(page).toHaveURL(/\/createTestResultPage\?/);
  // A result is opened by the id of the completed attempt, where the start page takes the id of
  // the test.
  expect(paramsOf(page)).toEqual({ testAttemptId: tests['Physics Sectional Test 1'].completedAttempt?.id, courseIdInt: '3257' });
  await page.goBack();

  // A test not live yet still shows its syllabus.
  await cardOf(page, 'Full Mock Test 2').getByRole('button', { name: 'SYLLABUS' }).click();
  const sheet = page.getByRole('dialog', { name: 'Full Mock Test 2: syllabus' });
  await expect(sheet.getByRole('heading', { name: 'Full Mock Test 2' })).toBeVisible();
  await expect(sheet.getByText('Physics: NCERT Class 11 and 12')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // The system back is never a pop: it goes to the practice home, replacing the stack.
  await page.goBack();
  await expect(page).toHaveURL(/\/practiceChapterWisePage$/);
  // One page left in the document shows that the list was replaced and not covered by another
  // page.
  await expect(page.locator('.zd-page')).toHaveCount(1);

  // Covers the whole visit, the start and result pages included.
  expect(outsideRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the classroom series lists its tests, and a callback for a listed centre follows the directory', async ({ page, request, consoleErrors }) => {
  const tests = await serviceTests(request, 3422);
  await signInAt(page, '/classroomTestSeriesPage');
  await expectCard(page, 'Classroom Test 1', 'View Result', true);
  await expectCard(page, 'Classroom Test 3', 'Start Test', false);
  await expectCard(page, 'Classroom Test 4', 'Start Test', false);
  await expectCard(page, 'Classroom Test 2', `LIVE ON ${tests['Classroom Test 2'].startedAt.slice(0, 15).toUpperCase()}`, true);
  // The array fixes both the number and the order of the cards: the test that is not live yet
  // comes last in spite of its number.
  await expect(currentPage(page).getByRole('listitem')).toHaveText([/Classroom Test 1/, /Classroom Test 3/, /Classroom Test 4/, /Classroom Test 2/]);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/classroom-test-series.png' });

  await cardOf(page, 'Classroom Test 3').getByRole('button', { name: 'Start Test' }).click();
  expect(paramsOf(page)).toEqual({ testId: tests['Classroom Test 3'].id, courseIdInt: '3422' });
  await page.goBack();
  await cardOf(page, 'Classroom Test 1').getByRole('button', { name: 'View Result' }).click();
  expect(paramsOf(page)).toEqual({ testAttemptId: tests['Classroom Test 1'].completedAttempt?.id, courseIdInt: '3422' });
  await page.goBack();

  await currentPage(page).getByRole('button', { name: 'Request a Callback' }).click();
  await expect(page).toHaveURL(/\/personalDetailsPageWidget$/);
  const form = currentPage(page);
  // Name and e-mail are filled in from the account of the signed-in student.
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
  await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue('Asha.Verma@example.com');
  const submit = form.getByRole('button', { name: 'Submit Request' });
  await expect(submit).toBeDisabled();
  // Typed key by key, so that the field meets the letter in the middle of the input. It is dropped
  // and the ten digits stay.
  await form.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('98765x43210');
  await expect(form.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9876543210');

  // Each state once, where it first came, the quoted one among them.
  await form.getByRole('button', { name: 'Choose Your State' }).click();
  const states = page.getByRole('dialog', { name: 'Choose your state' });
  // Waits for the list to arrive; reading the values right after it does not wait. The seven are
  // six states and the entry for requesting a center.
  await expect(states.getByRole('radio')).toHaveCount(7);
  expect(await states.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).value))).toEqual([
    'Request a Center', 'Delhi', 'Karnataka', 'Maharashtra', 'Tamil Nadu', 'West Bengal', QUOTED_STATE,
  ]);
  expect(await violations(page)).toEqual([]);
  await states.getByRole('radio', { name: QUOTED_STATE }).check();
  await states.getByRole('button', { name: 'Confirm Center' }).click();
  await expect(states).toBeHidden();

  await form.getByRole('button', { name: /^Choose Your City/ }).click();
  const cities = page.getByRole('dialog', { name: 'Choose your city' });
  // The cities were asked for with the quoted state's name, so finding them shows that its quotes
  // and ampersand did not break the lookup.
  await expect(cities.getByRole('radio')).toHaveCount(2);
  await cities.getByRole('radio', { name: 'Srinagar' }).check();
  await cities.getByRole('button', { name: 'Confirm Center' }).click();
  await pickEntry(page, /^Choose Your Center/, '5 Residency Road, Lal Chowk');
  await expect(form.getByText('5 Residency Road, Lal Chowk')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Change' })).toBeVisible();
  // The form is filled in by now, but the box is not ticked, and that alone must keep the button
  // off.
  await expect(submit).toBeDisabled();
  await form.getByRole('checkbox').check();
  await expect(submit).toBeEnabled();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/callback-form.png' });

  // Taken before the click, so that slicing from here leaves just what this test has sent.
  const before = (await leads(request)).length;
  // The wait is set up before the click and awaited after it; the other way round, the request
  // could be gone before anyone listened.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/leadinsert'));
  await submit.click();
  const lead = await sent;
  // The body is compared letter by letter, the order of the fields included. Spaces become plus
  // signs and reserved characters percent codes, so the quoted state reads
  // Jammu+%26+Kashmir+%22J%26K%22.
  expect(lead.postData()).toBe(
    'phone=9876543210&name=Asha+Verma&city=Srinagar&state=Jammu+%26+Kashmir+%22J%26K%22&course=offline+test+series&utm_source=Corvanta+App&email=Asha.Verma%40example.com&classroom_test_centre=5+Residency+Road%2C+Lal+Chowk',
  );
  expect(lead.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  await expect(page).toHaveURL(/\/thankYouPageWithCenterAvailable$/);
  const recorded = (await leads(request)).slice(before);
  // The decoded fields must equal what was chosen on the form, and the lead must belong to sample
  // student 101. The time of recording varies, so any number will do.
  expect(recorded).toEqual([{ userId: 101, createdAt: expect.any(Number), fields: {
    phone: '9876543210', name: 'Asha Verma', city: 'Srinagar', state: QUOTED_STATE, course: 'offline test series', utm_source: 'Corvanta App', email: 'Asha.Verma@example.com', classroom_test_centre: '5 Residency Road, Lal Chowk',
  } }]);

  const thanks = currentPage(page);
  await expect(thanks.getByText('We’ll reach out to you within the next 24 hours.', { exact: false })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await thanks.getByRole('button', { name: 'Go to Main Page' }).click();
  // The button leads back to the list from which the form was opened, not to the form.
  await expect(page).toHaveURL(/\/classroomTestSeriesPage$/);
  await expect(currentPage(page).getByRole('button', { name: 'Request a Callback' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a request for a new centre leads to its thank-you page, whose link finds the classroom page after a reload too', async ({ page, request }) => {
  await signInAt(page, '/classroomTestSeriesPage');
  await currentPage(page).getByRole('button', { name: 'Request a Callback' }).click();
  const form = currentPage(page);
  const submit = form.getByRole('button', { name: 'Submit Request' });
  await form.getByRole('textbox', { name: 'Phone Number' }).fill('987654321');
  // The nine digits bring up this message but do not hold the form back: the button is enabled
  // further down and the number is sent as typed.
  await expect(form.getByText('Please enter valid phone number')).toBeVisible();
  await pickEntry(page, /^Choose Your State/, 'Request a Center');
  // Without a listed state there are no cities to choose from, so the city field gives way to a
  // free text for the locality.
  await expect(form.getByRole('button', { name: /^Choose Your City/ })).toHaveCount(0);
  const locality = form.getByRole('textbox', { name: 'Enter state, city & locality' });
  await locality.pressSequentially('Vijay Nagar, Indore');
  await form.getByRole('checkbox').check();
  await expect(submit).toBeEnabled();

  // The button follows each keystroke, not only finished edits.
  const name = form.getByRole('textbox', { name: 'Name' });
  // Clearing the name shows that it is required; a single letter is enough to satisfy it again.
  await name.fill('');
  await expect(submit).toBeDisabled();
  await name.pressSequentially('A');
  await expect(submit).toBeEnabled();

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/leadinsert'));
  await submit.click();
  // There is no state field in this body, and city is a bare key without an equals sign, which the
  // service records as an empty text. The typed locality takes the place of the center's address.
  expect((await sent).postData()).toBe('phone=987654321&name=A&city&course=offline+test+series&utm_source=Corvanta+App&email=Asha.Verma%40example.com&classroom_test_centre=Vijay+Nagar%2C+Indore');
  await expect(page).toHaveURL(/\/thankYouPage$/);
  expect((await leads(request)).at(-1)?.fields).toEqual({ phone: '987654321', name: 'A', city: '', course: 'offline test series', utm_source: 'Corvanta App', email: 'Asha.Verma@example.com', classroom_test_centre: 'Vijay Nagar, Indore' });
  await expect(currentPage(page).getByText('Thank you!')).toBeVisible();
  // The form has gone; the page under the thank-you page is the classroom list.
  await expect(page.locator('.zd-page')).toHaveCount(2);
  expect(await violations(page)).toEqual([]);
  await animationsSettled(page.locator('body'));
  await page.screenshot({ path: 'test-results/thank-you-page.png' });

  // A reload drops whatever the app held in memory, so the button has to find the classroom page
  // without it.
  await page.reload();
  await expect(currentPage(page).getByText('Thank you!')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Go to Main Page' }).click();
  await expect(page).toHaveURL(/\/classroomTestSeriesPage$/);
  await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Classroom Test Series');
});

test('a failed list says so with Retry; a refused lead keeps the form; a late answer never offers the cities of an earlier state', async ({ page, request }) => {
  // Set before signing in, so that the first load of the list is the one that fails. The count of
  // 1 lets Retry succeed.
  await request.post('/__test/faults', { data: { operation: 'GetPracticeModeTestList', count: 1, status: 500 } });
  await signInAt(page, '/classroomTestSeriesPage');
  const list = currentPage(page);
  await expect(list.getByTestId('load-error')).toBeVisible();
  // The callback does not depend on the list and must stay within reach when that fails.
  await expect(list.getByRole('button', { name: 'Request a Callback' })).toBeVisible();
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(cardOf(page, 'Classroom Test 1')).toBeVisible();

  await list.getByRole('button', { name: 'Request a Callback' }).click();
  const form = currentPage(page);
  await form.getByRole('textbox', { name: 'Phone Number' }).fill('9876543210');

  // The cities of Delhi are slow; Karnataka is confirmed while they are on their way.
  await form.getByRole('button', { name: 'Choose Your State' }).click();
  const states = page.getByRole('dialog', { name: 'Choose your state' });
  await states.getByRole('radio', { name: 'Delhi' }).check();
  // Set after the state is marked but before it is confirmed, so the delay falls on the request
  // for Delhi's cities and not on the list of states.
  await request.post('/__test/faults', { data: { operation: 'centres', count: 1, delayMs: 2500 } });
  // The request is told from others by the name in its body. A request without a body counts as an
  // empty text.
  const slow = page.waitForResponse((r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('Delhi'));
  await states.getByRole('button', { name: 'Confirm Center' }).click();
  // Closes the sheet in case it is still open while the cities are on their way.
  await page.keyboard.press('Escape');
  await expect(states).toBeHidden();
  await pickEntry(page, /^Choose Your State/, 'Karnataka');
  // Delhi's reply has to have arrived before the cities are opened. Otherwise the check below
  // would pass without having tested a late answer.
  await slow;
  await form.getByRole('button', { name: /^Choose Your City/ }).click();
  const cities = page.getByRole('dialog', { name: 'Choose your city' });
  await expect(cities.getByRole('radio')).toHaveCount(3);
  // These are Karnataka's cities, so the late reply did not overwrite them.
  expect(await cities.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).value))).toEqual(['Request a Center', 'Bengaluru', 'Mysuru']);
  // Here the center is requested one step later, at the city, and the state chosen before stays
  // part of the lead.
  await cities.getByRole('radio', { name: 'Request a Center' }).check();
  await cities.getByRole('button', { name: 'Confirm Center' }).click();
  await expect(cities).toBeHidden();
  await form.getByRole('textbox', { name: 'Enter state, city & locality' }).fill('Whitefield');
  await form.getByRole('checkbox').check();

  const before = (await leads(request)).length;
  // For the form's request the fault goes by its path, as this is not a named operation like the
  // others.
  await request.post('/__test/faults', { data: { operation: '/api/v1/leadinsert', count: 1, status: 500 } });
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText(FAILED_LEAD)).toBeVisible();
  await expect(page).toHaveURL(/\/personalDetailsPageWidget$/);
  // The typed text is still there, so the student can send again without filling in the form anew.
  await expect(form.getByRole('textbox', { name: 'Enter state, city & locality' })).toHaveValue('Whitefield');
  // A refused request must not be recorded.
  expect((await leads(request)).length).toBe(before);

  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page).toHaveURL(/\/thankYouPage$/);
  // One lead from two clicks, and its state is the one confirmed last, not Delhi.
  expect((await leads(request)).slice(before).map((l) => l.fields.state)).toEqual(['Karnataka']);
});
