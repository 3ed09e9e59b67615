/*
 * Renders the practice test page around a real PracticeTestPageModel whose services are recording
 * mocks, and checks what a student sees and what gets requested. The mocked details reply decides
 * which state of the page appears: the loaded set, the load error, or the notice for an unusable
 * id. The checks then read the screen, the router's address, the recorded calls and the toasts.
 * The toast service is module-wide, so a new one is installed before each test. The last block
 * renders nothing; it compares the class names of two stylesheets read from disk.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZDAppState } from '../../../app_state';
import { ApiCallResponse, type HttpReply } from '../../../backend/api_requests/api_manager';
import { RecordingToastService, setToastService } from '../../../platform/toast';
import { renderPage } from '../../../testing/render_page';
import { PracticeTestPageModel, resetFailedMessage, type PracticeTestPageServices } from './practice_test_page_model';
import { PracticeTestPageWidget } from './practice_test_page_widget';

/**
 * The status goes both to the response and to the raw reply inside it, so the two cannot disagree.
 */
const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

const THIRTY = 'Organisms and Their Populations'; // 31 characters
/**
 * The numbers have to agree with each other: sections start at 1, 1 + 10 = 11 and 11 + 15 = 26,
 * and the sizes 10 + 15 + 20 add up to the 45 of the whole set. The offset test further down
 * relies on this.
 */
const withSections = { data: { test: { name: THIRTY, numQuestions: 45, sections: [['Electric Potential', 1], ['Capacitors and Dielectrics in Circuits', 11], ['Energy Stored', 26]], sectionNumQues: [10, 15, 20] } } };
const withoutSections = { data: { test: { name: 'Current Electricity', numQuestions: 12, sections: null, sectionNumQues: null } } };
const TEST_ID = 'VGVzdDoyMTI5MTAy';

let toasts: RecordingToastService;
beforeEach(() => {
  toasts = new RecordingToastService();
  setToastService(toasts);
});

/**
 * Without a second argument the reset succeeds. One state object is kept per call, so whatever the
 * model writes to it stays visible for the rest of that test. The satisfies check keeps the mock
 * types, which lets tests call fetchDetails.mockImplementation later.
 */
function services(details: () => Promise<ApiCallResponse>, reset: () => Promise<ApiCallResponse> = () => Promise.resolve(reply({ status: 'OK' }))) {
  const state = { showRatingPrompt: 0, questionOffset: 0, subjectToken: 'tok' };
  return {
    fetchDetails: vi.fn(details),
    resetAttempts: vi.fn(reset),
    logEvent: vi.fn(),
    // Looks up toasts when it is called, so the message lands in the recorder of the running test.
    toast: (message: string) => toasts.show(message),
    appState: () => state as unknown as ZDAppState,
  } satisfies PracticeTestPageServices;
}

/**
 * The model is handed in, so the widget does not build one with the app's own services. The route
 * name matters too: the first test expects it as the document title.
 */
async function open(s: PracticeTestPageServices) {
  const model = new PracticeTestPageModel({ testId: TEST_ID, courseIdInt: 3125 }, s);
  const page = await renderPage(<PracticeTestPageWidget testId={TEST_ID} courseIdInt={3125} courseIdInts={null} model={model} />, { route: 'PracticeTestPage' });
  return { ...page, model };
}

describe('PracticeTestPageWidget', () => {
  it('shows the set with its chips, the whole-set card and one card per section, names cut', async () => {
    await open(services(() => Promise.resolve(reply(withSections))));
    // The pattern is anchored because a plain string would also match as a part of a longer title.
    // The bar keeps 25 characters before the ellipsis: "Organisms and Their " is 20, plus "Popul".
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(/^Organisms and Their Popul…$/);
    expect(screen.getByText('Questions: 45')).toBeInTheDocument();
    expect(screen.getByText('Topics: 3')).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Topics' })).getAllByRole('button');
    // Title and count are separate spans, so their texts join without a space. Cards keep 27
    // characters, and in the second name the 27th is the space after "Dielectrics".
    expect(cards.map((c) => c.textContent)).toEqual(['Electric Potential10 questions', 'Capacitors and Dielectrics …15 questions', 'Energy Stored20 questions']);
    // The accessible name holds the full 31 characters while the visible title is cut, so both are
    // checked on the same button.
    expect(screen.getByRole('button', { name: `${THIRTY}, 45 questions` })).toHaveTextContent('Organisms and Their Populat…45 questions');
    expect(document.title).toBe('PracticeTestPage');
  });

  it('shows only the question chip and the whole-set card for a set without sections', async () => {
    await open(services(() => Promise.resolve(reply(withoutSections))));
    expect(await screen.findByText('Questions: 12')).toBeInTheDocument();
    expect(screen.queryByText(/Topics/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Topics' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Current Electricity, 12 questions' })).toBeInTheDocument();
  });

  it('shows a failed load with a Retry that loads the set', async () => {
    const user = userEvent.setup();
    const s = services(() => Promise.resolve(reply({ errors: [{ message: 'x' }] }, 500)));
    await open(s);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Replaced only after the error is on screen, so the set that appears can only come from the
    // Retry request.
    s.fetchDetails.mockImplementation(() => Promise.resolve(reply(withoutSections)));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Questions: 12')).toBeInTheDocument();
  });

  it('keeps its bar and a working back arrow beside the error', async () => {
    const user = userEvent.setup();
    // A rejected promise, unlike the 500 reply above, has no response to inspect; it must still
    // end in the same error state.
    const { router } = await open(services(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    expect(document.querySelector('header')).toContainElement(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Nothing below this test page: the chapter list opens.
    await waitFor(() => expect(router.location).toBe('/practiceChapterWisePage'));
  });

  // A colon is not in the Base64 alphabet, so the last id fails to decode although it looks like a
  // plain one.
  it.each([
    ['no id', null],
    ['an empty id', ''],
    ['an id that is not Base64', 'Test:2129102'],
  ])('asks nothing for %s and says so under its bar', async (_name, testId) => {
    // This reply would load a set, so if a request slipped through, the page would show it instead
    // of the notice.
    const s = services(() => Promise.resolve(reply(withSections)));
    const model = new PracticeTestPageModel({ testId, courseIdInt: 3125 }, s);
    await renderPage(<PracticeTestPageWidget testId={testId} courseIdInt={3125} courseIdInts={null} model={model} />);
    expect(await screen.findByText('This question is not available.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(s.fetchDetails).not.toHaveBeenCalled();
  });

  it('opens a section on the question page with its offset', async () => {
    const user = userEvent.setup();
    const { router } = await open(services(() => Promise.resolve(reply(withSections))));
    await user.click(await screen.findByRole('button', { name: 'Energy Stored, 20 questions' }));
    await waitFor(() => expect(router.location).toMatch(/^\/practiceQuetionsPage\?/));
    const params = new URLSearchParams(router.location.split('?')[1]);
    // The offset is counted from 0: the third section starts at question 26, so 25 is expected,
    // which is also 10 + 15. The count stays the 45 of the whole set, not the section's 20, and
    // the chapter name is the bar's cut version.
    expect(Object.fromEntries(params)).toEqual({ testId: TEST_ID, offset: '25', numberOfQuestions: '45', sectionPointer: '2', chapterName: 'Organisms and Their Popul…', courseIdInt: '3125' });
  });

  describe('reset sheet', () => {
    // The reset button is drawn only once the set is loaded, so finding it also waits for the
    // load.
    async function openSheet(s: PracticeTestPageServices) {
      const user = userEvent.setup();
      await open(s);
      await user.click(await screen.findByRole('button', { name: 'Reset Attempt' }));
      const sheet = await screen.findByTestId('reset-sheet');
      return { user, sheet };
    }

    it('asks first, and closes after the attempts are deleted', async () => {
      const s = services(() => Promise.resolve(reply(withSections)));
      const { user, sheet } = await openSheet(s);
      expect(sheet).toHaveTextContent('Are you sure?');
      expect(sheet).toHaveTextContent('Your attempts in this chapter will be PERMANENTLY DELETED. This action cannot be reverted.');
      await user.click(within(sheet).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(screen.queryByTestId('reset-sheet')).toBeNull());
      // The request takes a number and the token from the app state, not the global id that the
      // page was opened with.
      expect(s.resetAttempts).toHaveBeenCalledWith(2129102, 'tok');
      expect(toasts.messages()).toEqual([]);
    });

    it('stays open and says so when the reset is refused', async () => {
      // A 500 reply resolves rather than rejects, so the refusal has to be recognised from the
      // status or body, not from a thrown error.
      const s = services(() => Promise.resolve(reply(withSections)), () => Promise.resolve(reply({ message: 'no' }, 500)));
      const { user, sheet } = await openSheet(s);
      await user.click(within(sheet).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(toasts.messages()).toEqual([resetFailedMessage]));
      expect(screen.getByTestId('reset-sheet')).toBeInTheDocument();
    });

    it('ignores Delete taps while the reset runs', async () => {
      // Assigned when resetAttempts is first called, so answer must not be used before the first
      // tap on Delete. Until it is called, the request stays open.
      let answer!: (r: ApiCallResponse) => void;
      const s = services(() => Promise.resolve(reply(withSections)), () => new Promise((resolve) => (answer = resolve)));
      const { user, sheet } = await openSheet(s);
      const remove = within(sheet).getByRole('button', { name: 'Delete' });
      await user.click(remove);
      // Searched again with a pattern, so the button is found even if its name gains other words
      // while the request runs.
      await user.click(within(sheet).getByRole('button', { name: /Delete/ }));
      expect(s.resetAttempts).toHaveBeenCalledTimes(1);
      answer(reply({ status: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('reset-sheet')).toBeNull());
    });

    it.each(['Cancel', 'Close'])('"%s" closes it without a request', async (name) => {
      const s = services(() => Promise.resolve(reply(withSections)));
      const { user, sheet } = await openSheet(s);
      await user.click(within(sheet).getByRole('button', { name }));
      await waitFor(() => expect(screen.queryByTestId('reset-sheet')).toBeNull());
      expect(s.resetAttempts).not.toHaveBeenCalled();
    });
  });
});

/**
 * Widening the specifier to string stops TypeScript from resolving the module, so no Node typings
 * are needed; the cast declares the one function used.
 */
const { readFileSync } = (await import('node:fs' as string)) as { readFileSync(file: string, encoding: 'utf8'): string };

describe('the reset sheet', () => {
  // Takes each ".zd-…" in the text and keeps the name without its dot, so
  // ".zd-practice-reset-head" gives "zd-practice-reset-head". The paths are relative, so the tests
  // must run from the directory that holds src.
  const classes = (file: string) => new Set([...readFileSync(file, 'utf8').matchAll(/\.(zd-[\w-]+)/g)].map((m) => m[1]));

  it("shares no class name with the chapter card's reset sheet, so neither restyles the other", () => {
    const mine = classes('src/pages/practice/practice_test_page/reset_attempt_sheet.css');
    const theirs = classes('src/components/assertion_chap_button/reset_attempt_sheet.css');
    // An empty set would share nothing with any other and let the next check pass without proving
    // anything.
    expect(mine.size).toBeGreaterThan(0);
    expect([...mine].filter((name) => theirs.has(name))).toEqual([]);
  });
});
