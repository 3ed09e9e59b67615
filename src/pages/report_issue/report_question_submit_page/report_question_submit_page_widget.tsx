/*
 * Draws the description page and runs the steps that follow a tap on Submit. The page watches the
 * model, while the field watches the text controller. Submitting waits for the model's result,
 * then for the success dialog to close, and only then clears the text; how the dialog was closed
 * decides whether the page is left as well.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import type { RouteParams } from '../../route_params';
import { createModel, usePageModals, usePopVeto, type PageModals } from '../../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { ReportPageBar } from '../report_page_bar';
import { ReportQuestionSubmitPageModel, reportQuestionSubmitPageServices, type TextController } from './report_question_submit_page_model';
import { useAppServices } from '../../../providers/app_services';
import '../report_issue.css';

export type ReportQuestionSubmitPageWidgetProps = RouteParams<'ReportQuestionSubmitPage'> & { model?: ReportQuestionSubmitPageModel };

function SubmittedDialog({ close }: { close: () => void }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-report-dialog">
      <h2 id="report-submitted-title" className="zd-report-dialog-title" style={textStyleToCss(theme.titleMedium)}>
        Report Submitted
      </h2>
      <p className="zd-report-dialog-text" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontWeight: 400 }))}>
        Successful
      </p>
      <div className="zd-report-dialog-actions">
        <button type="button" className="zd-report-dialog-ok" onClick={close}>
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * The result that marks a dialog closed by back. Ok closes it with no value, so the two can be
 * told apart.
 */
const closedByBack = 'back';

/**
 * Sends the report; after a success the dialog says so and the field starts empty again. The
 * system back on the dialog goes on back from the page, as the app-bar arrow would, rather than
 * leave the student on an emptied form.
 */
export async function submitReport(model: ReportQuestionSubmitPageModel, modals: PageModals): Promise<void> {
  // On false there is nothing more to do: the model has already toasted a failure, or the tap came
  // during a running submit. The text stays for another try.
  if (!(await model.submit())) return;
  // The labelledBy value must match the id of the heading in SubmittedDialog, or the dialog loses
  // its accessible name.
  const closed = await modals.showDialog((close) => <SubmittedDialog close={() => close()} />, { labelledBy: 'report-submitted-title', escapeResult: closedByBack });
  model.reportAcknowledged();
  // After Ok, closed is undefined and the student stays on the emptied form; after back it is
  // 'back' and the page is left. The page may have gone while the dialog was open, and a disposed
  // model must not route.
  if (closed === closedByBack && !model.isDisposed) model.leave();
}

function DescriptionField({ controller }: { controller: TextController }) {
  // Typing notifies the controller alone, not the page's model. Without this watch the controlled
  // textarea would not be rendered again with the new text.
  useWatch(controller);
  const field = useRef<HTMLTextAreaElement>(null);
  // The keyboard comes up with the page.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <textarea
      ref={field}
      className="zd-report-field"
      rows={3}
      aria-label="Details"
      placeholder="Kindly explain on this report, so that Corvanta team can swiftly take action"
      value={controller.text}
      onChange={(e) => {
        controller.setText(e.target.value);
        // Grows with the text, up to six lines, then scrolls.
        e.target.style.height = 'auto';
        // The reset to auto comes first because scrollHeight is never less than the element's
        // current height: measured without it, the field would grow with new lines but not shrink
        // when they are deleted.
        e.target.style.height = `${e.target.scrollHeight}px`;
      }}
    />
  );
}

/** The description page of a question report. */
export function ReportQuestionSubmitPageWidget({ testId, questionId, typeId, issueType, model: given }: ReportQuestionSubmitPageWidgetProps) {
  const app = useAppServices();
  // The three ids go into the model for the request; issueType stays out of it, as it serves only
  // the subtitle.
  const model = createModel(ReportQuestionSubmitPageModel, () => given ?? new ReportQuestionSubmitPageModel({ testId, questionId, typeId }, reportQuestionSubmitPageServices(app)));
  useWatch(model);
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // Back alone does not leave this page; model.leave() does, called by the app-bar arrow or after
  // the success dialog.
  usePopVeto(() => false);
  const modals = usePageModals();
  const theme = useZandorTheme();
  // Null until the model's initState has run, so the field is drawn only once its controller
  // exists.
  const controller = model.textController;
  // Presses on the text area are left out of the focus move, or a tap in it would take the focus
  // from the typing. In the subtitle an issueType of "Typo" gives "Typo- Please Provide Details",
  // and a missing one leaves just the part from the hyphen on.
  return (
    <div className="zd-report-page" onPointerDown={(e) => !(e.target as Element).closest('button, textarea') && model.unfocusNode.requestFocus()}>
      <ReportPageBar onBack={() => model.leave()} />
      <div className="zd-report-body" ref={focusTarget} tabIndex={-1}>
        <p className="zd-report-subtitle" style={textStyleToCss(theme.bodyMedium)}>
          {`${issueType ?? ''}- Please Provide Details`}
        </p>
        {controller && <DescriptionField controller={controller} />}
      </div>
      <div className="zd-report-submit">
        <ZDButtonWidget
          text="Submit"
          options={{ width: Infinity, height: 48, color: theme.primary, borderRadius: 8, textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#ffffff', fontSize: 16, fontWeight: 500 }) }}
          onPressed={() => submitReport(model, modals)}
        />
      </div>
    </div>
  );
}

export default ReportQuestionSubmitPageWidget;
