/*
 * Covers reporting a question in two steps: choosing an issue type, then describing the problem
 * and sending it. The reader for the issue types is tested on its own first, since it decides
 * whether a body gives usable types, an empty list or an unreadable one. The page tests use real
 * models with mocked services, so a reply or rejection travels through the model to the screen.
 * The toast recorder is renewed before each test, because the submit page reports its failures
 * there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZDAppState } from '../../app_state';
import { ApiCallResponse, type HttpReply } from '../../backend/api_requests/api_manager';
import { RecordingToastService, setToastService } from '../../platform/toast';
import type { ZDRouter } from '../../zandor/nav/page_stack';
import { renderPage } from '../../testing/render_page';
import { ReportQuestionPageModel, issueTypesUnreadable, readIssueTypes } from './report_question_page/report_question_page_model';
import { ReportQuestionPageWidget } from './report_question_page/report_question_page_widget';
import { ReportQuestionSubmitPageModel, reportFailedMessage, type ReportQuestionSubmitPageServices } from './report_question_submit_page/report_question_submit_page_model';
import { ReportQuestionSubmitPageWidget } from './report_question_submit_page/report_question_submit_page_widget';

const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

/**
 * Only displayName and description are expected as text in the rows; the id goes into the next
 * page's address as typeId.
 */
const TYPES = {
  data: {
    getCustomerIssueTypes: [
      { code: 'WRONG_ANSWER', id: 'Q3VzdG9tZXJJc3N1ZVR5cGU6MQ==', displayName: 'Wrong answer', description: 'The marked correct option is wrong', focusArea: 'question' },
      { code: 'TYPO', id: 'Q3VzdG9tZXJJc3N1ZVR5cGU6Mg==', displayName: 'Typo in question', description: 'Spelling or wording mistake', focusArea: 'question' },
    ],
  },
};
const IDS = { testId: 'VGVzdDoyMTIzNjI1', questionId: 'UXVlc3Rpb246NzE3MQ==' };

let toasts: RecordingToastService;
beforeEach(() => {
  toasts = new RecordingToastService();
  setToastService(toasts);
});

describe('readIssueTypes', () => {
  // The unreadable flag means that there were entries and none could be used. Three broken entries
  // set it, one good entry among two does not, and an empty list does not either, because nothing
  // was lost.
  it.each([
    ['readable entries', TYPES, ['Wrong answer', 'Typo in question'], false],
    ['no entries', { data: { getCustomerIssueTypes: [] } }, [], false],
    ['entries without id or name', { data: { getCustomerIssueTypes: [{ code: 1 }, { id: 'x' }, { displayName: 'y' }] } }, [], true],
    ['some unreadable entries', { data: { getCustomerIssueTypes: [{ code: 1 }, { id: 'x', displayName: 'Other' }] } }, ['Other'], false],
  ])('%s', (_name, body, names, unreadable) => {
    const read = readIssueTypes(body);
    expect(read.types.map((t) => t.displayName)).toEqual(names);
    expect(read.unreadable).toBe(unreadable);
  });

  // An entry needs an id and a name to survive, while a null description just becomes an empty
  // text. Numbers are turned into strings, so the id 7 comes out as '7'.
  it.each([
    ['a whole entry', { id: 'SXNzdWU6MQ==', displayName: 'Wrong answer', description: 'Wrong option' }, [{ id: 'SXNzdWU6MQ==', displayName: 'Wrong answer', description: 'Wrong option' }]],
    ['a null description, read as none', { id: 'a', displayName: 'Other', description: null }, [{ id: 'a', displayName: 'Other', description: '' }]],
    ['numbers where texts belong', { id: 7, displayName: 8, description: 9 }, [{ id: '7', displayName: '8', description: '9' }]],
    ['an empty id, which cannot be reported', { id: '', displayName: 'Other' }, []],
    ['a null name', { id: 'a', displayName: null }, []],
    ['an entry that is no record', 'Other', []],
  ])('an entry with %s', (_name, entry, types) => {
    expect(readIssueTypes({ data: { getCustomerIssueTypes: [entry] } }).types).toEqual(types);
  });

  // Missing data and a null list differ: without data there is nothing to read and the flag stays
  // false, but the null list sets it.
  it.each([
    ['no data', { data: null }, false],
    ['a body that is no record', 'down', false],
    // A null list is one entry that cannot be read.
    ['a null list', { data: { getCustomerIssueTypes: null } }, true],
  ])('%s reads as no types', (_name, body, unreadable) => {
    expect(readIssueTypes(body)).toEqual({ types: [], unreadable });
  });
});

describe('ReportQuestionPageWidget', () => {
  // The ids go to both the model and the widget, as they would from one address, so a test that
  // changes them has to do it in this one place.
  async function open(fetchIssueTypes: () => Promise<ApiCallResponse>, ids: { testId: string | null; questionId: string | null } = IDS) {
    const services = { fetchIssueTypes: vi.fn(fetchIssueTypes) };
    const model = new ReportQuestionPageModel(ids, services);
    const page = await renderPage(<ReportQuestionPageWidget {...ids} model={model} />);
    return { ...page, services };
  }

  it('lists the issue types and opens the description page for one', async () => {
    const user = userEvent.setup();
    const { router } = await open(() => Promise.resolve(reply(TYPES)));
    // The heading and the hint are read without waiting, so they must be there before the types
    // have loaded; the list is awaited.
    expect(screen.getByRole('heading', { name: 'Report Question' })).toBeInTheDocument();
    expect(screen.getByText('Help us to understand the problem')).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Issue types' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['Wrong answerThe marked correct option is wrong', 'Typo in questionSpelling or wording mistake']);
    await user.click(within(list).getByRole('button', { name: /Typo in question/ }));
    await waitFor(() => expect(router.location).toMatch(/^\/reportQuestionSubmitPage\?/));
    // The next page gets the name of the type along with its id, so it can show its heading
    // without loading the types again.
    expect(Object.fromEntries(new URLSearchParams(router.location.split('?')[1]))).toEqual({ ...IDS, typeId: 'Q3VzdG9tZXJJc3N1ZVR5cGU6Mg==', issueType: 'Typo in question' });
  });

  // A reply can have status 200 and still be a failed load: a body without the list key must lead
  // to Retry just like a 503 or a rejected request.
  it.each([
    ['an error status', () => Promise.resolve(reply({ message: 'down' }, 503))],
    ['a reply without the list', () => Promise.resolve(reply({ data: {} }))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('says so on %s, and Retry loads the types', async (_name, failing) => {
    const user = userEvent.setup();
    const { services } = await open(failing);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    services.fetchIssueTypes.mockImplementation(() => Promise.resolve(reply(TYPES)));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /Wrong answer/ })).toBeInTheDocument();
    // One call for the first load and one for the tap: a failure must not start further requests
    // by itself.
    expect(services.fetchIssueTypes).toHaveBeenCalledTimes(2);
  });

  // Here the list is present but its one entry has neither id nor name, so the page shows its own
  // message for unreadable types.
  it('says "Some Error Occurred" for types it cannot read', async () => {
    await open(() => Promise.resolve(reply({ data: { getCustomerIssueTypes: [{ code: 1 }] } })));
    expect(await screen.findByText(issueTypesUnreadable)).toBeInTheDocument();
  });

  it('passes a missing question id on as missing, never as "null"', async () => {
    const user = userEvent.setup();
    const { router } = await open(() => Promise.resolve(reply(TYPES)), { testId: IDS.testId, questionId: null });
    await user.click(await screen.findByRole('button', { name: /Wrong answer/ }));
    await waitFor(() => expect(router.location).toMatch(/^\/reportQuestionSubmitPage\?/));
    // Looking for the key also rules out "questionId=null" and an empty "questionId=".
    expect(router.location).not.toContain('questionId');
  });
});

describe('ReportQuestionSubmitPageWidget', () => {
  // The state holds just the user's number and the token, which is what the expected request below
  // is built from; the cast covers the rest of the type.
  function services(post: () => Promise<ApiCallResponse>) {
    const state = { userIdInt: 101, subjectToken: 'tok' };
    return {
      postReport: vi.fn(post),
      toast: (message: string) => toasts.show(message),
      appState: () => state as unknown as ZDAppState,
    } satisfies ReportQuestionSubmitPageServices;
  }

  // Set by open, which returns the text field instead, so a test must call open before it reads
  // the router.
  let router: ZDRouter;
  async function open(s: ReportQuestionSubmitPageServices) {
    const model = new ReportQuestionSubmitPageModel({ ...IDS, typeId: 'Q3VzdG9tZXJJc3N1ZVR5cGU6Mg==' }, s);
    ({ router } = await renderPage(<ReportQuestionSubmitPageWidget {...IDS} typeId="Q3VzdG9tZXJJc3N1ZVR5cGU6Mg==" issueType="Typo in question" model={model} />));
    return screen.getByRole('textbox', { name: 'Details' });
  }

  it('sends the report as typed and, once the dialog is closed, starts from an empty field', async () => {
    const user = userEvent.setup();
    const s = services(() => Promise.resolve(reply({ data: { createCustomerIssue: { clientMutationId: null } } })));
    const field = await open(s);
    expect(screen.getByText('Typo in question- Please Provide Details')).toBeInTheDocument();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Kindly explain on this report, so that Corvanta team can swiftly take action');
    // The typed text has a quote, a backslash and a line break, characters that need escaping in
    // JSON. In the source "\\" is one backslash, and user-event turns {enter} into a newline.
    await user.type(field, 'Option "2" \\ repeats{enter}option 3');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report Submitted' });
    expect(dialog).toHaveTextContent('Successful');
    // The description must reach the service exactly as typed, with no escaping added on the way.
    // The user is sent as a string id, not as the number 101 from the state.
    expect(s.postReport).toHaveBeenCalledWith({ ...IDS, typeId: 'Q3VzdG9tZXJJc3N1ZVR5cGU6Mg==', description: 'Option "2" \\ repeats\noption 3', userId: 'VXNlcjoxMDE=', authToken: 'tok' });
    // The text is still in the field while the dialog is open; it is cleared only after the dialog
    // closes.
    expect(field).toHaveValue('Option "2" \\ repeats\noption 3');
    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(field).toHaveValue(''));
  });

  // The last value tells whether the page stays. Escape on the document plays the system back,
  // which must leave the page as well as the dialog; the other two only close the dialog.
  it.each([
    ['"Ok"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })), true],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-backdrop')), true],
    ['the system back', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ])('after a report, closing the dialog with %s empties the field; only Back goes on back', async (_name, dismiss, stays) => {
    const user = userEvent.setup();
    const field = await open(services(() => Promise.resolve(reply({ data: { createCustomerIssue: { clientMutationId: null } } }))));
    // Remembered before submitting, so the later comparison shows that neither the report nor
    // closing the dialog moved the router.
    const here = router.location;
    await user.type(field, 'Wrong figure');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    dismiss(await screen.findByRole('dialog', { name: 'Report Submitted' }));
    if (stays) {
      await waitFor(() => expect(field).toHaveValue(''));
      expect(router.location).toBe(here);
    } else {
      // Nothing below this test page: the chapter list opens, as the app-bar arrow would.
      await waitFor(() => expect(router.location).toBe('/practiceChapterWisePage'));
    }
  });

  // The second case is why the status alone is not enough: a GraphQL reply can be a 200 and still
  // carry errors, and must then count as a failure.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ data: { createCustomerIssue: null }, errors: [{ message: 'userId is not the signed-in user' }] }, 403))],
    ['GraphQL errors on a 200', () => Promise.resolve(reply({ data: null, errors: [{ message: 'Unknown issue type' }] }))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('keeps the text and says so on %s', async (_name, failing) => {
    const user = userEvent.setup();
    const s = services(failing);
    const field = await open(s);
    await user.type(field, 'Wrong figure');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(toasts.messages()).toEqual([reportFailedMessage]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The text has to survive a failure, so the student can submit again without retyping it.
    expect(field).toHaveValue('Wrong figure');
  });

  it('ignores Submit while a report is on its way', async () => {
    const user = userEvent.setup();
    // Filled in when postReport is called, so the report stays on its way until the test calls
    // answer.
    let answer!: (r: ApiCallResponse) => void;
    const s = services(() => new Promise((resolve) => (answer = resolve)));
    await open(s);
    // Nothing was typed before this tap and the request is still expected, so an empty description
    // does not hold a report back.
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The pattern still finds the button if its name contains more than "Submit" while it is busy.
    await user.click(screen.getByRole('button', { name: /Submit/ }));
    expect(s.postReport).toHaveBeenCalledTimes(1);
    answer(reply({ data: { createCustomerIssue: { clientMutationId: null } } }));
    expect(await screen.findByRole('dialog', { name: 'Report Submitted' })).toBeInTheDocument();
  });
});
