/*
 * Checks the start page of a test at two levels: the reading and title functions are called
 * directly, and the rendered page is driven by taps against replaced services. A rendered case
 * usually builds reply bodies with `test`, wraps them with `ok`, queues them in `services` and
 * renders through `open`. It then looks at the router, the service mocks or the collected toasts.
 * The toast list is shared and emptied before each case, so a message can be compared with the
 * whole list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { gid, paramsOf, reply } from '../../../testing/test_pages_kit';
import { StartTestPageModel, offersStart, paperFailedMessage, readStartTest, startFailedMessage, startPageTitle, startTestPageServices, type StartTestPageServices } from './start_test_page_model';
import { StartTestPageWidget } from './start_test_page_widget';
import { recordingPlatform } from '../../../testing/platform_test_kit';
import { testServices } from '../../../testing/test_services';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';

const TEST = gid('Test', 9201);
/**
 * Body of a test reply that is live and has no attempt. `over` is spread last, so it replaces
 * fields inside `data.test`, and a value of undefined replaces one too. The default name has 30
 * characters, long enough for the app bar to cut it.
 */
const test = (over: Record<string, unknown> = {}) => ({
  data: {
    test: {
      id: TEST, name: 'Organic Chemistry Practice Set', pdfURL: null, durationInMin: 10, numQuestions: 5, canReview: true,
      startedAt: 'Tue Mar 05 2024 10:30:45 GMT+0000', canStart: true, maxMarks: 10, positiveMarks: 2, resumeAttempt: null, completedAttempt: null, ...over,
    },
  },
});
/**
 * With a null id the reply carries `newTestAttempt: null`, from which readNewAttemptId gets null,
 * so the start fails although the service answered.
 */
const created = (id: string | null) => reply({ data: { createTestAttempt: { clientMutationId: null, newTestAttempt: id === null ? null : { id } } } });

let toasts: string[];
beforeEach(() => {
  toasts = [];
});

/**
 * `fetches` needs at least one entry. The counter covers the page's own load as well as later
 * reads: with two entries the load takes the first and the re-read takes the second. `satisfies`
 * checks the shape but keeps the mock types, so a case can still call mockRejectedValueOnce on a
 * service.
 */
function services(fetches: (() => Promise<ApiCallResponse>)[], create: () => Promise<ApiCallResponse> = () => Promise.resolve(created('NEW'))) {
  let n = 0;
  return {
    // Each call takes the next reply; the last one repeats.
    fetchTest: vi.fn((_id: string, _token: string) => fetches[Math.min(n++, fetches.length - 1)]()),
    createAttempt: vi.fn((_testId: string, _userId: string, _token: string) => create()),
    launchURL: vi.fn((_url: string) => Promise.resolve()),
    toast: (message: string) => toasts.push(message),
    // The cast lets two fields stand for the whole app state; they are the ones the model reads.
    appState: () => ({ subjectToken: 'tok', userIdInt: 7 }) as unknown as ZDAppState,
  } satisfies StartTestPageServices;
}

/**
 * Gives a function rather than a promise, so a repeated entry builds a new reply on each call.
 */
const ok = (body: unknown) => () => Promise.resolve(reply(body));

/**
 * The model is made here and handed to the widget, so a case can call it directly as well as
 * through the screen. The default course 3257 has an entry in testListLocations.
 */
async function open(s: StartTestPageServices, courseIdInt: string | null = '3257') {
  const model = new StartTestPageModel({ testId: TEST, courseIdInt }, s);
  const page = await renderPage(<StartTestPageWidget testId={TEST} courseIdInt={courseIdInt} model={model} />, { route: 'StartTestPage' });
  return { ...page, model, user: userEvent.setup() };
}

describe('what the start page shows of a test', () => {
  // 25 is the edge: the title is left whole only below that length, so a name of exactly 25
  // characters loses nothing but still gets the dots.
  it.each([
    ['a name shorter than 25 characters', 'Physics Sectional Test 1', 'Physics Sectional Test 1'],
    ['a name of 25 characters', 'A'.repeat(25), `${'A'.repeat(25)}...`],
    ['a name of 30 characters', 'Organic Chemistry Practice Set', 'Organic Chemistry Practic...'],
  ])('the app bar shows %s', (_name, name, shown) => {
    expect(startPageTitle(name)).toBe(shown);
  });

  // A value that does not read as a whole number falls back to 4. So 2.5 is not rounded to 2 or 3,
  // while the text "3" is accepted as 3.
  it.each([
    ['absent', undefined, 4],
    ['null', null, 4],
    ['empty', '', 4],
    ['not a number', 'two', 4],
    ['a fraction', 2.5, 4],
    ['2', 2, 2],
    ['"3" as text', '3', 3],
  ])('marks for a right answer, %s', (_name, positiveMarks, marks) => {
    expect(readStartTest(test({ positiveMarks })).positiveMarks).toBe(marks);
  });

  // A completed attempt outweighs an open one, so "both" offers a start. An empty id counts as no
  // attempt; otherwise the page would offer to resume an attempt it cannot name.
  it.each([
    ['no attempt', null, null, true],
    ['an open attempt', { id: 'R' }, null, false],
    ['a completed attempt', null, { id: 'C', completed: true }, true],
    ['both', { id: 'R' }, { id: 'C', completed: true }, true],
    ['an open attempt with an empty id', { id: '' }, null, true],
  ])('with %s it offers "Start Test": %s', (_name, resumeAttempt, completedAttempt, start) => {
    expect(offersStart(readStartTest(test({ resumeAttempt, completedAttempt })))).toBe(start);
  });

  it('shows the test with its figures, marking scheme and no paper button without a paper', async () => {
    const s = services([ok(test())]);
    await open(s);
    // Anchored at both ends, so the uncut name would not match; the level 2 heading below carries
    // the name in full.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(/^Organic Chemistry Practic\.\.\.$/);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Organic Chemistry Practice Set');
    for (const text of ['PYQs', '10 Marks', '10 Minutes', '5 Qs', '2 marks for correct answer', '1 negative mark for incorrect answer', 'No negative marks for skipped questions']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Download Test as PDF' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Test' })).toBeInTheDocument();
    // The page's load passes an abort signal as third argument. The re-read made by startTest
    // passes two arguments.
    expect(s.fetchTest).toHaveBeenCalledExactlyOnceWith(TEST, 'tok', expect.any(AbortSignal));
    expect(recordingPlatform().analytics.screens()).toEqual(['StartTestPage']);
    expect(document.title).toBe('StartTestPage');
  });

  it('shows "–" for what the reply lacks, never "null"', async () => {
    // Figures that are missing become a dash in the widget, but missing marks for a right answer
    // were already turned into 4 by readStartTest, hence "4 marks" below.
    await open(services([ok({ data: { test: { id: TEST, canStart: true } } })]));
    expect(await screen.findByText('– Marks')).toBeInTheDocument();
    expect(screen.getByText('– Minutes')).toBeInTheDocument();
    expect(screen.getByText('– Qs')).toBeInTheDocument();
    expect(screen.getByText('4 marks for correct answer')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/null/);
  });

  // Four ways for the first read to fail, among them a reply without errors whose test is null.
  // Retry then takes the second queued reply, which has an open attempt, so "Resume Test" can
  // appear only after the retry.
  it.each([
    ['a 500', () => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 500))],
    ['GraphQL errors', () => Promise.resolve(reply({ data: { test: null }, errors: [{ message: 'x' }] }))],
    ['no test', () => Promise.resolve(reply({ data: { test: null } }))],
    ['a lost connection', () => Promise.reject(new Error('socket'))],
  ])('says so after %s, never "Resume Test", and loads on Retry', async (_name, failure) => {
    const s = services([failure, ok(test({ resumeAttempt: { id: 'R' } }))]);
    const r = await open(s);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    // queryByText does not wait, so this check has to follow the wait for the error screen.
    expect(screen.queryByText(/Resume Test|null/)).toBeNull();
    await r.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Resume Test' })).toBeInTheDocument();
  });
});

describe('starting and resuming', () => {
  it('reads the test again, makes one attempt and opens one runner, however often it is tapped', async () => {
    // Holds the create call open, so the second tap arrives while the first start is still
    // running.
    const creating = deferred<ApiCallResponse>();
    const s = services([ok(test())], () => creating.promise);
    const r = await open(s);
    const start = await screen.findByRole('button', { name: 'Start Test' });
    await r.user.click(start);
    await r.user.click(start);
    // A third start goes straight to the model, past the button. It runs before the create call is
    // resolved, so isStarting is still true and it returns 'ignored'.
    await act(async () => {
      void r.model.startTest();
      creating.resolve(created('NEW'));
    });
    await waitFor(() => expect(r.router.location).toMatch(/^\/testPage\?/));
    expect(paramsOf(r.router.location)).toEqual({ testId: TEST, testAttemptId: 'NEW', courseIdInt: '3257' });
    // The second argument is userIdInt 7 after getBase64OfUserId, not the bare number.
    expect(s.createAttempt).toHaveBeenCalledExactlyOnceWith(TEST, 'VXNlcjo3', 'tok');
    // One read is the page's load and the other is the re-read of the first start; the ignored
    // starts return before fetching.
    expect(s.fetchTest).toHaveBeenCalledTimes(2);
    // The start page with a single runner on top.
    expect(r.router.depth).toBe(2);
    expect(r.model.createAttemptResponse?.jsonBody).toMatchObject({ data: { createTestAttempt: { newTestAttempt: { id: 'NEW' } } } });
  });

  it('opens the attempt the re-read finds open instead of making one', async () => {
    // The first reply has just a completed attempt, so the page offers a start. The second adds an
    // open one, which startTest prefers to creating another.
    const s = services([ok(test({ completedAttempt: { id: 'C', completed: true } })), ok(test({ resumeAttempt: { id: 'OPEN' }, completedAttempt: { id: 'C', completed: true } }))]);
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Start Test' }));
    await waitFor(() => expect(paramsOf(r.router.location).testAttemptId).toBe('OPEN'));
    expect(s.createAttempt).not.toHaveBeenCalled();
  });

  // In the first row creating would succeed, so the toast shows that a failed re-read stops before
  // it. In the last row the rejection is caught inside startTest. Each row ends with a null
  // attempt id, which gives exactly one toast.
  it.each([
    ['the re-read fails', [ok(test()), () => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 500))], () => Promise.resolve(created('NEW'))],
    ['the attempt is refused', [ok(test())], () => Promise.resolve(reply({ data: null, errors: [{ message: 'not live' }] }))],
    ['the attempt has no id', [ok(test())], () => Promise.resolve(created(null))],
    ['the connection is lost', [ok(test())], () => Promise.reject(new Error('socket'))],
  ])('stays and says so when %s', async (_name, fetches, create) => {
    const r = await open(services(fetches, create));
    await r.user.click(await screen.findByRole('button', { name: 'Start Test' }));
    await waitFor(() => expect(toasts).toEqual([startFailedMessage]));
    expect(r.router.location).not.toMatch(/testPage/);
    // The page can be tried again.
    expect(screen.getByRole('button', { name: 'Start Test' })).toBeEnabled();
  });

  it('shows "Test is not live yet" for a test not live, and sends nothing', async () => {
    // With canStart false, startTest returns 'notLive' before it reads anything, so the fetch
    // count stays at the one page load. The start time is shown as the reply's own text.
    const s = services([ok(test({ canStart: false, startedAt: 'Sun Dec 01 2030 10:00:00 GMT+0000' }))]);
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Start Test' }));
    const dialog = await screen.findByRole('dialog', { name: 'Test is not live yet' });
    expect(within(dialog).getByText('Test will be live at Sun Dec 01 2030 10:00:00 GMT+0000')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.fetchTest).toHaveBeenCalledTimes(1);
    expect(s.createAttempt).not.toHaveBeenCalled();
  });

  it('resumes the open attempt at once, live or not, and reads the test again when the runner is left', async () => {
    // Resuming does not look at canStart, which is false in both replies. The second reply is the
    // one read on return, with the attempt now completed.
    const s = services([ok(test({ canStart: false, resumeAttempt: { id: 'OPEN' } })), ok(test({ canStart: false, completedAttempt: { id: 'C', completed: true } }))]);
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Resume Test' }));
    await waitFor(() => expect(paramsOf(r.router.location)).toEqual({ testId: TEST, testAttemptId: 'OPEN', courseIdInt: '3257' }));
    expect(s.fetchTest).toHaveBeenCalledTimes(1);
    // Popping the runner gives the page focus again, and onFocus reloads when it is not the first
    // focus. The old test stays on screen meanwhile, so the next line waits for the button to
    // change.
    await act(async () => {
      r.router.pop();
    });
    expect(await screen.findByRole('button', { name: 'Start Test' })).toBeInTheDocument();
    expect(s.fetchTest).toHaveBeenCalledTimes(2);
  });
});

describe('the paper and the way back', () => {
  // A null toast means the address is expected to be launched; otherwise the message is expected
  // and the launcher must stay untouched. The scheme decides: `http:` and `https:` pass,
  // `javascript:` and `mailto:` do not.
  it.each([
    ['an https paper outside the app', 'https://example.com/t.pdf', null],
    ['an http paper outside the app', 'http://example.com/t.pdf', null],
    ['nothing for a script address', 'javascript:alert(1)', paperFailedMessage],
    ['nothing for an address that is not a web one', 'mailto:papers@example.com', paperFailedMessage],
  ])('"Download Test as PDF" opens %s, and the start page stays', async (_name, pdfURL, toast) => {
    const s = services([ok(test({ pdfURL }))]);
    const r = await open(s);
    const location = r.router.location;
    await r.user.click(await screen.findByRole('button', { name: 'Download Test as PDF' }));
    if (toast) {
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(s.launchURL).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(s.launchURL).toHaveBeenCalledExactlyOnceWith(pdfURL));
    }
    expect(r.router.location).toBe(location);
    expect(r.router.depth).toBe(1);
  });

  it('opens the paper with the launcher of the services it was made with', async () => {
    const launcher = new RecordingUrlLauncher();
    // Uses the real service set and replaces just the fetch, so the tap runs through the real
    // launchURL wiring.
    const s = { ...startTestPageServices(testServices({ urlLauncher: launcher })), fetchTest: () => Promise.resolve(reply(test({ pdfURL: 'https://example.com/t.pdf' }))) };
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Download Test as PDF' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://example.com/t.pdf']));
    // The shared platform's launcher stays empty, which shows that the address went to the
    // launcher passed in.
    expect(recordingPlatform().urlLauncher.opened).toEqual([]);
  });

  it('says so when the paper cannot be opened outside', async () => {
    const s = services([ok(test({ pdfURL: 'https://example.com/t.pdf' }))]);
    // Rejects a single launch. openPaper catches it and shows the toast, so the tap leaves no
    // unhandled rejection.
    s.launchURL.mockRejectedValueOnce(new Error('refused'));
    const r = await open(s);
    await r.user.click(await screen.findByRole('button', { name: 'Download Test as PDF' }));
    await waitFor(() => expect(toasts).toEqual([paperFailedMessage]));
    expect(r.router.depth).toBe(1);
  });

  // 9999 is not in testListLocations, and a null course is turned into an empty string that is not
  // there either, so both go to the first page.
  it.each([
    ['3257', '/createAndPreviewTestPage'],
    ['3422', '/classroomTestSeriesPage'],
    ['9999', '/'],
    [null, '/'],
  ])('with nothing below, the arrow and the system back for course %s go to %s', async (course, location) => {
    const r = await open(services([ok(test())]), course);
    await r.user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(r.router.location).toBe(location));
    // The arrow has already moved the first router away, so the system back needs a newly opened
    // page.
    const again = await open(services([ok(test())]), course);
    await screen.findByRole('button', { name: 'Start Test' });
    await act(async () => {
      // False is expected because the page vetoes the pop and moves by itself through
      // model.back().
      expect(await again.router.maybePop()).toBe(false);
    });
    await waitFor(() => expect(again.router.location).toBe(location));
  });
});
