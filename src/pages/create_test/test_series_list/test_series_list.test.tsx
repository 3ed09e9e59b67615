/*
 * Checks the two test series pages, online and classroom, by rendering the real widgets and models
 * with a fake fetch and looking at the screen, the router and the logged analytics. Small builders
 * make a test node, wrap nodes in a list reply and put that into an API response, so a test spells
 * out just the fields it is about. The app state is a shared instance, reset and given a token
 * before each test, because the model reads the token as soon as it attaches.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { ApiCallResponse, type HttpReply } from '../../../backend/api_requests/api_manager';
import { markPageDataChanged } from '../../../zandor/page_kit';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { ClassroomTestSeriesPageModel } from '../classroom_test_series_page/classroom_test_series_page_model';
import { ClassroomTestSeriesPageWidget } from '../classroom_test_series_page/classroom_test_series_page_widget';
import { CreateAndPreviewTestPageModel } from '../create_and_preview_test_page/create_and_preview_test_page_model';
import { CreateAndPreviewTestPageWidget } from '../create_and_preview_test_page/create_and_preview_test_page_widget';
import { testSeriesListServices, type TestSeriesListServices } from './test_series_list_model';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { testServices } from '../../../testing/test_services';

/**
 * Only the body and status matter to these tests; the HTTP part is filled with blanks. A status
 * such as 500 makes a failed reply.
 */
const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

/**
 * The card uses this as text and doesn't parse it: its first 15 characters are "Tue Mar 05 2030".
 */
const STARTED = 'Tue Mar 05 2030 10:30:45 GMT+0000';
/**
 * A live test without attempts unless overridden. `over` is spread last, so even an explicit
 * undefined replaces the default, which is how a missing field is tested.
 */
const node = (over: Record<string, unknown>) => ({ id: 'VGVzdDo5MDAx', name: 'Mock 1', numQuestions: 180, canStart: true, startedAt: STARTED, syllabus: '<p>All</p>', completedAttempt: null, resumeAttempt: null, ...over });
/**
 * Nests the nodes as edges under data.course. That path has to be there, because a reply without a
 * course counts as a failed load.
 */
const listOf = (...nodes: unknown[]) => ({ data: { me: { id: 'u' }, course: { total: nodes.length, tests: { edges: nodes.map((n) => ({ node: n })) } } } });

beforeEach(() => {
  // Reset comes before the token is set; the other way round the token would be lost.
  ZDAppState.resetForTests();
  ZDAppState.instance().subjectToken = 'tok';
});

/**
 * Keeps the real list services and replaces the fetch alone. Being a mock, it records all
 * arguments, including the abort signal its own signature leaves out, and a test can change its
 * answer midway. `satisfies` checks the shape without hiding the mock's methods from the type.
 */
function services(fetch: () => Promise<ApiCallResponse>) {
  return {
    ...testSeriesListServices(testServices()),
    fetchTests: vi.fn((_token: string, _courseId: string) => fetch()),
  } satisfies TestSeriesListServices;
}

async function openOnline(s: TestSeriesListServices) {
  const model = new CreateAndPreviewTestPageModel(s);
  return { ...(await renderPage(<CreateAndPreviewTestPageWidget model={model} />, { route: 'CreateAndPreviewTestPage' })), model };
}

/**
 * Looks at once and throws if the card isn't there, so it suits moments when the list must already
 * be on screen.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

describe('test series list', () => {
  it('asks for its course with the token, logs its screen name and names itself to the task switcher', async () => {
    const s = services(() => Promise.resolve(reply(listOf(node({})))));
    await openOnline(s);
    await screen.findByRole('listitem', { name: 'Mock 1' });
    // Called exactly once: taking focus for the first time must not load the list again after the
    // load on attach.
    expect(s.fetchTests).toHaveBeenCalledExactlyOnceWith('tok', 'Q291cnNlOjMyNTc=', expect.any(AbortSignal));
    expect(recordingPlatform().analytics.screens()).toEqual(['CreateAndPreviewTestPage']);
    expect(document.title).toBe('CreateAndPreviewTestPage');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Online Test Series');
  });

  // canStart decides first: a test that isn't live shows the date line and no button, even with a
  // completed attempt. For a live test a completed attempt turns "Start Test" into "View Result",
  // while a resumable one changes nothing. The odd date shows that the text is merely cut and
  // upper-cased: 26 letters become the first 15, A to O.
  it.each([
    ['live without an attempt', 'Start Test', null, node({})],
    ['live with a resumable attempt', 'Start Test', null, node({ resumeAttempt: { id: 'r' } })],
    ['live with a completed attempt', 'View Result', null, node({ completedAttempt: { id: 'QTox', completed: true } })],
    ['not live', null, 'LIVE ON TUE MAR 05 2030', node({ canStart: false })],
    ['not live, completed', null, 'LIVE ON TUE MAR 05 2030', node({ canStart: false, completedAttempt: { id: 'QTox' } })],
    ['not live, an odd date', null, 'LIVE ON ABCDEFGHIJKLMNO', node({ canStart: false, startedAt: 'abcdefghijklmnopqrstuvwxyz' })],
    ['not live, no date', null, 'LIVE ON –', node({ canStart: false, startedAt: null })],
  ])('a test %s shows %s / %s', async (_name, button, live, test) => {
    await openOnline(services(() => Promise.resolve(reply(listOf(test)))));
    const item = await screen.findByRole('listitem', { name: 'Mock 1' });
    expect(within(item).getByText('No. of Questions: 180')).toBeInTheDocument();
    // Collects buttons of both names, so a card showing the two together would fail as well.
    expect(within(item).queryAllByRole('button', { name: /Start Test|View Result/ }).map((b) => b.textContent)).toEqual(button ? [button] : []);
    expect(within(item).queryByText(/^LIVE ON/)?.textContent ?? null).toBe(live);
  });

  // Null, an empty string and an absent field all have to end up as null in the model, which is
  // what hides the link.
  it.each([
    ['an HTML syllabus', '<p>All</p>', true],
    ['a null syllabus', null, false],
    ['an empty syllabus', '', false],
    ['no syllabus field', undefined, false],
  ])('shows "SYLLABUS" for %s (%s): %s', async (_name, syllabus, shown) => {
    await openOnline(services(() => Promise.resolve(reply(listOf(node({ syllabus }))))));
    const item = await screen.findByRole('listitem', { name: 'Mock 1' });
    expect(within(item).queryByRole('button', { name: 'SYLLABUS' }) !== null).toBe(shown);
  });

  it('lists the tests in reply order, missing values as "–"', async () => {
    // The ids run b, a, so sorting by id would swap the cards and fail the test.
    await openOnline(services(() => Promise.resolve(reply(listOf(node({ id: 'b', name: 'Second' }), node({ id: 'a', name: null, numQuestions: null }))))));
    const items = await screen.findAllByRole('listitem');
    expect(items.map((i) => within(i).getByRole('heading').textContent)).toEqual(['Second', '–']);
    expect(within(items[1]).getByText('No. of Questions: –')).toBeInTheDocument();
  });

  it.each([
    ['Start Test', node({}), '/startTestPage', { testId: 'VGVzdDo5MDAx', courseIdInt: '3257' }],
    ['View Result', node({ completedAttempt: { id: 'QXR0ZW1wdDo3', completed: true } }), '/createTestResultPage', { testAttemptId: 'QXR0ZW1wdDo3', courseIdInt: '3257' }],
  ])('"%s" opens its page with the course number, once for two quick taps', async (label, test, path, params) => {
    const user = userEvent.setup();
    const { router } = await openOnline(services(() => Promise.resolve(reply(listOf(test)))));
    const button = within(await screen.findByRole('listitem', { name: 'Mock 1' })).getByRole('button', { name: label });
    // Both clicks land before the opened page is popped. The model's `opening` flag is set with
    // the first and cleared when the push settles, so the second must open nothing.
    await user.dblClick(button);
    await waitFor(() => expect(router.location.split('?')[0]).toBe(path));
    // Compared as an object, so the order of the query parameters doesn't matter here.
    expect(Object.fromEntries(new URLSearchParams(router.location.split('?')[1]))).toEqual(params);
    expect(router.canPop()).toBe(true);
    act(() => void router.pop());
    await waitFor(() => expect(router.location).toBe('/__test/page'));
    // Proves that one page was pushed: with two, a single pop would leave the other copy on the
    // stack.
    expect(router.canPop()).toBe(false);
  });

  it('opens the syllabus in a sheet, sanitised, and closes it', async () => {
    const user = userEvent.setup();
    // The markup carries an inline handler and a script next to plain text, so the test can tell
    // cleaning from dropping everything: "Optics" must stay while both of the others go.
    await openOnline(services(() => Promise.resolve(reply(listOf(node({ syllabus: '<p>Optics<img src=x onerror="alert(1)"></p><script>alert(2)</script>' }))))));
    await user.click(within(await screen.findByRole('listitem', { name: 'Mock 1' })).getByRole('button', { name: 'SYLLABUS' }));
    const sheet = await screen.findByRole('dialog', { name: 'Mock 1: syllabus' });
    expect(within(sheet).getByRole('heading', { name: 'Mock 1' })).toBeInTheDocument();
    expect(within(sheet).getByText('Optics')).toBeInTheDocument();
    expect(sheet.querySelector('script, [onerror]')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mock 1: syllabus' })).toBeNull());
  });

  // Three ways to fail: an error status, a 200 reply with GraphQL errors, and a 200 reply whose
  // course is null. The last is what separates a failure from a course that has no tests.
  it.each([
    ['a 500 reply', reply({ message: 'down' }, 500)],
    ['GraphQL errors', reply({ data: null, errors: [{ message: 'x' }] })],
    ['a reply without the course', reply({ data: { me: null, course: null } })],
  ])('says so on %s, and Retry loads the list', async (_name, failed) => {
    const user = userEvent.setup();
    const s = services(() => Promise.resolve(failed));
    await openOnline(s);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    // Swapped after the error is on screen, so the list that follows can only come from the Retry
    // tap.
    s.fetchTests.mockImplementation(() => Promise.resolve(reply(listOf(node({})))));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('listitem', { name: 'Mock 1' })).toBeInTheDocument();
  });

  it('shows a course without tests as an empty area, not as a failure', async () => {
    // Here the course exists and its edges are empty, which is a successful load. The null `me`
    // has no say in that.
    const s = services(() => Promise.resolve(reply({ data: { me: null, course: { total: 0, tests: { edges: [] } } } })));
    await openOnline(s);
    expect(await screen.findByRole('list', { name: 'Tests' })).toBeEmptyDOMElement();
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('loads again when it is back on top after a change, showing the old list meanwhile', async () => {
    const s = services(() => Promise.resolve(reply(listOf(node({})))));
    const { router } = await openOnline(s);
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole('listitem', { name: 'Mock 1' })).getByRole('button', { name: 'Start Test' }));
    await waitFor(() => expect(router.location).toMatch(/^\/startTestPage/));
    // Held open so the test can look at the page between the start of the second load and its
    // reply.
    const second = deferred<ApiCallResponse>();
    s.fetchTests.mockImplementation(() => second.promise);
    // Has to come before the pop: the model decides on a reload when it regains focus, and with an
    // unchanged token it loads again only if data was marked as changed.
    markPageDataChanged();
    act(() => void router.pop());
    await waitFor(() => expect(s.fetchTests).toHaveBeenCalledTimes(2));
    // The second load is still pending, so this card comes from the last list that loaded.
    expect(card('Mock 1')).toBeInTheDocument();
    await act(async () => second.resolve(reply(listOf(node({ completedAttempt: { id: 'QTox' } })))));
    expect(within(card('Mock 1')).getByRole('button', { name: 'View Result' })).toBeInTheDocument();
  });

  it('goes to the practice home on the system back instead of being popped', async () => {
    const { router } = await openOnline(services(() => Promise.resolve(reply(listOf(node({}))))));
    await screen.findByRole('listitem', { name: 'Mock 1' });
    // Starts as true so that the check below fails if maybePop never delivers a result.
    let popped = true;
    await act(async () => void (popped = await router.maybePop()));
    // False means that the page refused the pop; the move to the practice home is a separate
    // navigation, hence the wait that follows.
    expect(popped).toBe(false);
    await waitFor(() => expect(router.location).toBe('/practiceChapterWisePage'));
  });
});

describe('classroom test series page', () => {
  // Takes the same services as the online page; the course id and number come from this page's own
  // model.
  async function openClassroom(s: TestSeriesListServices) {
    const model = new ClassroomTestSeriesPageModel(s);
    return renderPage(<ClassroomTestSeriesPageWidget model={model} />, { route: 'ClassroomTestSeriesPage' });
  }

  it('lists the classroom course and passes on its number', async () => {
    const user = userEvent.setup();
    const s = services(() => Promise.resolve(reply(listOf(node({})))));
    const { router } = await openClassroom(s);
    const start = within(await screen.findByRole('listitem', { name: 'Mock 1' })).getByRole('button', { name: 'Start Test' });
    // Checked while this page is still on top. The title and the screen name logged below differ:
    // the latter ends in "Widget".
    expect(document.title).toBe('ClassroomTestSeriesPage');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Classroom Test Series');
    await user.click(start);
    // Compares the whole location, so here the order of the parameters counts too.
    await waitFor(() => expect(router.location).toBe('/startTestPage?testId=VGVzdDo5MDAx&courseIdInt=3422'));
    expect(s.fetchTests).toHaveBeenCalledWith('tok', 'Q291cnNlOjM0MjI=', expect.any(AbortSignal));
    // The page opened on top logs its own screen.
    expect(recordingPlatform().analytics.screens()).toEqual(['ClassroomTestSeriesPageWidget', 'StartTestPage']);
  });

  // The table holds functions, so a promise is made when the page asks for its list; a ready-made
  // rejected one could be reported as unhandled before that. The loading case never settles, which
  // keeps the page waiting for the whole test.
  it.each([
    ['loading', () => new Promise<ApiCallResponse>(() => {})],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('offers "Request a Callback" while the list is %s', async (_name, fetch) => {
    const user = userEvent.setup();
    const { router } = await openClassroom(services(fetch));
    // The button must work without a list, so the test taps it though no card has ever been shown.
    await user.click(await screen.findByRole('button', { name: 'Request a Callback' }));
    await waitFor(() => expect(router.location).toBe('/personalDetailsPageWidget'));
  });
});
