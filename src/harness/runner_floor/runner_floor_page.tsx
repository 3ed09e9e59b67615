/*
 * Draws one question at a time from state held in the page: the current index and an array with
 * one answer for each question. The index picks both the HTML and the answer, so going back with
 * the arrows shows the earlier choice again. The arrows stop at the ends, at index 0 and index
 * 179.
 */
import { useMemo, useState } from 'react';

// The floor of the runner's benchmark: the least a question page can do. One question drawn at a
// time from plain HTML, four tiles whose choice is local state, and arrows through 180 questions.

const count = 180;
/**
 * Has to lie outside 0 to 3, the option indexes that the tiles store; a 0 here would draw the
 * first tile as pressed on every untouched question.
 */
const unanswered = 100;

function questionHtml(index: number): string {
  return `<p>Floor question ${index + 1}: a body of mass ${index + 1} kg moves at a steady speed on a smooth floor. Which statement is right?</p><p>(1) It has no momentum (2) Its momentum is constant (3) It accelerates (4) No force acts on it at all</p>`;
}

export function RunnerFloorPage() {
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<number[]>(() => Array<number>(count).fill(unanswered));
  // Keeps the same object until the index changes, so the re-render after a tile press does not
  // build the question's HTML again.
  const markup = useMemo(() => ({ __html: questionHtml(index) }), [index]);
  const answer = answers[index];
  return (
    <div className="floor-question" style={{ fontFamily: 'Poppins, sans-serif', padding: 16 }}>
      <p style={{ textAlign: 'center' }}>{index + 1}</p>
      <div style={{ height: 300, overflow: 'auto' }} dangerouslySetInnerHTML={markup} />
      <div role="group" aria-label="Options" style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 20 }}>
        {[1, 2, 3, 4].map((label, option) => (
          <button
            key={option}
            type="button"
            aria-pressed={answer === option}
            aria-label={`Option ${label}`}
            style={{ width: 56, height: 44, background: answer === option ? '#e6a123' : '#ffffff' }}
            onClick={() =>
              setAnswers((list) => {
                // A copy, because React compares state by identity and would skip the redraw if
                // the same array came back.
                const next = [...list];
                // Pressing the chosen tile again clears it: with 2 stored, the tile labelled 3
                // puts 100 back, while the one labelled 4 stores 3.
                next[index] = next[index] === option ? unanswered : option;
                return next;
              })
            }
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
        <button type="button" aria-label="Previous question" onClick={() => setIndex((i) => Math.max(0, i - 1))}>
          ‹
        </button>
        <button type="button" aria-label="Next question" onClick={() => setIndex((i) => Math.min(count - 1, i + 1))}>
          ›
        </button>
      </div>
    </div>
  );
}
