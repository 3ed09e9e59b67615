/*
 * Shows the test's questions as pages of a PageView, with a bookmark button, an enlarged view and
 * option tiles. The pager takes questions and answers from the app state and pending bookmarks
 * from the model, and gives a memoised page just the values for its own index. Taps go to the
 * model with that index; no answer or bookmark is stored here, so a change shows up when the page
 * above draws again.
 */
import { memo, useCallback } from 'react';
import { AndroidWebView } from '../../../components/html_question/android_web_view';
import { ZandorIcon, materialIcon } from '../../../zandor/components/icon';
import { PageView } from '../../../zandor/components/page_view';
import { useAppState } from '../../../providers/app_providers';
import { usePageModals } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import type { TestQuestionEntry } from './runner_fields';
import { NO_ANSWER } from './runner_lists';
import type { TestPageModel } from './test_page_model';

export const questionMissingText = 'This question is not available.';

function QuestionDialog({ html }: { html: string }) {
  return (
    <div className="tp-question-dialog" data-testid="question-dialog">
      <AndroidWebView html={html} />
    </div>
  );
}

/**
 * The props are kept narrow for memo's shallow comparison: a page gets its own answer and a
 * boolean instead of the whole list and set, so answering question 3 leaves the props of question
 * 4 unchanged.
 */
interface QuestionPageProps {
  index: number;
  question: TestQuestionEntry;
  answer: number;
  bookmarkPending: boolean;
  model: TestPageModel;
}

/** One question: its number, its HTML with the bookmark and zoom controls, and the four option tiles. */
const TestQuestionPage = memo(function TestQuestionPage({ index, question, answer, bookmarkPending, model }: QuestionPageProps) {
  const theme = useZandorTheme();
  const modals = usePageModals();
  const { optionNumbers } = useAppState(false);
  // Must stay below the hooks, which React needs in the same order on each render. A null entry
  // still takes up a page, so the numbers of the other questions don't shift.
  if (question === null) return <p className="tp-missing">{questionMissingText}</p>;
  const { html, bookmarked } = question;
  return (
    <section className="tp-question" aria-label={`Question ${index + 1}`}>
      <p className="tp-question-number" style={{ color: theme.primary }}>
        {index + 1}
      </p>
      <div className="tp-card">
        <div className="tp-card-icons">
          <button
            type="button"
            className="tp-icon-button"
            aria-label="Bookmark"
            aria-pressed={bookmarked}
            aria-busy={bookmarkPending || undefined}
            onClick={() => void model.onBookmarkTap(index)}
          >
            <ZandorIcon icon={materialIcon(bookmarked ? 'bookmark' : 'bookmark_border', 24, theme.primary)} />
          </button>
          <button
            type="button"
            className="tp-icon-button"
            aria-label="Show the question"
            onClick={() => void modals.showDialog<void>(() => <QuestionDialog html={html} />, { label: `Question ${index + 1}`, maxWidth: 560 })}
          >
            <ZandorIcon icon={materialIcon('refresh', 24, '#4a4a4a')} />
          </button>
        </div>
        <div className="tp-question-html">
          <AndroidWebView html={html} />
        </div>
      </div>
      <div className="tp-options" role="group" aria-label="Options">
        {optionNumbers.map((label, option) => {
          // Options count from 0: an answer of 2 marks the third tile. An answer of 4 or more
          // marks none, even if there were more labels.
          const selected = answer < 4 && answer === option;
          return (
            <button
              key={option}
              type="button"
              className={selected ? 'tp-option tp-option-selected' : 'tp-option'}
              aria-pressed={selected}
              aria-label={`Option ${label}`}
              onClick={() => model.onOptionTap(index, option)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** The questions side by side, swiped or moved by the arrows and the tracker. */
export function TestQuestionPager({ model }: { model: TestPageModel }) {
  // The page above watches the app state.
  const app = useAppState(false);
  const questions = app.testQuestionList;
  const answers = app.testAnswerList;
  const pending = model.bookmarksPending;
  // Turns the set's contents into text, such as "2,5", so that a change is noticed even if the
  // same Set object is altered in place.
  const pendingKey = [...pending].join(',');
  // Gets a new identity when the questions, answers, pending bookmarks or model change. An index
  // without an entry falls back to null or NO_ANSWER.
  const renderPage = useCallback(
    (index: number) => (
      <TestQuestionPage index={index} question={questions[index] ?? null} answer={answers[index] ?? NO_ANSWER} bookmarkPending={pending.has(index)} model={model} />
    ),
    // The pending set is read through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [questions, answers, pendingKey, model],
  );
  const controller = model.pageController;
  // Without a controller there is nothing to drive the pages, so nothing is drawn.
  if (!controller) return null;
  return <PageView controller={controller} itemCount={questions.length} renderPage={renderPage} keepNeighbours label="Questions" />;
}
