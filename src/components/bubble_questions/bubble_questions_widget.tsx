/*
 * Draws the question tracker from the status list in the app state: a legend of counts above a
 * grid of numbered bubbles. Both parts read the same list through different helpers,
 * getTotalOfAllStatus for the counts and questionStatus for a bubble's colour and label. A
 * bookmarked question with a wrong answer is therefore counted in two legend rows but has one
 * colour. The number of bubbles and the total come from the prop, not from the length of the list.
 */
import { useAppState } from '../../providers/app_providers';
import { ZandorIcon, awesomeIcon } from '../../zandor/components/icon';
import { getTotalOfAllStatus } from '../../zandor/custom_functions';
import { createModel } from '../../zandor/models';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { questionStatus, statusColours } from './question_status';
import { BubbleQuestionsModel } from './bubble_questions_model';
import './bubble_questions.css';

export const trackerTitle = 'Question Tracker';

/**
 * A row holds its label, the kind passed to getTotalOfAllStatus and the colour of its dot. The
 * kinds "bookmark" and "unattempt" differ from the statuses "bookmarked" and "unattempted" that
 * questionStatus returns, so the two sets of names can't be swapped.
 */
const legendRows = [
  ['Correct', 'correct', statusColours.correct],
  ['Incorrect', 'incorrect', statusColours.incorrect],
  ['Bookmark', 'bookmark', statusColours.bookmarked],
  ['Un Attempted', 'unattempt', statusColours.unattempted],
] as const;

/** The count text of a legend row, for example "( 3/45 )". */
export function countText(count: number, total: number): string {
  return `( ${count}/${total} )`;
}

/**
 * The question tracker of an open set: counts by status and one bubble per question, read from
 * the app state's status list. A bubble closes the sheet with its 0-based index; the close
 * control closes it with nothing.
 */
export function BubbleQuestionsWidget({ numberOfQuestions, onClose }: { numberOfQuestions: number; onClose: (index?: number) => void }) {
  const model = createModel(BubbleQuestionsModel);
  const appState = useAppState();
  const theme = useZandorTheme();
  const list = appState.questionStatusList;
  // Clamped so that a negative number of questions gives a total of 0 in the legend and an empty
  // grid.
  const total = Math.max(0, numberOfQuestions);
  // Shared by the legend rows and the note below them. The fixed size, weight and colour come
  // after the spread, so they win over the theme's values.
  const small = { ...textStyleToCss(theme.bodyMedium), fontSize: 12, fontWeight: 400, color: '#6E6E6E' };

  return (
    <section className="zd-bubbles" aria-labelledby="zd-bubbles-title" onClick={(e) => e.target === e.currentTarget && model.unfocus()}>
      <div className="zd-bubbles-header">
        <h2 id="zd-bubbles-title" className="zd-bubbles-title" style={{ ...textStyleToCss(theme.bodyMedium), fontSize: 20, fontWeight: 700 }}>
          {trackerTitle}
        </h2>
        <button
          type="button"
          className="zd-bubbles-close"
          aria-label="Close"
          onClick={() => {
            model.unfocus();
            // Called without an argument: using onClose itself as the click handler would hand the
            // event over as the index.
            onClose();
          }}
        >
          <ZandorIcon icon={awesomeIcon('circle-xmark', 24, '#252525')} />
        </button>
      </div>
      <div className="zd-bubbles-scroll">
        <div className="zd-bubbles-legend">
          {legendRows.map(([label, kind, colour]) => (
            <p key={kind} className="zd-bubbles-row" style={small}>
              <span className="zd-bubbles-dot" style={{ background: colour }} aria-hidden="true" />
              <span className="zd-bubbles-label">{label}</span>
              <span>{countText(getTotalOfAllStatus(list, kind), total)}</span>
            </p>
          ))}
          <p className="zd-bubbles-note" style={small}>
            No negative marks for skipped questions
          </p>
        </div>
        <ol className="zd-bubbles-grid" aria-label="Questions">
          {Array.from({ length: total }, (_, i) => {
            // The list may be shorter than the total. With 12 questions and 10 records, list[10]
            // and list[11] are undefined, which questionStatus reads as "unattempted", so Q11 and
            // Q12 are still drawn.
            const status = questionStatus(list[i]);
            return (
              <li key={i}>
                <button
                  type="button"
                  className="zd-bubble"
                  data-status={status}
                  aria-label={`Q${i + 1}, ${status}`}
                  style={{ ...textStyleToCss(theme.bodyMedium), fontSize: undefined, color: '#252525', borderColor: statusColours[status] }}
                  onClick={() => onClose(i)}
                >
                  Q{i + 1}
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    </section>
  );
}
