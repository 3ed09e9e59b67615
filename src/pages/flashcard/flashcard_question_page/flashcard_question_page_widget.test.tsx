/*
 * Renders the similar-question page in a DOM and checks it as a user sees it, with both service
 * calls replaced by spies. Each test first sets the replies with serve, then mounts the page with
 * open, because the page loads its question as soon as it is attached. The question helper builds
 * a reply that single tests vary by one field, and settle lets the pending replies reach the
 * screen before anything is asserted. The last test keeps one set of models over two openings, to
 * show that nothing of the first question leaks into the second.
 */
import { appModels } from '../../../app_models';
import { testServices } from '../../../testing/test_services';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { reply, freshAppStateForEachTest } from '../../../testing/flashcard_test_kit';
import { FlashcardQuestionPage, notAvailableText } from './flashcard_question_page_widget';

type Reply = ReturnType<typeof reply>;

/**
 * The overrides are spread last, so they win over the defaults. The default question is unanswered
 * and its correct option has index 2, which is the tile labelled Option 3.
 */
const question = (over: Record<string, unknown> = {}) =>
  reply({
    data: {
      question: {
        question: '<p>Which particle has no charge?</p>',
        correctOptionIndex: 2,
        explanation: '<p>The neutron is neutral.</p>',
        options: [],
        userAnswer: null,
        bookmarkQuestion: null,
        ncert: null,
        analytics: null,
        questionDetails: { edges: [] },
        ...over,
      },
    },
  });

/**
 * Waiting on a timer inside act lets resolved promises run their callbacks and React apply the
 * resulting updates. Zero milliseconds is enough for replies that are already resolved.
 */
const settle = (ms = 0) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Loads go to the given function, with a missing id turned into an empty string. Answers always
 * succeed, and their spy is returned so that a test can assert on it.
 */
function serve(fetch: (questionId: string) => Promise<Reply>) {
  vi.spyOn(FlashcardGroup.getFlashcardQuestionsForPracticeCall, 'call').mockImplementation(({ questionId } = {}) => fetch(questionId ?? ''));
  return vi.spyOn(PracticeGroup.createAnswerForAPracticeQuestionByAUserWithSpecificMarkedOptionCall, 'call').mockResolvedValue(reply({ data: { createAnswer: { clientMutationId: null } } }));
}

/**
 * Builds new models unless the caller passes some. Passing them in is how a test keeps a hold on
 * the models it opens with.
 */
async function open(questionId: string | null, models = appModels(testServices())) {
  const page = await renderPage(<FlashcardQuestionPage questionId={questionId} />, { models });
  await settle();
  return page;
}


freshAppStateForEachTest();

describe('the similar question', () => {
  it.each([
    ['plain HTML', '<p>The neutron is neutral.</p>', 'in-app'],
    ['TeX', '<p><span class="math-tex">\\(q = 0\\)</span></p>', 'web view'],
    ['MathML', '<p><math><mn>0</mn></math></p>', 'web view'],
    ['a frame', '<iframe src="https://media.example.com/v"></iframe>', 'web view'],
  ])('shows an explanation of %s by one renderer, once answered', async (_name, explanation, renderer) => {
    serve(() => Promise.resolve(question({ explanation })));
    await open('UXVlc3Rpb246NjkwMw==');
    // The button must be missing here: the unanswered question has an explanation, but it is
    // offered only after the click on an option.
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Option 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    const card = screen.getByTestId('explanation-card');
    expect(card).toHaveAttribute('data-renderer', renderer);
    // The pair counts web view frames first and in-app views second, so [1, 0] or [0, 1] proves
    // that one renderer is present and the other is absent.
    expect([card.querySelectorAll('iframe.custom-web-view-frame').length, card.querySelectorAll('.custom-html-view').length]).toEqual(renderer === 'web view' ? [1, 0] : [0, 1]);
    await userEvent.click(screen.getByRole('button', { name: 'Hide Explanation' }));
    expect(screen.queryByTestId('explanation-card')).not.toBeInTheDocument();
  });

  it('without an explanation shows no explanation block, also after answering; no badges for ncert null and no exam', async () => {
    serve(() => Promise.resolve(question({ explanation: null })));
    await open('UXVlc3Rpb246NjkwMw==');
    expect(screen.queryByText('NCERT')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Option 1' }));
    // Option 1 is index 0 while the correct index is 2, so the chosen tile turns wrong.
    expect(screen.getByRole('button', { name: 'Option 1' })).toHaveAttribute('data-state', 'wrong');
    // The pattern covers both the Show and the Hide label.
    expect(screen.queryByRole('button', { name: /Explanation/ })).not.toBeInTheDocument();
  });

  it('without a question id sends nothing and says the question is not available', async () => {
    const answer = serve(() => Promise.resolve(question()));
    await open(null);
    expect(screen.getByText(notAvailableText)).toBeInTheDocument();
    expect(FlashcardGroup.getFlashcardQuestionsForPracticeCall.call).not.toHaveBeenCalled();
    expect(answer).not.toHaveBeenCalled();
  });

  it('a failed load says so and its Retry loads the question', async () => {
    let fail = true;
    // The flag is read on each call, so clearing it before the click on Retry makes the next load
    // succeed.
    serve(() => (fail ? Promise.resolve(reply({ errors: [{ message: 'down' }] }, 500)) : Promise.resolve(question())));
    await open('UXVlc3Rpb246NjkwMw==');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load this');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('similar-question')).toHaveTextContent('Which particle has no charge?');
  });

  it('a second opening shows nothing of the first question while its reply is awaited', async () => {
    const second = deferred<Reply>();
    // The first question arrives already answered with index 0, so its explanation can be opened
    // without choosing an option. The second reply stays pending until the test resolves it.
    serve((id) => (id === 'first' ? Promise.resolve(question({ userAnswer: { userAnswer: 0 } })) : second.promise));
    const models = appModels(testServices());
    const { router } = await open('first', models);
    await userEvent.click(screen.getByRole('button', { name: 'Show Explanation' }));
    act(() => { void router.pushNamed('FlashcardQuestionPage', { questionId: 'second' }); });
    await settle(400);
    // The first page may still be in the document after the push, so the checks look only inside
    // the current page rather than through screen.
    const shown = document.querySelector('.zd-page[data-current="true"]') as HTMLElement;
    expect(shown.querySelector('[data-testid="similar-question"]')).toBeNull();
    expect(shown.querySelector('[role="progressbar"]')).not.toBeNull();
    second.resolve(question({ question: '<p>Second</p>' }));
    await settle();
    expect(shown.querySelector('[data-testid="similar-question"]')).toHaveTextContent('Second');
    // A neutral tile and a missing card show that neither the answer nor the opened explanation
    // was carried over.
    expect(shown.querySelector('[data-state="neutral"]')).not.toBeNull();
    expect(shown.querySelector('[data-testid="explanation-card"]')).toBeNull();
  });
});
