/*
 * Loads the issue types for the first report page and opens the description page with the one
 * chosen. The request runs in a Load that the model owns and starts on attach. Each reply is
 * parsed once, when it arrives, and kept beside its parsed form, so the widget gets the same
 * parsed object on every render. The fetch comes in as a service, so the model does not depend on
 * the real API call.
 */
import { FocusNode } from '../../../zandor/focus_node';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { Load, ZandorModel, backOr, isFailedReply, type BackRouter } from '../../../zandor/page_kit';
import { issueTypesUnreadable, readIssueTypes, type IssueType } from '../../../backend/api_requests/issue_types';

export { issueTypesUnreadable, readIssueTypes, type IssueType };

export interface ReportQuestionPageServices {
  fetchIssueTypes(signal: AbortSignal): Promise<ApiCallResponse>;
}

export function reportQuestionPageServices(): ReportQuestionPageServices {
  return { fetchIssueTypes: (signal) => PracticeGroup.getQuestionIssueListForIssueReportingCall.call(signal) };
}

type ShownIssueTypes = ReturnType<typeof readIssueTypes>;

/** A reply of the issue types and what it lists, read when it arrived. */
interface IssueTypesReply {
  reply: ApiCallResponse;
  shown: ShownIssueTypes;
}

/** The issue-type page: loads the types once per page and opens the description page for one. */
export class ReportQuestionPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly issueTypes: Load<null, IssueTypesReply>;

  constructor(
    readonly params: { testId: string | null; questionId: string | null },
    services: ReportQuestionPageServices,
  ) {
    super();
    this.issueTypes = new Load(async (_arg: null, signal: AbortSignal) => {
      const reply = await services.fetchIssueTypes(signal);
      // Parsed here rather than in the getter; the raw reply stays beside it because isFailure
      // below judges that.
      return { reply, shown: readIssueTypes(reply.jsonBody) };
    }, {
      owner: this,
      // A fetch that resolves can still count as failed, so the reply is tested too, not only a
      // rejection.
      isFailure: ({ reply }) => isFailedReply(reply, '$.data.getCustomerIssueTypes'),
    });
  }

  override onAttach(): void {
    void this.issueTypes.load(null);
  }

  get shown(): ShownIssueTypes | null {
    // Null covers both waiting and failed; a caller tells them apart by issueTypes.isFailed.
    return this.issueTypes.isLoaded && this.issueTypes.value ? this.issueTypes.value.shown : null;
  }

  retry(): void {
    void this.issueTypes.retry();
  }

  open(type: IssueType): void {
    const { testId, questionId } = this.params;
    // Null ids are passed on as they are. The display name travels along so the next page can show
    // it without fetching the types again.
    void this.router.pushNamed('ReportQuestionSubmitPage', { testId, questionId, typeId: type.id, issueType: type.displayName });
  }

  leave(): void {
    leavePage(this.router);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.issueTypes.dispose();
    super.dispose();
  }
}

/** The app-bar arrow: back to the page below, or home after a reload of this address. */
export function leavePage(router: BackRouter): void {
  backOr(router, 'PracticeChapterWisePage');
}
