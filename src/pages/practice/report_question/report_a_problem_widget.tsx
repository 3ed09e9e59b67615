/*
 * Shows the sheet that leads from a question to the issue types of a report. The ids are only
 * passed through to the next page; nothing is loaded or sent here. Both ways out use the close
 * function of the surrounding sheet, and the report entry then pushes the next page.
 */
import { useAppState } from '../../../providers/app_providers';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { createModel, usePageRouter } from '../../../zandor/page_kit';
import { useSheetClose } from '../../../zandor/sheets/sheet_host';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ReportAproblemModel } from './report_a_problem_model';
import './report_a_problem.css';

export interface ReportAproblemWidgetProps {
  /** The question set's global id. */
  testId?: string | null;
  /** The question's global id; a missing one opens the issue types without it. */
  questionId?: string | null;
}

/** The question's report sheet: a close control and "Report a problem", which opens the issue types. */
export function ReportAproblemWidget({ testId = null, questionId = null }: ReportAproblemWidgetProps) {
  createModel(ReportAproblemModel);
  useAppState();
  const theme = useZandorTheme();
  const router = usePageRouter();
  // May be missing when no sheet surrounds the widget, hence the optional calls below: Close then
  // does nothing, while reporting still opens the next page.
  const close = useSheetClose();
  // The sheet is closed before the page is pushed, so that going back from the issue types lands
  // on the question and not on an open sheet. A null questionId is passed on as it is and does not
  // appear in the address.
  const report = () => {
    close?.();
    void router.pushNamed('ReportQuestionPage', { testId, questionId });
  };
  // The warning icon stands outside the button, so only the text reacts to a tap.
  return (
    <div className="zd-report-sheet">
      <div className="zd-report-sheet-card" role="group" aria-label="Report">
        <span className="zd-report-sheet-grabber" aria-hidden="true" />
        <div className="zd-report-sheet-close-row">
          <button type="button" className="zd-report-sheet-close" aria-label="Close" onClick={() => close?.()}>
            <ZandorIcon icon={materialIcon('highlight_off', 24, theme.primary)} />
          </button>
        </div>
        <div className="zd-report-sheet-entry">
          <ZandorIcon icon={materialIcon('warning', 24, theme.primary)} />
          <button type="button" className="zd-report-sheet-text" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontWeight: 500 }))} onClick={report}>
            Report a problem
          </button>
        </div>
      </div>
    </div>
  );
}
