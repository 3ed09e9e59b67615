// State and work of the developer question pager: one fixed test's questions from the offset last
// picked, and the stepping of the pager, one animated page at a time, to a picked tile.
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { PageController } from '../../../zandor/components/page_view';
import { FocusNode } from '../../../zandor/focus_node';
import { Load, ZandorModel, isFailedReply } from '../../../zandor/page_kit';
import { InstantTimer } from '../../../zandor/utils';
import { readRecord } from '../../../zandor/readers';

/** Test 2123625, the request class's default set. */
export const pagerTestId = 'VGVzdDoyMTIzNjI1';
export const stepTickMs = 100;
export const stepMs = 300;

/** A question of the pager: its HTML, printed plain. */
export interface PagerQuestion {
  html: string;
}

/** A question node of the reply; a missing or null HTML prints nothing, any other value its text form. */
export function readPagerQuestion(node: unknown): PagerQuestion {
  const html = readRecord(node)?.question;
  return { html: html === null || html === undefined ? '' : String(html) };
}

export type LoadQuestions = (offset: number, signal?: AbortSignal) => Promise<ApiCallResponse>;

export const loadPagerQuestions: LoadQuestions = (offset, signal) =>
  PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.call({ testId: pagerTestId, offset, first: 400 }, signal);

export class TestingNewModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  pageController: PageController | null = null;
  steppingTimer: InstantTimer | null = null;
  readonly questionsLoad: Load<number, ApiCallResponse>;
  /** The questions of the last reply that arrived; kept while a newer request is on its way. */
  questions: PagerQuestion[] = [];
  private stepping = false;

  constructor(
    private readonly loadQuestions: LoadQuestions,
    private readonly appState: ZDAppState,
  ) {
    super();
    this.questionsLoad = new Load((offset: number, signal) => this.loadQuestions(offset, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.test'),
    });
  }

  override onAttach(): void {
    void this.load();
  }

  /** The pager's page, 0 while there is no pager. */
  get pageViewCurrentIndex(): number {
    return this.pageController?.page ?? 0;
  }

  /** Asks for the questions from `ZDAppState.questionOffset` on, once per offset. */
  async load(): Promise<void> {
    await this.questionsLoad.load(this.appState.questionOffset);
    this.takeReply();
  }

  async retry(): Promise<void> {
    await this.questionsLoad.retry();
    this.takeReply();
  }

  private takeReply(): void {
    if (this.isDisposed || !this.questionsLoad.isLoaded || this.questionsLoad.value === null) return;
    const nodes = PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.testQuestions(this.questionsLoad.value.jsonBody) ?? [];
    this.questions = nodes.map(readPagerQuestion);
    if (this.pageController === null) {
      this.pageController = new PageController(Math.max(0, Math.min(this.appState.questionOffset, this.questions.length - 1)));
    }
    this.pageController.setItemCount(this.questions.length);
    this.notifyListeners();
  }

  /** A tap on tile `k`: the questions from `k` on are asked for, and the pager steps to page `k`. */
  tileTapped(k: number): void {
    this.appState.questionOffset = k;
    this.notifyListeners();
    void this.load();
    // The new run replaces any earlier one.
    this.steppingTimer?.cancel();
    this.steppingTimer = InstantTimer.periodic(stepTickMs, (timer) => void this.tick(timer), true);
  }

  private async tick(timer: InstantTimer): Promise<void> {
    if (this.isDisposed || timer !== this.steppingTimer) {
      timer.cancel();
      return;
    }
    // One step at a time: a tick during a step's animation waits for the next.
    if (this.stepping) return;
    const target = this.appState.questionOffset;
    const controller = this.pageController;
    const current = this.pageViewCurrentIndex;
    const next = current < target ? current + 1 : current - 1;
    // At the target, or with no page toward it to move to: the run is over.
    if (current === target || controller === null || controller.clamp(next) !== next) {
      this.stopStepping(timer);
      return;
    }
    this.stepping = true;
    try {
      await controller.animateToPage(next, stepMs);
    } finally {
      this.stepping = false;
    }
  }

  private stopStepping(timer: InstantTimer): void {
    timer.cancel();
    if (this.steppingTimer === timer) this.steppingTimer = null;
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.steppingTimer?.cancel();
    this.steppingTimer = null;
    this.questionsLoad.dispose();
    this.pageController?.dispose();
    super.dispose();
  }
}
