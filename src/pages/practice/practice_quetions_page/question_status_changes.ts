// Answering and bookmarking a question of a practice set, shared by the question page and the
// free questions page: the change goes into `ZDAppState.questionStatusList` at once and is put
// back with a toast when the service does not take it.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { getBase64OfUserId, getupdatedBookmark, getupdatedBookmarkRemove, getUpdatedQuestionsStatusList } from '../../../zandor/custom_functions';
import { OptimisticChanges, answerFailedMessage, bookmarkFailedMessage, markPageDataChanged } from '../../../zandor/page_kit';
import type { QuestionEntry } from '../../../components/html_question/question_entry';
import { answerOf, isBookmarked, type StatusRecord } from './practice_quetions_logic';

/** What the changes ask of the page that owns them. */
export interface StatusChangesHost {
  /** The set's statuses are stored: before that nothing is changed. */
  readonly statusesStored: boolean;
  questionAt(index: number): QuestionEntry | null;
  notifyListeners(): void;
}

export interface StatusChangesServices {
  createAnswer(questionId: string, userId: string, userAnswer: number, authToken: string): Promise<ApiCallResponse>;
  toggleBookmark(questionId: string, userId: string, authToken: string): Promise<ApiCallResponse>;
  toast(message: string): void;
}

/** What a page adds to an answer: shown with it, once it is saved, once it is put back. */
export interface AnswerSteps {
  shown?: () => void;
  saved?: () => void;
  refused?: () => void;
}

export class QuestionStatusChanges {
  /** Question indexes whose answer or bookmark request is under way. */
  readonly answers: OptimisticChanges<number>;
  readonly bookmarks: OptimisticChanges<number>;

  constructor(
    private readonly host: StatusChangesHost,
    private readonly services: StatusChangesServices,
    private readonly appState: ZDAppState,
  ) {
    const toast = (message: string) => this.services.toast(message);
    this.answers = new OptimisticChanges({ toast });
    this.bookmarks = new OptimisticChanges({ toast });
  }

  private userGlobalId(): string {
    return getBase64OfUserId(this.appState.userIdInt);
  }

  /** The question's global id from its chunk, or null while the chunk does not give one. */
  private questionIdOf(index: number): string | null {
    const questionId = this.host.questionAt(index)?.id ?? '';
    return questionId !== '' ? questionId : null;
  }

  /** Replaces record `index` of the status list by an edited copy; gives the copy. */
  private editStatus(index: number, edit: (list: StatusRecord[]) => void): StatusRecord {
    const list = [...this.appState.questionStatusList];
    list[index] = { ...list[index] };
    edit(list);
    this.appState.update(() => {
      this.appState.questionStatusList = list;
    });
    return list[index];
  }

  /** Puts back a field of record `index` unless it has changed again since `mine` was stored there. */
  private restoreField<F extends 'userAnswer' | 'bookmarkQuestion'>(index: number, field: F, mine: StatusRecord[F], previous: StatusRecord[F]): void {
    const list = this.appState.questionStatusList;
    const record: StatusRecord | undefined = list[index];
    if (record === undefined || record[field] !== mine) return;
    const restored = [...list];
    restored[index] = { ...record, [field]: previous };
    this.appState.update(() => {
      this.appState.questionStatusList = restored;
    });
  }

  /**
   * A tap on option `k` of question `index`: the first tap decides. The answer shows at once and
   * is sent once; when the service does not take it, the question is unanswered again.
   */
  async answer(index: number, k: number, steps: AnswerSteps = {}): Promise<void> {
    if (!this.host.statusesStored || this.answers.isPending(index)) return;
    const question = this.host.questionAt(index);
    const questionId = this.questionIdOf(index);
    if (questionId === null) return;
    const previous: StatusRecord | undefined = this.appState.questionStatusList[index];
    if (previous === undefined || answerOf(previous) !== null) return;
    let edited: StatusRecord;
    await this.answers.run(index, {
      show: () => {
        edited = this.editStatus(index, (list) => {
          const record = list[index];
          // A record the service did not list learns its question from the chunk.
          record.id ??= questionId;
          record.correctOptionIndex ??= question?.correctOptionIndex ?? null;
          getUpdatedQuestionsStatusList(list, index, k);
        });
        this.host.notifyListeners();
        steps.shown?.();
      },
      send: () => this.services.createAnswer(questionId, this.userGlobalId(), k, this.appState.subjectToken),
      done: () => {
        markPageDataChanged();
        steps.saved?.();
      },
      undo: () => {
        this.restoreField(index, 'userAnswer', edited.userAnswer, previous.userAnswer);
        steps.refused?.();
      },
      failedMessage: answerFailedMessage,
      settled: () => this.host.notifyListeners(),
    });
  }

  /** A tap on the bookmark button of question `index`: shown at once, put back if the service refuses. */
  async toggleBookmark(index: number): Promise<void> {
    if (!this.host.statusesStored || this.bookmarks.isPending(index)) return;
    const questionId = this.questionIdOf(index);
    if (questionId === null) return;
    const previous: StatusRecord | undefined = this.appState.questionStatusList[index];
    if (previous === undefined) return;
    const wasBookmarked = isBookmarked(previous);
    let edited: StatusRecord;
    await this.bookmarks.run(index, {
      show: () => {
        edited = this.editStatus(index, (list) => {
          if (wasBookmarked) getupdatedBookmarkRemove(list, index);
          else getupdatedBookmark(list, this.appState.bookmarkMarker, index);
        });
        this.host.notifyListeners();
      },
      send: () => this.services.toggleBookmark(questionId, this.userGlobalId(), this.appState.subjectToken),
      done: () => markPageDataChanged(),
      undo: () => this.restoreField(index, 'bookmarkQuestion', edited.bookmarkQuestion, previous.bookmarkQuestion),
      failedMessage: bookmarkFailedMessage,
      settled: () => this.host.notifyListeners(),
    });
  }
}
