/*
 * Opens the report sheet from a small host page and follows it through the real modal store and
 * router. What matters is the order at the end: after "Report a problem" the issue types are on
 * top, no sheet remains in the store, and one step back reaches the host page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { usePageModals } from '../../../zandor/page_kit';
import { modalStore } from '../../../zandor/sheets/layer_store';
import { renderPage } from '../../../testing/render_page';
import { ReportAproblemWidget } from './report_a_problem_widget';

const TEST_ID = 'VGVzdDoyMTIzNjI1';

/**
 * The sheet is opened through usePageModals rather than rendered directly, because the widget
 * takes its close function from the sheet around it.
 */
function QuestionPage({ questionId }: { questionId: string | null }) {
  const modals = usePageModals();
  return (
    <button type="button" onClick={() => void modals.showModalBottomSheet(() => <ReportAproblemWidget testId={TEST_ID} questionId={questionId} />, { isScrollControlled: true, label: 'Report' })}>
      More
    </button>
  );
}

async function openSheet(questionId: string | null) {
  const user = userEvent.setup();
  const page = await renderPage(<QuestionPage questionId={questionId} />);
  await user.click(screen.getByRole('button', { name: 'More' }));
  await screen.findByRole('button', { name: 'Report a problem' });
  return { user, ...page };
}

describe('ReportAproblemWidget', () => {
  // The ids have to be escaped in the address: the "==" at the end of the question id becomes
  // "%3D%3D". With a null id the parameter is left out altogether.
  it.each([
    ['with the question', 'UXVlc3Rpb246NzE3MQ==', `/reportQuestionPage?testId=${encodeURIComponent(TEST_ID)}&questionId=${encodeURIComponent('UXVlc3Rpb246NzE3MQ==')}`],
    ['without a question id', null, `/reportQuestionPage?testId=${encodeURIComponent(TEST_ID)}`],
  ])('"Report a problem" closes the sheet and opens the issue types %s', async (_name, questionId, location) => {
    const { user, router } = await openSheet(questionId);
    await user.click(screen.getByRole('button', { name: 'Report a problem' }));
    await waitFor(() => expect(router.location).toBe(location));
    // No sheet is left behind: back from the issue types shows the question alone.
    await waitFor(() => expect(modalStore.snapshot()).toEqual([]));
    // The pop is called directly instead of through a user event, so act is needed to apply the
    // React updates it causes.
    act(() => void router.pop());
    await waitFor(() => expect(router.depth).toBe(1));
    expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Report a problem' })).toBeNull();
  });

  it('closes from its close control; the warning icon does nothing', async () => {
    const { user, router } = await openSheet('UXVlc3Rpb246NzE3MQ==');
    // The icon is found by its name, which it renders as text. It sits beside the button, not
    // inside it, so clicking it must leave the sheet open.
    const icon = screen.getByText('warning');
    await user.click(icon);
    expect(screen.getByRole('button', { name: 'Report a problem' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Report a problem' })).toBeNull());
    // The depth is still 1, so closing the sheet did not also take the page away.
    expect(router.depth).toBe(1);
  });
});
