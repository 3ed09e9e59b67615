/*
 * Drives the report sheet through a rendered page, from the tap on a report button to the body
 * handed to the post call. A small opener component calls reportCard with a real
 * FlashcardIssueReport whose fetch, post and toast are mocks, so the form, the report's state and
 * the decoding of ids run for real. The cases cover validation, dismissing against closing, a
 * refusal followed by a success, and a card without a number.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { DirectReply } from '../../backend/api_requests/direct_http';
import { reply, freshAppStateForEachTest } from '../../testing/flashcard_test_kit';
import { usePageModals } from '../../zandor/page_kit';
import { renderPage } from '../../testing/render_page';
import { FlashcardIssueReport, deckDescriptionMessage, flashcardReportServices, viewerDescriptionMessage } from './flashcard_issue_report';
import { testServices } from '../../testing/test_services';
import { reportCard } from './issue_type_sheet';

/**
 * The id is base64 because submit decodes the chosen id: picking "Typo in question" ends up as
 * issueId "2" in the posted body.
 */
const issueTypes = { data: { getCustomerIssueTypes: [{ id: btoa('CustomerIssueType:2'), displayName: 'Typo in question' }] } };

function Opener({ report, cardNumber }: { report: FlashcardIssueReport; cardNumber: string | null }) {
  const modals = usePageModals();
  return (
    <button type="button" onClick={() => void reportCard(modals, report, cardNumber)}>
      report
    </button>
  );
}

/**
 * The default array is built anew on each call, so statuses shifted out of it in one test are not
 * missing in the next.
 */
function setUp(descriptionMessage = viewerDescriptionMessage, answers: number[] = [200]) {
  // Takes the next status per post, and 200 once the list is used up: [409, 200] refuses the first
  // report and takes the second. A refusal needs the string message in its json, or postIssue
  // would treat it as a general failure.
  const post = vi.fn(() => {
    const status = answers.shift() ?? 200;
    return Promise.resolve<DirectReply>({ ok: status === 200, status, reasonPhrase: '', json: { message: 'no' }, text: '' });
  });
  const fetchIssueTypes = vi.fn(() => Promise.resolve(reply(issueTypes)));
  // The mocks follow the spread so that they replace the real services; subjectToken still comes
  // from the test services.
  const report = new FlashcardIssueReport({ descriptionMessage, verbose: false }, { ...flashcardReportServices(testServices()), fetchIssueTypes, post, toast: vi.fn() });
  return { report, post, fetchIssueTypes };
}

/**
 * The argument only decides whether to wait for the dialog; the card reported is the one given to
 * Opener.
 */
async function open(cardNumber: string | null = '512') {
  await userEvent.click(screen.getByRole('button', { name: 'report' }));
  return cardNumber === null ? null : screen.findByRole('dialog', { name: 'Issue Type' });
}

/**
 * Waits in real time, inside act, so that a sheet has finished opening or closing before the next
 * query.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));


freshAppStateForEachTest();

describe('the report sheet', () => {
  it.each([
    ['the viewer', viewerDescriptionMessage],
    ['the deck page', deckDescriptionMessage],
  ])('of %s asks for a type and its own description message, and sends nothing', async (_copy, message) => {
    const { report, post } = setUp(message);
    await renderPage(<Opener report={report} cardNumber="512" />);
    const sheet = (await open()) as HTMLElement;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByText('Please select your issue.')).toBeInTheDocument();
    // The two copies' messages differ only in "concern" and "concerns", so the whole text has to
    // match.
    expect(within(sheet).getByText(message, { exact: true })).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the description when dismissed, but not the choice; its close button clears both', async () => {
    const { report } = setUp();
    await renderPage(<Opener report={report} cardNumber="512" />);
    let sheet = (await open()) as HTMLElement;
    await userEvent.selectOptions(within(sheet).getByRole('combobox', { name: 'Select Your Issue' }), 'Typo in question');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Description' }), 'A typo');
    // Escape goes past the close button's handler, so resetForm does not run and the text stays on
    // the report.
    await userEvent.keyboard('{Escape}');
    await settle();
    sheet = (await open()) as HTMLElement;
    expect(within(sheet).getByRole('textbox', { name: 'Description' })).toHaveValue('A typo');
    expect(within(sheet).getByRole('combobox', { name: 'Select Your Issue' })).toHaveValue('');
    // startForm cleared this on the second opening, in step with the new form's empty drop-down.
    expect(report.selectedIssueId).toBe('');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await settle();
    expect(report.issueTextController.text).toBe('');
  });

  it('stays open with what was written after a refusal, and closes once the report is taken', async () => {
    const { report, post } = setUp(viewerDescriptionMessage, [409, 200]);
    await renderPage(<Opener report={report} cardNumber="512" />);
    const sheet = (await open()) as HTMLElement;
    await userEvent.selectOptions(within(sheet).getByRole('combobox', { name: 'Select Your Issue' }), 'Typo in question');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Description' }), 'A typo');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('dialog', { name: 'Issue Type' })).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Description' })).toHaveValue('A typo');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Issue Type' })).not.toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(2);
    // The second post carries the same choice and text, which shows that the refusal cleared
    // nothing.
    expect(post).toHaveBeenLastCalledWith({ flashCardId: '512', issueId: '2', content: 'A typo' }, '');
  });

  it('does not open for a card whose id is not one', async () => {
    const { report } = setUp();
    await renderPage(<Opener report={report} cardNumber={null} />);
    await open(null);
    // Without this wait the check for no dialog could pass before a sheet had time to appear.
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Issue Type' })).not.toBeInTheDocument();
  });
});
