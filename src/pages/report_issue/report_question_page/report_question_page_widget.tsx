/*
 * Draws the page on which a student picks the kind of issue. The page widget creates and watches
 * the model, and the list below it turns the model's load state into one of four views: retry,
 * spinner, message or buttons. A tap on a type goes back to the model, which does the routing.
 */
import { useCallback } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import type { RouteParams } from '../../route_params';
import { LoadErrorRetry, createModel, usePopVeto } from '../../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ReportPageBar } from '../report_page_bar';
import { ReportQuestionPageModel, issueTypesUnreadable, reportQuestionPageServices } from './report_question_page_model';
import '../report_issue.css';

export type ReportQuestionPageWidgetProps = RouteParams<'ReportQuestionPage'> & { model?: ReportQuestionPageModel };

function IssueTypeList({ model }: { model: ReportQuestionPageModel }) {
  const theme = useZandorTheme();
  // Failure is tested first because shown is null after a failed load as well; in the other order
  // the spinner would stay and Retry would never appear.
  if (model.issueTypes.isFailed) return <LoadErrorRetry onRetry={() => model.retry()} />;
  const shown = model.shown;
  if (!shown) {
    return (
      <div className="zd-report-centre">
        <CircularProgressIndicator size={50} color={theme.primary} label="Loading" />
      </div>
    );
  }
  // The reply came but its types could not be read, so a message stands here in place of the list,
  // without Retry.
  if (shown.unreadable) {
    return (
      <p className="zd-report-message" role="alert" style={textStyleToCss(theme.bodyMedium)}>
        {issueTypesUnreadable}
      </p>
    );
  }
  return (
    <ul className="zd-report-types" aria-label="Issue types">
      {shown.types.map((type) => (
        <li key={type.id}>
          <button type="button" className="zd-report-type" onClick={() => model.open(type)}>
            <span style={textStyleToCss(theme.bodyMedium)}>{type.displayName}</span>
            <span style={textStyleToCss(TextStyleHelper.override(theme.bodySmall, { fontSize: 12, fontWeight: 400 }))}>{type.description}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The kinds of issue a question can be reported for; one opens the description page. */
export function ReportQuestionPageWidget({ testId, questionId, model: given }: ReportQuestionPageWidgetProps) {
  // A given model is used with its own params; the ids from the props go only into a model built
  // here.
  const model = createModel(ReportQuestionPageModel, () => given ?? new ReportQuestionPageModel({ testId, questionId }, reportQuestionPageServices()));
  useWatch(model);
  // The callback keeps its identity between renders. React calls a changed ref callback with null
  // and then with the element, which would detach and attach the focus node again on each render.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // Only the app-bar arrow leaves the page.
  usePopVeto(() => false);
  const theme = useZandorTheme();
  // A press outside buttons and text areas moves the focus to the body, which tabIndex -1 makes
  // focusable from code while keeping it out of the tab order.
  return (
    <div className="zd-report-page" onPointerDown={(e) => !(e.target as Element).closest('button, textarea') && model.unfocusNode.requestFocus()}>
      <ReportPageBar onBack={() => model.leave()} />
      <div className="zd-report-body" ref={focusTarget} tabIndex={-1}>
        <p className="zd-report-subtitle" style={textStyleToCss(theme.bodyMedium)}>
          Help us to understand the problem
        </p>
        <IssueTypeList model={model} />
      </div>
    </div>
  );
}

export default ReportQuestionPageWidget;
