import { text, integer, type ParamSpecs, type PageProps } from '../zandor/nav/routes';

// The parameters of the routes that take any, apart from the table that loads the pages, so a
// page can type its props without importing the pages.

export const routeParams = {
  BookmarkQuestionsPage: { chapterId: text('dfgdfg'), topicName: text(''), count: integer() },
  PracticeQuetionsPage: {
    testId: text('dfgdfg'),
    offset: integer(0),
    numberOfQuestions: integer(0),
    sectionPointer: integer(0),
    chapterName: text('Chapter'),
    courseIdInt: integer(3125),
  },
  FlashcardPage: {
    deckName: text(''),
    deckId: text('dfgdfg'),
    offset: integer(0),
    numberOfQuestions: integer(0),
    sectionPointer: integer(0),
  },
  TestList: { pdfLink: text() },
  StartTestPage: { testId: text(), courseIdInt: text() },
  ReportQuestionPage: { testId: text(), questionId: text() },
  ReportQuestionSubmitPage: { testId: text(), questionId: text(), typeId: text(), issueType: text() },
  TestPage: { testId: text('dfgdfg'), testAttemptId: text(), courseIdInt: text() },
  ViewAnswerPage: { testAttemptId: text() },
  CreateTestResultPage: { testAttemptId: text(), courseIdInt: text() },
  FlashcardDeckPage: { deckId: text() },
  FlashcardQuestionPage: { questionId: text() },
  PracticeFreeQuestionsPage: { testId: text('dfgdfg'), offset: integer(0), numberOfQuestions: integer(0) },
  // Every opener passes courseIdInt; a missing one falls back on the main course.
  PracticeTestPage: { testId: text(), courseIdInt: integer(3125), courseIdInts: text() },
  PracticeSearchPage: { courseIdInt: integer(3125), courseIdInts: text('') },
  EssentialSearchPage: { courseIdInt: integer(), courseIdInts: text() },
  NotesViewerPage: { pdfURL: text(), pdfName: text('Notes') },
} as const satisfies Record<string, ParamSpecs>;

/** The props of the page of route `N`. */
export type RouteParams<N extends keyof typeof routeParams> = PageProps<(typeof routeParams)[N]>;

