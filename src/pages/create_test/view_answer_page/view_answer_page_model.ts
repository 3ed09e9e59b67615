import type { ZDAppState } from '../../../app_state';
import type { AppServices } from '../../../providers/app_services';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestGroup, type AttemptQuestionNode } from '../../../backend/api_requests/test_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import { convertQuestionsStatus, getQuesUserAnswer, getOptionCorrectPercentage } from '../../../zandor/custom_functions';
import { ZandorDynamicModels } from '../../../zandor/models';
import { safePop } from '../../../zandor/nav/nav';
import { Load, ZandorModel, isFailedReply, readFlag, readInt, readList, readRecord, readText } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';
import { PageController } from '../../../zandor/components/page_view';
import { readAttemptNode, readAttemptTestNode, readOncePerReply } from '../reply_nodes';

/** One question of the review. */
export interface ReviewQuestion {
  id: string;
  question: string;
  correctOptionIndex: number | null;
  /** The option the student chose, or null when the question was left. */
  chosen: number | null;
  explanation: string | null;
  explanationWithoutAudio: string | null;
  /** Each option's share as text; null without the question's analytics, an entry null without that share. */
  shares: (string | null)[] | null;
  /** 0 unanswered, 1 right, anything else wrong. */
  status: number;
}

export interface Review {
  canReview: boolean;
  questions: ReviewQuestion[];
  /** The tracker's list: one status per question. */
  statusList: number[];
}

/** The answer chosen for a question; a missing or unreadable entry is no answer. */
function chosenAnswer(userAnswers: unknown, questionId: string): number | null {
  try {
    return getQuesUserAnswer(readRecord(userAnswers), questionId);
  } catch {
    return null;
  }
}

/** A question node of the reply; `userAnswers` is the attempt's map and `status` the question's code. */
export function readReviewQuestion(value: unknown, userAnswers: unknown, status: number): ReviewQuestion {
  const node: ReplyNode<AttemptQuestionNode> = readRecord(value) ?? {};
  const id = readText(node.id) ?? '';
  return {
    id,
    question: readText(node.question) ?? '',
    correctOptionIndex: readInt(node.correctOptionIndex),
    chosen: chosenAnswer(userAnswers, id),
    explanation: readText(node.explanation),
    explanationWithoutAudio: readText(node.explanationWithoutAudio),
    shares: readRecord(node.analytics) === null ? null : [0, 1, 2, 3].map((k) => getOptionCorrectPercentage(node, k)),
    status,
  };
}

export function readReview(body: unknown): Review {
  const attempt = readAttemptNode(body);
  const nodes = readList(TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.questionsList(body));
  const statuses = convertQuestionsStatus(attempt?.detail);
  // A question without its status reads as left unanswered.
  const questions = nodes.map((node, i) => readReviewQuestion(node, attempt?.userAnswers, statuses[i] ?? 0));
  return {
    canReview: readFlag(readAttemptTestNode(attempt)?.canReview) === true,
    questions,
    statusList: questions.map((q) => q.status),
  };
}

export type TileMark = 'correct' | 'chosen' | 'plain';

/** Green for the right option, red for a wrong choice, grey otherwise. */
export function tileMark(question: ReviewQuestion, k: number): TileMark {
  if (question.correctOptionIndex === k) return 'correct';
  return question.chosen === k ? 'chosen' : 'plain';
}

const webViewTags = /<(audio|iframe|table)\b[^>]*>/;

/** An explanation with audio, a frame or a table goes whole to the web view; any other to the in-app renderer. */
export function explanationInWebView(explanation: string | null): boolean {
  return webViewTags.test(String(explanation));
}

/** The cache key of an attempt's reply. */
export function reviewCacheKey(testAttemptId: string | null): string {
  return testAttemptId ? testAttemptId : 'keyTestAttemptId';
}

export interface ViewAnswerPageServices {
  fetchAttempt(testAttemptId: string, authToken: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  appState(): ZDAppState;
}

export function viewAnswerPageServices({ appState }: AppServices): ViewAnswerPageServices {
  return {
    fetchAttempt: (testAttemptId, authToken, signal) =>
      TestGroup.getCompletedTestAttemptDataWithTestResultForATestAttemptCall.call({ testAttemptId, authToken }, signal),
    appState: () => appState,
  };
}

export class ViewAnswerPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  /** Made with the first reply shown; kept for the life of the page. */
  pageController: PageController | null = null;
  /** The question the tracker last returned. */
  jumpTarget: number | null = null;
  customHtmlViewModels!: ZandorDynamicModels<CustomHtmlViewModel>;
  readonly attempt: Load<string, ApiCallResponse>;
  private readonly reviewOf = readOncePerReply(readReview);

  constructor(
    readonly testAttemptId: string | null,
    private readonly services: ViewAnswerPageServices,
  ) {
    super();
    const app = () => services.appState();
    this.attempt = new Load(
      (key: string, signal) => app().completedTestAttemptQuery((shared) => services.fetchAttempt(testAttemptId ?? '', app().subjectToken, shared), key, signal),
      {
        owner: this,
        isFailure: (reply) => isFailedReply(reply, '$.data.testAttempt'),
        // A Retry asks the service again instead of the stored failure.
        clearRequest: (key) => app().clearCompletedTestAttemptQueryCacheKey(key),
      },
    );
  }

  override initState(): void {
    this.customHtmlViewModels = new ZandorDynamicModels(() => new CustomHtmlViewModel());
  }

  override onAttach(): void {
    // The pager opens once, with the first reply shown, at the first question to show.
    this.attempt.addListener(() => {
      const review = this.review;
      if (review === null || this.pageController !== null) return;
      const last = Math.max(0, review.questions.length - 1);
      this.pageController = new PageController(Math.min(Math.max(0, this.services.appState().questionOffset), last));
      this.pageController.setItemCount(review.questions.length);
    });
    void this.attempt.load(reviewCacheKey(this.testAttemptId));
  }

  /** The review of the reply, once it is there. */
  get review(): Review | null {
    const reply = this.attempt.isLoaded ? this.attempt.value : null;
    return reply ? this.reviewOf(reply) : null;
  }

  retry(): void {
    void this.attempt.retry();
  }

  /** The tracker's answer: a question to page to, or nothing. */
  jumpTo(index: number | undefined): void {
    this.jumpTarget = index ?? null;
    this.notifyListeners();
    if (this.jumpTarget !== null && this.pageController) void this.pageController.animateToPage(this.jumpTarget, 500);
    this.notifyListeners();
  }

  previous(): void {
    void this.pageController?.previousPage(300);
  }

  next(): void {
    void this.pageController?.nextPage(300);
  }

  /** The back arrow and the system back: the page below, else the app's first page. */
  back(): void {
    safePop(this.router);
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.attempt.dispose();
    this.pageController?.dispose();
    this.customHtmlViewModels?.dispose();
    super.dispose();
  }
}
