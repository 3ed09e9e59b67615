// The flashcard report: the issue types to choose from, the description, and the report sent
// straight to the service's "/api/v1/report_flashcard". The deck page and the card viewer each
// hold one; they differ only in the description's message and in what the viewer prints.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { bearer } from '../../backend/api_requests/api_manager';
import { directRequest, type DirectReply } from '../../backend/api_requests/direct_http';
import { PracticeGroup } from '../../backend/api_requests/practice_group';
import { serviceOrigin } from '../../config';
import { readIssueTypes, issueTypesUnreadable, type IssueType } from '../../backend/api_requests/issue_types';
import type { AppServices } from '../../providers/app_services';
import { base64DecodeString } from '../../zandor/custom_functions';
import { isFailedReply } from '../../zandor/kit/load';
import { loadFailedMessage } from '../../zandor/kit/load_error_retry';
import { readRecord } from '../../zandor/readers';
import { log } from '../../platform/log';

export const reportPath = '/api/v1/report_flashcard';
export const reportSentMessage = 'Your request is successfully submitted!';
export const reportRefusedMessage = "Oops! One issue at a time, please. We're fixing the flashcard problem. Thanks!";
export const reportFailedMessage = 'Some Error Occurred';
export const issueRequiredMessage = 'Please select your issue.';
export const viewerDescriptionMessage = 'Please share your concern here';
export const deckDescriptionMessage = 'Please share your concerns here';

export interface FlashcardReportServices {
  fetchIssueTypes(): Promise<ApiCallResponse>;
  post(body: { flashCardId: string; issueId: string; content: string }, token: string): Promise<DirectReply>;
  toast(message: string, kind: 'success' | 'error'): void;
  /** The student's service token the report goes with. */
  subjectToken(): string;
}

/** The report's request and toasts, from the root's services. */
export function flashcardReportServices({ appState, toast }: AppServices): FlashcardReportServices {
  return {
    fetchIssueTypes: () => PracticeGroup.getQuestionIssueListForIssueReportingCall.call(),
    post: (body, token) =>
      directRequest({
        method: 'POST',
        url: `${serviceOrigin()}${reportPath}`,
        headers: { 'Content-Type': 'application/json', Authorization: bearer(token) },
        body: { json: body },
        okStatus: 200,
      }),
    toast: (message, kind) => toast.show(message, { kind }),
    subjectToken: () => appState.subjectToken,
  };
}

export interface FlashcardReportOptions {
  /** The description's message when it is left empty. */
  descriptionMessage: string;
  /** The card viewer's copy prints how each request went. */
  verbose: boolean;
}

/** A text controller as the sheet's description field binds it. */
export class IssueTextController {
  text = '';
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

export class FlashcardIssueReport {
  /** The issue types that can be reported under, in reply order. */
  issueTypes: IssueType[] = [];
  /** The drop-down's entries, in reply order. */
  issueNames: string[] = [];
  issueIdsByName: Record<string, string> = {};
  /** The global id of the chosen issue type; "" for none. */
  selectedIssueId = '';
  readonly issueTextController = new IssueTextController();

  constructor(
    readonly options: FlashcardReportOptions,
    private readonly services: FlashcardReportServices,
  ) {}

  /**
   * Loads the issue types into the fields. False, with a toast saying why, when they cannot be
   * had or none of them can be read: the sheet then does not open.
   */
  async getQuestionIssueList(): Promise<boolean> {
    let reply: ApiCallResponse;
    try {
      reply = await this.services.fetchIssueTypes();
    } catch (error) {
      log.log(`Issue types failed: ${error instanceof Error ? error.name : 'error'}`);
      this.services.toast(loadFailedMessage, 'error');
      return false;
    }
    if (isFailedReply(reply, '$.data.getCustomerIssueTypes')) {
      this.services.toast(loadFailedMessage, 'error');
      return false;
    }
    const { types, unreadable } = readIssueTypes(reply.jsonBody);
    if (unreadable || types.length === 0) {
      this.services.toast(issueTypesUnreadable, 'error');
      return false;
    }
    this.issueTypes = types;
    this.issueNames = [];
    this.issueIdsByName = {};
    for (const type of types) {
      this.issueNames.push(type.displayName);
      // A later type of the same name takes its place.
      this.issueIdsByName[type.displayName] = type.id;
    }
    return true;
  }

  /** Says that the report could not go ahead. */
  failed(): void {
    this.services.toast(reportFailedMessage, 'error');
  }

  /** The student chose an entry of the drop-down. */
  chooseIssue(name: string | null): void {
    this.selectedIssueId = name !== null && Object.hasOwn(this.issueIdsByName, name) ? this.issueIdsByName[name] : '';
  }

  /** Each opening starts with no issue type chosen; the description stays as it was left. */
  startForm(): void {
    this.selectedIssueId = '';
  }

  /** After a sent report, or the close button: nothing chosen, nothing written. */
  resetForm(): void {
    this.issueTextController.clear();
    this.selectedIssueId = '';
  }

  /**
   * Sends the report and says how it went in a toast. True only for status 200; it never
   * throws. Card and issue numbers go as texts.
   */
  async postIssue(cardNumber: string, issueNumber: string, description: string): Promise<boolean> {
    const verbose = this.options.verbose;
    try {
      const reply = await this.services.post({ flashCardId: cardNumber, issueId: issueNumber, content: description }, this.services.subjectToken());
      if (reply.ok) {
        if (verbose) log.log('Request successful');
        log.log(`Response: ${reply.text}`);
        this.services.toast(reportSentMessage, 'success');
        return true;
      }
      if (verbose) {
        log.log(`Request failed with status: ${reply.status}`);
        log.log(`Response: ${reply.text}`);
      }
      // A refusal explains itself; anything else is a failure of its own.
      if (typeof readRecord(reply.json)?.message !== 'string') throw new Error('The refusal carries no message.');
      this.services.toast(reportRefusedMessage, 'error');
      return false;
    } catch (error) {
      if (verbose) log.log(`Error making the request: ${error instanceof Error ? error.message : 'error'}`);
      this.services.toast(reportFailedMessage, 'error');
      return false;
    }
  }

  /**
   * Submit of a valid form: the chosen type's number, the report, and a cleared form once it
   * was taken. A refused or failed report keeps the form, so the student can send it again.
   */
  async submit(cardNumber: string): Promise<boolean> {
    let issueNumber: string;
    try {
      issueNumber = base64DecodeString(this.selectedIssueId);
    } catch {
      this.failed();
      return false;
    }
    const sent = await this.postIssue(cardNumber, issueNumber, this.issueTextController.text);
    if (sent) this.resetForm();
    return sent;
  }
}

/** The card's number from its global id; null when the id is not one. */
export function cardNumberOf(cardId: string | null): string | null {
  if (cardId === null) return null;
  try {
    return base64DecodeString(cardId);
  } catch {
    return null;
  }
}
