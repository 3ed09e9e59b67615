// State and work of the free questions page: the set's statuses, the chunks of ten through the app
// state's keyed cache, the page shown, answering with its confetti, bookmarking.
import type { ZDAppState } from '../../../app_state';
import { CustomHtmlViewModel } from '../../../components/html_question/custom_html_view_model';
import { PageController } from '../../../zandor/components/page_view';
import { FocusNode } from '../../../zandor/focus_node';
import { ZandorDynamicModels } from '../../../zandor/models';
import { LoadGroup } from '../../../zandor/page_kit';
import type { RouteParams } from '../../route_params';
import { InstantTimer, randomDouble, randomInteger } from '../../../zandor/utils';
import type { QuestionEntry } from '../../../components/html_question/question_entry';
import { answerOf, isBlankText, openingIndex } from '../practice_quetions_page/practice_quetions_logic';
import type { PracticeQuestionsServices } from '../practice_quetions_page/practice_quetions_page_model';
import { QuestionSetModel } from '../practice_quetions_page/question_set_model';

export type PracticeFreeQuestionsPageParams = RouteParams<'PracticeFreeQuestionsPage'>;

/** An explanation with media or a table goes to the web view, any other to the in-app renderer. */
const webViewExplanation = /<(audio|iframe|table)\b[^>]*>/;

export function explanationUsesWebView(html: string): boolean {
  return webViewExplanation.test(html);
}

/** The style the web view puts before an explanation so frames and videos keep to the box. */
export const explanationWebViewStyle =
  '<style>iframe { max-width: 640px !important;  max-height: 360px !important; position: static !important; } .youtube-embed-wrapper { max-width: 640px !important;  max-height: 360px !important; padding-bottom: 0px !important; position: static !important; height: 100% !important; } body{font-size: 16px;}</style>';

/** The bare share of option `j` once answered; null without statistics or without a share for it. */
export function bareShareText(question: QuestionEntry, j: number): string | null {
  return question.optionShares?.[j] ?? null;
}

export class PracticeFreeQuestionsPageModel extends QuestionSetModel {
  // Fields in the order the page's description gives them.
  loading = false;
  showConfetti = false;
  confettiParticles = 20;
  confettiGravity = 0.8;
  readonly unfocusNode = new FocusNode();
  jumpTarget: number | null = null;
  readonly pageController: PageController;
  answerTimer: InstantTimer | null = null;
  customHtmlViewModels!: ZandorDynamicModels<CustomHtmlViewModel>;

  /** Every load of the page: one Retry sends each failed one again. */
  readonly loads: LoadGroup;
  private shownIndex: number;
  private readonly onPageMoved = () => this.pageChanged(this.pageController.page);

  constructor(
    readonly params: PracticeFreeQuestionsPageParams,
    services: PracticeQuestionsServices,
    appState: ZDAppState,
  ) {
    super(params, services, appState);
    this.shownIndex = openingIndex(params.offset, params.numberOfQuestions);
    this.pageController = new PageController(this.shownIndex);
    this.pageController.setItemCount(this.numberOfQuestions);
    this.loads = new LoadGroup([this.chunks]);
    this.loads.add(this.statusLoad, { afterRetry: () => this.storeStatuses() });
  }

  override initState(): void {
    this.customHtmlViewModels = new ZandorDynamicModels(() => new CustomHtmlViewModel());
  }

  get currentIndex(): number {
    return this.pageController.page;
  }

  override onAttach(): void {
    this.pageController.addListener(this.onPageMoved);
    if (this.unavailable) return;
    // The opening page's chunk and the statuses go out together.
    if (this.numberOfQuestions > 0) this.requestChunk(this.shownIndex);
    void this.loadStatuses();
  }

  // ---- statuses ----

  async loadStatuses(): Promise<void> {
    if (this.testIdInt === null) return;
    this.loading = true;
    this.notifyListeners();
    await this.statusLoad.load(this.testIdInt);
    this.storeStatuses();
  }

  /**
   * The page's Retry: the statuses and every chunk that failed go out again together, so one tap
   * recovers whatever failed.
   */
  async retry(): Promise<void> {
    if (this.unavailable) return;
    if (this.statusLoad.isFailed) this.loading = true;
    await this.loads.retry();
  }

  private storeStatuses(): void {
    if (this.isDisposed) return;
    this.loading = false;
    this.keepStatuses();
    this.notifyListeners();
  }

  // ---- the page shown ----

  /** A new page clears the confetti at once and draws the next burst's values. */
  pageChanged(index: number): void {
    if (this.isDisposed || index === this.shownIndex) return;
    this.chunks.keepAround(index, this.shownIndex);
    this.shownIndex = index;
    this.showConfetti = false;
    this.confettiParticles = randomInteger(20, 40);
    this.confettiGravity = randomDouble(0.75, 0.95);
    this.notifyListeners();
  }

  /** The left arrow: the page before, in 300 ms. */
  previous(): Promise<void> {
    return this.pageController.previousPage(300);
  }

  /** The right arrow: the page after, in 500 ms. */
  next(): Promise<void> {
    return this.pageController.nextPage(500);
  }

  /** The tracker closed with `result`: a question to move to in 500 ms, or nothing. */
  async trackerClosed(result: number | null | undefined): Promise<void> {
    const target = typeof result === 'number' && Number.isInteger(result) && result >= 0 && result < this.numberOfQuestions ? result : null;
    this.jumpTarget = target;
    this.notifyListeners();
    if (target !== null) await this.pageController.animateToPage(target, 500);
    if (!this.isDisposed) this.notifyListeners();
  }

  // ---- answering ----

  /** The chunk's right option of question `index` as text, "" when it gives none. */
  correctOptionText(index: number): string {
    const correct = this.questionAt(index)?.correctOptionIndex ?? null;
    return correct === null ? '' : String(correct);
  }

  /** The explanation of question `index` is shown once it is answered. */
  explanationFor(index: number): string | null {
    const status = this.statusAt(index);
    const explanation = this.questionAt(index)?.explanation ?? '';
    return status !== null && answerOf(status) !== null && !isBlankText(explanation) ? explanation : null;
  }

  /**
   * A tap on option `j` of question `index`: the first tap decides, the colours and a right
   * answer's confetti show at once. When the service does not take the answer the question is
   * unanswered again and the confetti goes.
   */
  answer(index: number, j: number): Promise<void> {
    return this.statusChanges.answer(index, j, {
      shown: () => {
        this.showConfetti = this.correctOptionText(index) === String(j);
        this.notifyListeners();
      },
      saved: () => {
        if (!this.isDisposed) this.startAnswerTimer();
      },
      refused: () => {
        if (this.shownIndex === index) this.showConfetti = false;
      },
    });
  }

  /** One second after an answer the confetti flag is cleared; the overlay goes at the next redraw. */
  private startAnswerTimer(): void {
    this.answerTimer?.cancel();
    this.answerTimer = InstantTimer.periodic(1000, (timer) => {
      timer.cancel();
      if (this.answerTimer === timer) this.answerTimer = null;
      this.showConfetti = false;
    });
  }

  override dispose(): void {
    this.answerTimer?.cancel();
    this.answerTimer = null;
    this.pageController.removeListener(this.onPageMoved);
    this.pageController.dispose();
    this.loads.dispose();
    this.unfocusNode.dispose();
    this.customHtmlViewModels?.dispose();
    super.dispose();
  }
}
