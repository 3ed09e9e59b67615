import { ZDAppState } from '../../../app_state';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { Load, ZandorModel, isFailedReply } from '../../../zandor/page_kit';

/** The one test whose questions the page lists. */
export const displayedTestId = 2123625;

/** A decoded value as the page writes it: objects as {key: value, ...}, lists as [a, b], absent values as null. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${displayText(item)}`).join(', ')}}`;
  }
  return String(value);
}

export class BookmarkedQuesDisplayPageModel extends ZandorModel {
  // The student's bookmarked questions are asked for with the student's token: without one the
  // service can only refuse, so nothing is sent then.
  readonly questionsLoad = new Load<void, ApiCallResponse>(
    () => {
      const authToken = ZDAppState.instance().subjectToken;
      if (authToken === '') return Promise.reject(new Error('No student is signed in.'));
      return PracticeGroup.getAllQuestionStatusGivenTestIDCall.call({ testIdInt: displayedTestId, authToken });
    },
    { owner: this, isFailure: (reply) => isFailedReply(reply, '$.data.allQuestions') },
  );

  override onAttach(): void {
    void this.questionsLoad.load(undefined);
  }

  /** The question nodes of the reply, in reply order. */
  get nodes(): unknown[] {
    const reply = this.questionsLoad.value;
    return reply ? PracticeGroup.getAllQuestionStatusGivenTestIDCall.bookQues(reply.jsonBody) ?? [] : [];
  }

  override dispose(): void {
    this.questionsLoad.dispose();
    super.dispose();
  }
}
