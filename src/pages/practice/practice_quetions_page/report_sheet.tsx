import type { PageModals } from '../../../zandor/page_kit';
import { ReportAproblemWidget } from '../report_question/report_a_problem_widget';

/** The report control's sheet, over the whole height; settles when it closes. */
export async function openReportSheet(modals: PageModals, testId: string, questionId: string): Promise<void> {
  // A missing question id is left out of the next page's address, never sent as "null".
  const id = questionId === '' ? null : questionId;
  await modals.showModalBottomSheet(() => <ReportAproblemWidget testId={testId} questionId={id} />, {
    isScrollControlled: true,
    enableDrag: true,
    backgroundColor: 'transparent',
    borderRadius: 0,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    label: 'Report a problem',
  });
}
