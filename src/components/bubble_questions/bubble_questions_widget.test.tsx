/*
 * Checks the question tracker by filling the status list in the app state, rendering the sheet and
 * reading the result back from the DOM. The list has to be set before rendering, because the
 * widget gets only the number of questions and the close callback as props. Bubbles are checked
 * through their status attribute and border colour, legend rows through their text.
 */
import { act, fireEvent, render as renderView, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { MemoryPreferences } from '../../platform/preferences';
import { BubbleQuestionsWidget } from './bubble_questions_widget';
import type { ReactElement } from 'react';
import { servicesWrapper } from '../../testing/services_wrapper';

const render = (ui: ReactElement) => renderView(ui, servicesWrapper());

/**
 * record(1, 0, true) is option 1 chosen where option 0 is right, with a bookmark. A null answer
 * makes the whole userAnswer field null, not just the number inside it.
 */
const record = (answer: number | null, correct = 0, bookmarked = false) => ({
  id: 'q',
  correctOptionIndex: correct,
  userAnswer: answer === null ? null : { userAnswer: answer },
  bookmarkQuestion: bookmarked ? { id: 'b' } : null,
});

/**
 * The label has a span of its own, so the lookup climbs to the paragraph to get the label and its
 * count together.
 */
const row = (label: string) => screen.getByText(label).closest('p') as HTMLElement;
/**
 * Searching inside the list named "Questions" keeps the Close button out of the bubbles.
 */
const bubbles = () => within(screen.getByRole('list', { name: 'Questions' })).getAllByRole('button');

beforeEach(() => {
  // The app state is shared through instance(), so without a reset one test's status list would
  // still be there for the next.
  ZDAppState.resetForTests(new MemoryPreferences());
});

describe('the question tracker', () => {
  it('draws one bubble per question and counts a fresh set as unattempted', () => {
    ZDAppState.instance().questionStatusList = Array.from({ length: 12 }, () => record(null));
    render(<BubbleQuestionsWidget numberOfQuestions={12} onClose={() => {}} />);
    expect(bubbles().map((b) => b.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `Q${i + 1}`));
    expect(bubbles().every((b) => b.dataset.status === 'unattempted')).toBe(true);
    expect(['Correct', 'Incorrect', 'Bookmark', 'Un Attempted'].map((l) => row(l).textContent)).toEqual(['Correct( 0/12 )', 'Incorrect( 0/12 )', 'Bookmark( 0/12 )', 'Un Attempted( 12/12 )']);
  });

  it('shows a bookmarked wrong answer red and counts it under Incorrect and Bookmark', () => {
    ZDAppState.instance().questionStatusList = [record(1, 0, true), record(0), record(null, 0, true), record(null)];
    render(<BubbleQuestionsWidget numberOfQuestions={4} onClose={() => {}} />);
    expect(bubbles().map((b) => b.dataset.status)).toEqual(['incorrect', 'correct', 'bookmarked', 'unattempted']);
    expect(bubbles()[0]).toHaveStyle({ borderColor: '#EF4444' });
    expect(row('Incorrect')).toHaveTextContent('( 1/4 )');
    // The first and third records carry bookmarks. The first is also counted as incorrect, so the
    // legend counts can add up to more than the total.
    expect(row('Bookmark')).toHaveTextContent('( 2/4 )');
  });

  it('follows local edits of the status list', () => {
    const appState = ZDAppState.instance();
    appState.questionStatusList = [record(null), record(null)];
    render(<BubbleQuestionsWidget numberOfQuestions={2} onClose={() => {}} />);
    act(() => appState.update(() => (appState.questionStatusList = [record(0), record(null)])));
    expect(bubbles()[0].dataset.status).toBe('correct');
  });

  it('closes with the 0-based index of a bubble, or with nothing from the close control', () => {
    ZDAppState.instance().questionStatusList = Array.from({ length: 12 }, () => record(null));
    const onClose = vi.fn();
    render(<BubbleQuestionsWidget numberOfQuestions={12} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: /^Q7,/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Q7 gives index 6. The empty array means the close control passes no argument at all, not
    // even the click event.
    expect(onClose.mock.calls).toEqual([[6], []]);
  });
});
