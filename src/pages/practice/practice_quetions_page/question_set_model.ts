// What the question page and the free questions page share: the set's statuses, kept in
// `ZDAppState.questionStatusList`, its questions in chunks of ten through the keyed cache, and
// answers and bookmarks shown at once and put back when the service refuses them.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { QuestionEntry } from '../../../components/html_question/question_entry';
import { Load, ZandorModel, isFailedReply } from '../../../zandor/page_kit';
import { readTestIdInt, statusListFor, type StatusRecord } from './practice_quetions_logic';
import type { PracticeQuestionsServices } from './practice_quetions_page_model';
import { questionAt, questionChunks, type QuestionChunk, type QuestionChunks } from './question_chunks';
import { QuestionStatusChanges } from './question_status_changes';

/** The set a page opens: its id as the address gives it and its number of questions. */
export interface QuestionSetParams {
  testId: string;
  numberOfQuestions: number;
}

export abstract class QuestionSetModel extends ZandorModel {
  statusResponse: ApiCallResponse | null = null;
  statusList: StatusRecord[] = [];
  /** The set's statuses are in `ZDAppState.questionStatusList`; cards may be drawn. */
  statusesStored = false;
  readonly statusLoad: Load<number, ApiCallResponse>;
  /** The set's number, or null when `testId` cannot be read: the page then asks for nothing. */
  readonly testIdInt: number | null;
  readonly chunks: QuestionChunks;
  /** Answers and bookmarks, shown at once and put back when the service refuses them. */
  protected readonly statusChanges: QuestionStatusChanges;

  protected constructor(
    private readonly set: QuestionSetParams,
    protected readonly services: PracticeQuestionsServices,
    protected readonly appState: ZDAppState,
  ) {
    super();
    this.testIdInt = readTestIdInt(set.testId);
    this.chunks = questionChunks({ owner: this, testId: set.testId, appState, loadChunk: (id, offset, signal) => services.loadChunk(id, offset, signal), now: () => services.now() });
    this.statusChanges = new QuestionStatusChanges(this, services, appState);
    this.statusLoad = new Load((testIdInt: number, signal) => services.loadStatuses(testIdInt, appState.subjectToken, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.allQuestions'),
    });
  }

  get numberOfQuestions(): number {
    return Math.max(0, this.set.numberOfQuestions);
  }

  /** The address names no set this page can read: nothing is asked for. */
  get unavailable(): boolean {
    return this.testIdInt === null;
  }

  /** Puts the statuses of the loaded reply into the app state; false while none has loaded. */
  protected keepStatuses(): boolean {
    if (!this.statusLoad.isLoaded || this.statusLoad.value === null) return false;
    const reply = this.statusLoad.value;
    this.statusResponse = reply;
    this.statusList = statusListFor(PracticeGroup.getStatusOfAllPracticeQuestionsForATestForAGivenUserCall.bookQues(reply.jsonBody) ?? [], this.numberOfQuestions);
    const list = [...this.statusList];
    this.appState.update(() => {
      this.appState.questionStatusList = list;
    });
    this.statusesStored = true;
    return true;
  }

  /** The status record of question `index`, or null when the list holds none. */
  statusAt(index: number): StatusRecord | null {
    return this.statusesStored ? (this.appState.questionStatusList[index] ?? null) : null;
  }

  /** The chunk slot of page `index`, or null while it is not held. */
  chunkFor(index: number): QuestionChunk | null {
    return this.chunks.chunkAt(index);
  }

  /** The question of page `index` once its chunk has loaded. */
  questionAt(index: number): QuestionEntry | null {
    return questionAt(this.chunks, index);
  }

  /** Asks for the chunk of page `index` (shared by the chunk's ten pages). */
  requestChunk(index: number): QuestionChunk | null {
    return this.unavailable ? null : this.chunks.request(index);
  }

  /** A tap on the bookmark of question `index`: shown at once, put back if the service refuses. */
  toggleBookmark(index: number): Promise<void> {
    return this.statusChanges.toggleBookmark(index);
  }

  override dispose(): void {
    this.statusLoad.dispose();
    this.chunks.dispose();
    super.dispose();
  }
}
