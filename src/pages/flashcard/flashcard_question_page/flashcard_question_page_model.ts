// The similar question of a flashcard: one practice question to answer, with the correct option,
// each option's share of answers and the explanation once answered, and a bookmark.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { FlashcardGroup, type FlashcardQuestionNode } from '../../../backend/api_requests/flashcard_group';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import type { AppServices } from '../../../providers/app_services';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { getBase64OfUserId, getOptionCorrectPercentage } from '../../../zandor/custom_functions';
import { Load, isFailedReply } from '../../../zandor/kit/load';
import { OptimisticChanges, answerFailedMessage, bookmarkFailedMessage } from '../../../zandor/kit/optimistic';
import { ZandorDynamicModels } from '../../../zandor/models';
import { readAt, readRecord, readText } from '../../../zandor/readers';
import { log } from '../../../platform/log';
import { readReply, type ReadReply } from '../../../components/flashcard_card/flashcard_fields';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';

export { answerFailedMessage, bookmarkFailedMessage } from '../../../zandor/kit/optimistic';

/** The similar question as the page shows and answers it, read once from its record. */
export interface SimilarQuestion {
  /** The question's HTML; empty when missing. */
  html: string;
  /** The correct option's 0-based index as text; null when missing. */
  correctOptionIndex: string | null;
  /** The 0-based answer the student stored earlier, as text; null when there is none. */
  userAnswer: string | null;
  /** The explanation's HTML; null when there is none (or only blanks). */
  explanation: string | null;
  bookmarked: boolean;
  fromNcert: boolean;
  /** The exam and year of its latest exam appearance; null when it has none. */
  examBadge: string | null;
  /** Each option's share of answers as text, null where none; null when the record has no analytics. */
  optionShares: (string | null)[] | null;
  /** The key of the explanation's view model, made of the record's id. */
  explanationKey: string;
}

/** The record carries no id (the query asks for none) unless the service adds one. */
type QuestionRecordNode = ReplyNode<FlashcardQuestionNode> & { readonly id?: unknown };

/** How an option tile's border reads. */
export type TileState = 'neutral' | 'correct' | 'wrong' | 'other';

export const tileColors: Record<TileState, string> = {
  neutral: '#F1F5F9',
  correct: '#5EB85E',
  wrong: '#FF2424',
  other: '#5E5E5E',
};

export interface FlashcardQuestionServices {
  appState: () => ZDAppState;
  fetchQuestion: (questionId: string, authToken: string, signal: AbortSignal) => Promise<ApiCallResponse>;
  answer: (questionId: string, userId: string, userAnswer: number, authToken: string) => Promise<ApiCallResponse>;
  toggleBookmark: (questionId: string, userId: string, authToken: string) => Promise<ApiCallResponse>;
  toast: (message: string) => void;
}

/** The similar question's requests and toasts, from the root's services. */
export function flashcardQuestionServices(app: AppServices): FlashcardQuestionServices {
  return {
    appState: () => app.appState,
    fetchQuestion: (questionId, authToken, signal) => FlashcardGroup.getFlashcardQuestionsForPracticeCall.call({ questionId, authToken }, signal),
    answer: (questionId, userId, userAnswer, authToken) =>
      PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall.call({ questionId, userId, userAnswer, authToken }),
    toggleBookmark: (questionId, userId, authToken) =>
      PracticeGroup.createOrDeleteBookmarkForAPracticeQuestionByAUserCall.call({ questionId, userId, authToken }),
    toast: (message) => app.toast.show(message, { kind: 'error' }),
  };
}

// ---- readers of the question record ----

const at = (question: QuestionRecordNode | null, path: string) => readAt(question, path);
const present = (value: unknown) => value !== null && value !== undefined;

/** The explanation as text; null when the record has none (or only blanks). */
export function getExplanation(question: QuestionRecordNode | null): string | null {
  const explanation = readText(at(question, '$.explanation'));
  return explanation === null || explanation.trim() === '' ? null : explanation;
}

/** The answer the student stored earlier, as text; null when there is none. */
export function userAnswer(question: QuestionRecordNode | null): string | null {
  return readText(at(question, '$.userAnswer.userAnswer'));
}

export function correctOptionIndex(question: QuestionRecordNode | null): string | null {
  return readText(at(question, '$.correctOptionIndex'));
}

export function getYear(question: QuestionRecordNode | null): string {
  return readText(at(question, '$.questionDetails.edges[0].node.year')) ?? 'PYQ';
}

export function getExam(question: QuestionRecordNode | null): string {
  return readText(at(question, '$.questionDetails.edges[0].node.exam')) ?? '';
}

export function testIsExam(question: QuestionRecordNode | null): boolean {
  const edges = at(question, '$.questionDetails.edges');
  return Array.isArray(edges) && edges.length > 0;
}

export function isQuestionFromNCERT(ncert: unknown): boolean {
  return ncert !== null && ncert !== undefined && ncert !== false;
}

/** The question record of a reply; its fields are read as the readers above read them. */
export function readSimilarQuestion(record: QuestionRecordNode): SimilarQuestion {
  // Analytics that are not a record have no shares (reading them would throw).
  const shares = readRecord(record.analytics) === null
    ? null
    : [0, 1, 2, 3].map((i) => {
        const share = getOptionCorrectPercentage(record, i);
        return share === '' ? null : share;
      });
  return {
    html: readText(record.question) ?? '',
    correctOptionIndex: correctOptionIndex(record),
    userAnswer: userAnswer(record),
    explanation: getExplanation(record),
    bookmarked: present(record.bookmarkQuestion),
    fromNcert: isQuestionFromNCERT(record.ncert),
    examBadge: testIsExam(record) ? `${getExam(record)} ${getYear(record)}`.trim() : null,
    optionShares: shares,
    explanationKey: `QuestionListId:${readText(record.id) ?? 'null'}`,
  };
}

function readQuestionBody(body: unknown): SimilarQuestion | null {
  const record = readRecord(FlashcardGroup.getFlashcardQuestionsForPracticeCall.questionNode(body));
  return record === null ? null : readSimilarQuestion(record);
}

const isFailedQuestionReply = (reply: ApiCallResponse): boolean => {
  if (reply.statusCode !== 200) log.log(`API Error: ${reply.statusCode}`);
  return reply.statusCode !== 200 || isFailedReply(reply, '$.data.question');
};

/** App-wide state of the similar-question page; each opening starts it anew. */
export class FlashcardQuestionPageModel extends ChangeNotifier {
  loading = false;
  questionHtml = '';
  question: SimilarQuestion | null = null;
  /** 0-based option chosen on the page; -1 for none. */
  selectedOption = -1;
  explanationHidden = true;
  bookmarked = false;
  customHtmlViewModels2 = new ZandorDynamicModels(() => new CustomHtmlViewModel());

  /** The page's question id; null when it was opened without one. */
  questionId: string | null = null;
  /** The answer and the bookmark of the opening shown, while their requests run. */
  private readonly changes = new OptimisticChanges<'answer' | 'bookmark'>({ toast: (message) => this.services.toast(message) });
  /** Counts the openings: what arrives for an earlier one is dropped. */
  private opening = 0;

  /** The question's load; an answer for a question the page no longer shows is dropped. */
  readonly questionLoad = new Load<string, ReadReply<SimilarQuestion | null>>(
    (id, signal) => readReply(this.services.fetchQuestion(id, this.services.appState().subjectToken, signal), isFailedQuestionReply, readQuestionBody),
    { owner: this, isFailure: (read) => read.failed },
  );

  constructor(readonly services: FlashcardQuestionServices) {
    super();
  }

  /** A new opening of the page: nothing of the question before shows while this one loads. */
  open(questionId: string | null): void {
    log.log(`Similar question ${questionId ?? '(none)'}`);
    this.opening += 1;
    this.questionId = questionId;
    this.question = null;
    this.questionHtml = '';
    this.bookmarked = false;
    this.selectedOption = -1;
    this.explanationHidden = true;
    this.changes.forgetAll();
    this.replaceHtmlViewModels();
    if (questionId === null) {
      this.questionLoad.reset();
      this.loading = false;
      this.notifyListeners();
      return;
    }
    void this.fetchFlashcardQuestion(questionId);
  }

  /** Loads the question into the model; the question, or null when the reply is not a good one. */
  async fetchFlashcardQuestion(questionId: string): Promise<SimilarQuestion | null> {
    const opening = this.opening;
    this.loading = true;
    this.notifyListeners();
    await this.questionLoad.load(questionId);
    // A newer opening took over: its own load decides.
    if (this.opening !== opening || this.questionLoad.arg !== questionId || this.questionLoad.isPending) return null;
    this.loading = false;
    const read = this.questionLoad.value;
    if (!this.questionLoad.isLoaded || read === null) {
      this.notifyListeners();
      return null;
    }
    const question = read.entry;
    this.questionHtml = question?.html ?? '';
    this.bookmarked = question?.bookmarked ?? false;
    this.question = question;
    this.notifyListeners();
    return question;
  }

  retry(): void {
    if (this.questionId !== null) void this.fetchFlashcardQuestion(this.questionId);
  }

  get isAnswered(): boolean {
    return this.selectedOption !== -1 || (this.question?.userAnswer ?? null) !== null;
  }

  tileState(i: number): TileState {
    if (!this.isAnswered) return 'neutral';
    if (String(i) === this.question?.correctOptionIndex) return 'correct';
    if (String(i) === this.question?.userAnswer || i === this.selectedOption) return 'wrong';
    return 'other';
  }

  /** The option's share of answers, " ( p% ) "; null where none shows. */
  shareText(i: number): string | null {
    const correct = this.question?.correctOptionIndex ?? null;
    const shares = this.question?.optionShares ?? null;
    if (!this.isAnswered || correct === null || correct === '' || shares === null) return null;
    const share = shares[i] ?? null;
    return share === null ? null : ` ( ${share}% ) `;
  }

  get explanation(): string | null {
    return this.isAnswered ? (this.question?.explanation ?? null) : null;
  }

  get answerPending(): boolean {
    return this.changes.isPending('answer');
  }

  get bookmarkPending(): boolean {
    return this.changes.isPending('bookmark');
  }

  /** A tap on option `i`: one answer per question, sent before it shows; a failed one says so. */
  async answer(i: number): Promise<void> {
    const { questionId } = this;
    if (questionId === null || this.question === null || this.isAnswered || this.answerPending) return;
    const appState = this.services.appState();
    await this.changes.run('answer', {
      show: () => this.notifyListeners(),
      send: () => this.services.answer(questionId, getBase64OfUserId(appState.userIdInt), i, appState.subjectToken),
      isDone: (reply) => !isFailedReply(reply, '$.data.createAnswer'),
      done: () => {
        this.selectedOption = i;
      },
      failedMessage: answerFailedMessage,
      settled: () => this.notifyListeners(),
    });
  }

  toggleExplanation(): void {
    this.explanationHidden = !this.explanationHidden;
    this.notifyListeners();
  }

  /** The bookmark shows at once and is taken back with a toast when the service does not confirm it. */
  async toggleBookmark(): Promise<void> {
    const { questionId } = this;
    if (questionId === null || this.question === null || this.bookmarkPending) return;
    const before = this.bookmarked;
    const appState = this.services.appState();
    await this.changes.run('bookmark', {
      show: () => {
        this.bookmarked = !before;
        this.notifyListeners();
      },
      send: () => this.services.toggleBookmark(questionId, getBase64OfUserId(appState.userIdInt), appState.subjectToken),
      isDone: (reply) => !isFailedReply(reply, '$.data.createOrDeleteBookmarkQuestion'),
      undo: () => {
        this.bookmarked = before;
      },
      failedMessage: bookmarkFailedMessage,
      settled: () => this.notifyListeners(),
    });
  }

  private replaceHtmlViewModels(): void {
    this.customHtmlViewModels2.dispose();
    this.customHtmlViewModels2 = new ZandorDynamicModels(() => new CustomHtmlViewModel());
  }

  override dispose(): void {
    // A late reply of the last student's session changes nothing and says nothing.
    this.changes.forgetAll();
    this.questionLoad.dispose();
    this.customHtmlViewModels2.dispose();
    super.dispose();
  }
}
