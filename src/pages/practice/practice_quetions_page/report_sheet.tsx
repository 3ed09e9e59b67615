import { usePageRouter, type PageModals } from '../../../zandor/page_kit';

// TODO: the report sheet itself is `ReportAproblemWidget` of
// src/pages/practice/report_question/report_a_problem_widget.tsx; until that file is on this
// branch the question card opens this stand-in, which leads to the same issue-type page.
function ReportSheetStandIn({ testId, questionId, close }: { testId: string; questionId: string | null; close: () => void }) {
  const router = usePageRouter();
  return (
    <div className="zd-pq-report-stand-in" data-testid="report-sheet-stand-in">
      <button type="button" aria-label="Close" onClick={close}>
        ×
      </button>
      <button
        type="button"
        onClick={() => {
          close();
          void router.pushNamed('ReportQuestionPage', { testId, questionId });
        }}
      >
        Report a problem
      </button>
    </div>
  );
}

/** The report control's sheet, over the whole height; settles when it closes. */
export function openReportSheet(modals: PageModals, testId: string, questionId: string): Promise<unknown> {
  // A missing question id is left out of the next page's address, never sent as "null".
  const id = questionId === '' ? null : questionId;
  return modals.showModalBottomSheet((close) => <ReportSheetStandIn testId={testId} questionId={id} close={() => close()} />, {
    isScrollControlled: true,
    enableDrag: true,
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    label: 'Report a problem',
  });
}
