import type { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { TestGroup, type SeriesTestNode } from '../../../backend/api_requests/test_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import type { AppServices } from '../../../providers/app_services';
import { Load, ZandorModel, isFailedReply, readFlag, readList, readRecord, readText, type FocusInfo } from '../../../zandor/page_kit';

/** One test series: the course the list names to the service and the number its pages pass on. */
export interface SeriesCourse {
  /** Global id of the course, sent as the list's `courseId`. */
  courseId: string;
  /** Course number as text, passed on as `courseIdInt`; the pages it opens find their way back by it. */
  courseIdInt: string;
}

/** What a card shows of a test node. */
export interface SeriesTest {
  id: string | null;
  name: string | null;
  numQuestions: string | null;
  /** The test is live: a button instead of the "LIVE ON " line. */
  canStart: boolean;
  startedAt: string | null;
  /** Null when the node has none or an empty one: no "SYLLABUS" link. */
  syllabus: string | null;
  hasCompletedAttempt: boolean;
  completedAttemptId: string | null;
}

export function readSeriesTest(value: unknown): SeriesTest {
  const node: ReplyNode<SeriesTestNode> = readRecord(value) ?? {};
  const completed = node.completedAttempt;
  const syllabus = readText(node.syllabus);
  return {
    id: readText(node.id),
    name: readText(node.name),
    numQuestions: readText(node.numQuestions),
    canStart: readFlag(node.canStart) === true,
    startedAt: readText(node.startedAt),
    syllabus: syllabus === '' ? null : syllabus,
    hasCompletedAttempt: completed !== null && completed !== undefined,
    completedAttemptId: readText(readRecord(completed)?.id),
  };
}

export const missingValue = '–';

/** The day the test goes live: the service's own text, its first 15 characters upper-cased. */
export function liveOnText(startedAt: string | null): string {
  return `LIVE ON ${startedAt === null ? missingValue : startedAt.slice(0, 15).toUpperCase()}`;
}

export interface TestSeriesListServices {
  fetchTests(authToken: string, courseId: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  appState(): ZDAppState;
}

export function testSeriesListServices({ appState }: AppServices): TestSeriesListServices {
  return {
    fetchTests: (authToken, courseId, signal) => TestGroup.getPreviousYearTestsInTestsTabCall.call({ authToken, courseId }, signal),
    appState: () => appState,
  };
}

/** A reply without the course is a failed load; a course without tests is a real empty list. */
export function isUnusableTestList(reply: ApiCallResponse): boolean {
  return isFailedReply(reply, '$.data.course');
}

/** The model of a test series list: loads the series' tests and opens a test's start or result page. */
export class TestSeriesListModel extends ZandorModel {
  readonly tests: Load<string, ApiCallResponse>;
  /** The last list that loaded; shown while the list is loaded again. */
  private lastLoaded: SeriesTest[] | null = null;
  /** A page is being opened from a card; further taps wait until this page is back. */
  private opening = false;

  constructor(
    readonly course: SeriesCourse,
    private readonly services: TestSeriesListServices,
  ) {
    super();
    this.tests = new Load((token: string, signal) => services.fetchTests(token, course.courseId, signal), { owner: this, isFailure: isUnusableTestList });
  }

  override onAttach(): void {
    this.tests.addListener(() => {
      if (this.tests.isLoaded && this.tests.value) this.lastLoaded = readTests(this.tests.value);
    });
    void this.tests.load(this.services.appState().subjectToken);
  }

  /** Back on top: a test taken meanwhile changes its card, and another token is another list. */
  override onFocus(info: FocusInfo): void {
    this.opening = false;
    if (info.first) return;
    const token = this.services.appState().subjectToken;
    if (info.dataChanged || token !== this.tests.arg) void this.tests.load(token);
  }

  /** The tests to show: the loaded list, or the last one while it loads again; null otherwise. */
  get shownTests(): SeriesTest[] | null {
    if (this.tests.isLoaded) return this.lastLoaded;
    return this.tests.isPending ? this.lastLoaded : null;
  }

  retry(): void {
    void this.tests.retry();
  }

  /** "Start Test" opens the start page, "View Result" the result of the completed attempt. */
  openTest(test: SeriesTest): void {
    if (!test.canStart) return;
    const courseIdInt = this.course.courseIdInt;
    this.openOnTop(() =>
      test.hasCompletedAttempt
        ? this.router.pushNamed('CreateTestResultPage', { testAttemptId: test.completedAttemptId, courseIdInt })
        : this.router.pushNamed('StartTestPage', { testId: test.id, courseIdInt }),
    );
  }

  /** Opens one page over this one; a second tap before it is popped does nothing. */
  protected openOnTop(push: () => Promise<unknown>): void {
    if (this.opening || this.page === null) return;
    this.opening = true;
    void push().finally(() => (this.opening = false));
  }

  /** The system back never pops a series list: it goes to the practice home. */
  goHome(): void {
    this.router.goNamed('PracticeChapterWisePage');
  }

  override dispose(): void {
    this.tests.dispose();
    super.dispose();
  }
}

function readTests(reply: ApiCallResponse): SeriesTest[] {
  return readList(TestGroup.getPreviousYearTestsInTestsTabCall.practiceTests(reply.jsonBody)).map(readSeriesTest);
}
