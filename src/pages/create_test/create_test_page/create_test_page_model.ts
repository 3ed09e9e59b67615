/*
 * Holds the choice of a custom test and sends the request that creates it. Choosing a tile sets
 * the question count and the minutes together; createTest sends them with the token and course id
 * from the app state, then either opens the series list or shows a toast. While a request is under
 * way, isCreating blocks both a second request and a change of choice. The model reaches the
 * backend, the toasts and the app state through a small services interface, which tests can
 * replace.
 */
import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestGroup } from '../../../backend/api_requests/test_group';
import type { AppServices } from '../../../providers/app_services';
import { getJsonForIdsOfList } from '../../../zandor/custom_functions';
import { ZandorModel, markPageDataChanged } from '../../../zandor/page_kit';
import { FocusNode } from '../../../zandor/focus_node';
import { log } from '../../../platform/log';

export const createFailedMessage = 'Could not create your test. Please try again.';

export interface CustomTestRequest {
  numQuestions: number;
  /** Numbers of the chosen topics and subjects. */
  topicIdsJson: number[];
  subjectIdsJson: number[];
  includeBookmarks: number;
  authToken: string;
  selectedExam: string;
  durationInMin: number;
  courseId: number;
}

export interface CreateTestPageServices {
  /**
   * May reject as well as answer with an error status; the model treats both as a failure.
   */
  createTest(request: CustomTestRequest): Promise<ApiCallResponse>;
  toast(message: string): void;
  appState(): ZDAppState;
}

/**
 * Narrows the app's services to the three the model needs. Toasts are shown as errors, since the
 * model sends one only when creating fails.
 */
export function createTestPageServices({ appState, toast }: AppServices): CreateTestPageServices {
  return {
    createTest: (request) => TestGroup.createCustomTestAsPerSelectedParametersCall.call(request),
    toast: (message) => toast.show(message, { kind: 'error' }),
    appState: () => appState,
  };
}

export class CreateTestPageModel extends ZandorModel {
  /**
   * These four fields belong together: the two flags are opposites, and the sizes are 50 and 50 or
   * 100 and 100. The choose method sets them in one go.
   */
  isMiniGrandTest = true;
  isFullTest = false;
  numQuestions = 50;
  durationInMin = 50;
  /** Global ids of chosen subjects and topics; the page offers no choice, so a test covers all. */
  subjectIds: string[] = [];
  topicIds: string[] = [];
  /** A create request is under way. */
  isCreating = false;
  createTestResponse: ApiCallResponse | null = null;
  readonly unfocusNode = new FocusNode();

  constructor(private readonly services: CreateTestPageServices) {
    super();
  }

  selectMiniGrandTest(): void {
    this.choose(true, 50);
  }

  selectFullTest(): void {
    this.choose(false, 100);
  }

  /**
   * "Create Test": the test of the chosen type over all subjects. Only a 2xx reply counts; then
   * the online series list opens over the composer. A failure keeps the choice and says so.
   */
  async createTest(): Promise<boolean> {
    // Nothing is awaited between this check and setCreating, so two quick taps cannot both get
    // through.
    if (this.isCreating || this.page === null) return false;
    this.setCreating(true);
    const app = this.services.appState();
    let ok = false;
    try {
      // The ids go into the app state first and the request reads them from there, so the state
      // matches what is sent.
      app.selectedSubjectIds = getJsonForIdsOfList(this.subjectIds, 'subjectId');
      app.selectedTopicIds = getJsonForIdsOfList(this.topicIds, 'topicId');
      const reply = await this.services.createTest({
        numQuestions: this.numQuestions,
        topicIdsJson: app.selectedTopicIds,
        subjectIdsJson: app.selectedSubjectIds,
        includeBookmarks: 1,
        authToken: app.subjectToken,
        selectedExam: 'BOTH',
        durationInMin: this.durationInMin,
        courseId: app.courseIdInt,
      });
      this.createTestResponse = reply;
      // A reply with status 500 throws nothing; this range check is what leaves it a failure.
      ok = reply.statusCode >= 200 && reply.statusCode <= 299;
    } catch (error) {
      log.warn('Custom test not created', error instanceof Error ? error.message : String(error));
    }
    // The page may have closed during the request. No toast, push or notification may follow then,
    // and the result is false whatever the reply was.
    if (this.isDisposed) return false;
    if (ok) {
      markPageDataChanged();
      // Not awaited, so the composer underneath goes idle at once.
      void this.router.pushNamed('CreateAndPreviewTestPage');
    } else {
      this.services.toast(createFailedMessage);
    }
    this.setCreating(false);
    return ok;
  }

  /** The back arrow: the online series list over the composer. */
  back(): void {
    void this.router.pushNamed('CreateAndPreviewTestPage');
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    super.dispose();
  }

  private choose(mini: boolean, size: number): void {
    // Ignoring taps during a request keeps the shown choice equal to the one being sent.
    if (this.isCreating) return;
    this.isMiniGrandTest = mini;
    this.isFullTest = !mini;
    this.numQuestions = size;
    this.durationInMin = size;
    this.subjectIds = [];
    this.topicIds = [];
    this.notifyListeners();
  }

  private setCreating(value: boolean): void {
    this.isCreating = value;
    this.notifyListeners();
  }
}
