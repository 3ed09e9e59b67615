import type { AppServices } from '../../../providers/app_services';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { Load, ZandorModel, isFailedReply, readRecord } from '../../../zandor/page_kit';

/** The one test whose questions the page lists. */
export const displayedTestId = 2123625;

/** A decoded value as the page writes it: objects as {key: value, ...}, lists as [a, b], absent values as null. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  const record = readRecord(value);
  if (record !== null) return `{${Object.entries(record).map(([key, item]) => `${key}: ${displayText(item)}`).join(', ')}}`;
  return String(value);
}

export class BookmarkedQuesDisplayPageModel extends ZandorModel {
  constructor(private readonly app: Pick<AppServices, 'appState'>) {
    super();
  }

  // The student's bookmarked questions are asked for with the student's token: without one the
  // service can only refuse, so nothing is sent then.
  readonly questionsLoad = new Load<void, ApiCallResponse>(
    () => {
      const authToken = this.app.appState.subjectToken;
      if (authToken === '') return Promise.reject(new Error('No student is signed in.'));
      return PracticeGroup.getAllQuestionStatusGivenTestIDCall.call({ testIdInt: displayedTestId, authToken });
    },
    { owner: this, isFailure: (reply) => isFailedReply(reply, '$.data.allQuestions') },
  );

  override onAttach(): void {
    void this.questionsLoad.load(undefined);
  }

  private cardsRead: { reply: ApiCallResponse | null; texts: string[] } = { reply: null, texts: [] };

  /** The text of each card: the reply's question nodes in reply order, each written whole; read once per reply. */
  get cardTexts(): string[] {
    const reply = this.questionsLoad.value;
    if (this.cardsRead.reply !== reply) {
      this.cardsRead = { reply, texts: reply ? (PracticeGroup.getAllQuestionStatusGivenTestIDCall.bookQues(reply.jsonBody) ?? []).map(displayText) : [] };
    }
    return this.cardsRead.texts;
  }

  override dispose(): void {
    this.questionsLoad.dispose();
    super.dispose();
  }
}
