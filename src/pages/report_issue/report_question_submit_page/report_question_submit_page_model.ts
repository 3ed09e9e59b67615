/*
 * Holds the state of the description page and sends the report. The text lives in its own
 * notifier, so typing redraws the field without notifying the model's listeners. A submit raises
 * the busy flag, posts the text with the route's ids and the user's credentials, lowers the flag,
 * and toasts on failure. Clearing the text is a separate step, which the caller takes after a
 * success.
 */
import { FocusNode } from '../../../zandor/focus_node';
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { getBase64OfUserId } from '../../../zandor/custom_functions';
import { ZandorModel, isFailedReply } from '../../../zandor/page_kit';
import { leavePage } from '../report_question_page/report_question_page_model';
import { log } from '../../../platform/log';
import type { AppServices } from '../../../providers/app_services';

export const reportFailedMessage = 'Could not send your report. Please try again.';

export interface ReportIds {
  testId: string | null;
  questionId: string | null;
  typeId: string | null;
}

export interface ReportQuestionSubmitPageServices {
  postReport(args: ReportIds & { description: string; userId: string; authToken: string }): Promise<ApiCallResponse>;
  toast(message: string): void;
  appState(): ZDAppState;
}

export function reportQuestionSubmitPageServices({ appState, toast }: AppServices): ReportQuestionSubmitPageServices {
  return {
    postReport: (args) => PracticeGroup.createQuestionIssueReportedByAUserForAQuestionAndForAnIssueTypeCall.call(args),
    toast: (message) => toast.show(message, { kind: 'error' }),
    appState: () => appState,
  };
}

/** The description field's text. */
export class TextController extends ChangeNotifier {
  private value = '';
  get text(): string {
    return this.value;
  }
  setText(next: string): void {
    // An unchanged text notifies nobody, so clearing a field that is already empty causes no
    // redraw.
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
  clear(): void {
    this.setText('');
  }
}

export class ReportQuestionSubmitPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  /**
   * Null before initState and again after dispose, hence the optional access wherever it is used.
   */
  textController: TextController | null = null;
  /** The reply of the last report sent. */
  reportResponse: ApiCallResponse | null = null;
  isSubmitting = false;

  constructor(
    readonly params: ReportIds,
    private readonly services: ReportQuestionSubmitPageServices,
  ) {
    super();
  }

  override initState(): void {
    this.textController ??= new TextController();
  }

  /**
   * Sends the report. True only for a 2xx reply without GraphQL errors; otherwise the text stays
   * and a toast says so. A tap while a report is on its way is ignored (false).
   */
  async submit(): Promise<boolean> {
    // The flag is raised before the first await, so a second tap finds it set even if it comes
    // before the request has gone out.
    if (this.isSubmitting) return false;
    const ids = this.params;
    // User id and token are read at each submit, not when the model is built, so a token renewed
    // while the student types is the one sent.
    const state = this.services.appState();
    this.setSubmitting(true);
    let ok = false;
    try {
      const reply = await this.services.postReport({
        questionId: ids.questionId,
        typeId: ids.typeId,
        testId: ids.testId,
        description: this.textController?.text ?? '',
        userId: getBase64OfUserId(state.userIdInt),
        authToken: state.subjectToken,
      });
      this.reportResponse = reply;
      // A resolved call is not yet a success: the reply itself is judged, with the path of the
      // created issue.
      ok = !isFailedReply(reply, '$.data.createCustomerIssue');
      log.log(ok, JSON.stringify(reply.jsonBody));
    } catch (error) {
      // A rejected request leaves ok false and falls through, so the flag is still lowered and the
      // caller gets false rather than an exception.
      log.warn('Report failed', error instanceof Error ? error.message : String(error));
    }
    this.setSubmitting(false);
    // The toast does not depend on the model being alive: it also appears when the page was left
    // while the report was on its way.
    if (!ok) this.services.toast(reportFailedMessage);
    return ok;
  }

  /** After the success dialog: the next report starts from an empty field. */
  reportAcknowledged(): void {
    this.textController?.clear();
    this.notifyListeners();
  }

  leave(): void {
    leavePage(this.router);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.textController?.dispose();
    this.textController = null;
    super.dispose();
  }

  private setSubmitting(value: boolean): void {
    // A reply can arrive after the page has gone; a disposed model then keeps its flag as it was
    // and notifies nobody.
    if (this.isDisposed) return;
    this.isSubmitting = value;
    this.notifyListeners();
  }
}
