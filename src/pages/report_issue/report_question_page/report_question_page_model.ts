import { FocusNode } from '../../auth/login_page/login_page_model';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { Load, ZandorModel, backOr, isFailedReply, readAt, readText, type BackRouter } from '../../../zandor/page_kit';

export const issueTypesUnreadable = 'Some Error Occurred';

export interface IssueType {
  id: string;
  displayName: string;
  description: string;
}

/**
 * The issue types of a reply, in its order. An entry without an id or a name cannot be
 * reported and is left out; `unreadable` says that entries were there but none could be read.
 */
export function readIssueTypes(body: unknown): { types: IssueType[]; unreadable: boolean } {
  const list = PracticeGroup.getQuestionIssueListForIssueReportingCall.questionIssueTypes(body) ?? [];
  const types: IssueType[] = [];
  for (const entry of list) {
    const id = readText(readAt(entry, '$.id'));
    const displayName = readText(readAt(entry, '$.displayName'));
    if (id === null || id === '' || displayName === null) continue;
    types.push({ id, displayName, description: readText(readAt(entry, '$.description')) ?? '' });
  }
  return { types, unreadable: list.length > 0 && types.length === 0 };
}

export interface ReportQuestionPageServices {
  fetchIssueTypes(signal: AbortSignal): Promise<ApiCallResponse>;
}

export const defaultReportQuestionPageServices: ReportQuestionPageServices = {
  fetchIssueTypes: () => PracticeGroup.getQuestionIssueListForIssueReportingCall.call(),
};

/** The issue-type page: loads the types once per page and opens the description page for one. */
export class ReportQuestionPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly issueTypes: Load<null, ApiCallResponse>;

  constructor(
    readonly params: { testId: string | null; questionId: string | null },
    services: ReportQuestionPageServices = defaultReportQuestionPageServices,
  ) {
    super();
    this.issueTypes = new Load((_arg: null, signal: AbortSignal) => services.fetchIssueTypes(signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.getCustomerIssueTypes'),
    });
  }

  override onAttach(): void {
    void this.issueTypes.load(null);
  }

  get shown(): { types: IssueType[]; unreadable: boolean } | null {
    return this.issueTypes.isLoaded && this.issueTypes.value ? readIssueTypes(this.issueTypes.value.jsonBody) : null;
  }

  retry(): void {
    void this.issueTypes.retry();
  }

  open(type: IssueType): void {
    const { testId, questionId } = this.params;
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
