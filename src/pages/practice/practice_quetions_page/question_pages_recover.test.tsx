// Both question pages as the student sees them when the address names no readable set, and when
// every first load failed.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { wrapWithModel, type ZandorModel } from '../../../zandor/models';
import { renderPage } from '../../../testing/render_page';
import { PracticeFreeQuestionsPageModel } from '../practice_free_questions_page/practice_free_questions_page_model';
import { PracticeFreeQuestionsPageWidget } from '../practice_free_questions_page/practice_free_questions_page_widget';
import { PracticeQuetionsPageModel } from './practice_quetions_page_model';
import { PracticeQuetionsPageWidget } from './practice_quetions_page_widget';
import { attached, failEverything, fakeServices, params, resetStudent, settle } from '../../../testing/practice_quetions_test_kit';

// Stands in for the confetti library, so no canvas is drawn on: `create` returns a function that
// resolves at once and carries a `reset`, and `shapeFromPath` returns a plain object.
vi.mock('canvas-confetti', () => ({
  default: { create: () => Object.assign(() => Promise.resolve(), { reset: () => {} }), shapeFromPath: ({ path }: { path: string }) => ({ type: 'path', path }) },
}));

type Fake = ReturnType<typeof fakeServices>;

/**
 * Each row builds the model, waits for it to attach and only then renders the widget around it.
 * Model and widget get the same parameters, and the model is returned so that the test can dispose
 * it.
 */
const pages: [string, (fake: Fake, testId: string) => Promise<ZandorModel>][] = [
  [
    'the question practice page',
    async (fake, testId) => {
      const p = params({ testId, numberOfQuestions: 12 });
      const model = await attached(new PracticeQuetionsPageModel(p, fake.services, ZDAppState.instance()));
      await renderPage(wrapWithModel(model, <PracticeQuetionsPageWidget {...p} />));
      return model;
    },
  ],
  [
    'the free questions page',
    async (fake, testId) => {
      const p = { testId, offset: 0, numberOfQuestions: 12 };
      const model = await attached(new PracticeFreeQuestionsPageModel(p, fake.services, ZDAppState.instance()));
      await renderPage(wrapWithModel(model, <PracticeFreeQuestionsPageWidget {...p} />));
      return model;
    },
  ],
];

/**
 * Set back to null after each test, so a test whose `open` throws does not dispose the previous
 * model again.
 */
let model: ZandorModel | null = null;
beforeEach(resetStudent);
afterEach(() => {
  model?.dispose();
  model = null;
});

/**
 * Looks only inside question 0, since the pager can draw a neighbouring page whose options would
 * match too. It throws when that question is not drawn.
 */
const shownOptions = () => within(document.querySelector('[data-question-index="0"]') as HTMLElement).getAllByRole('button', { name: /^Option/ });

describe.each(pages)('%s', (_name, open) => {
  it('says the question is not available for an address without a readable set, with its back arrow, no Retry and no request', async () => {
    const fake = fakeServices(12);
    model = await open(fake, 'dfgdfg');
    // Pending work settles inside `act`, so React has applied the resulting updates before the
    // screen is read.
    await act(settle);
    expect(screen.getByText('This question is not available.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // `queryByRole` gives null for an absent button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(fake.calls).toMatchObject({ statuses: 0, chunks: [], details: 0 });
  });

  it('brings the question back with one Retry when the statuses and the chunk both failed', async () => {
    const fake = fakeServices(12);
    const faults = failEverything(fake, 12);
    model = await open(fake, params().testId);
    await act(settle);
    // Two loads have failed, yet exactly one button may show; a Retry for each load would make
    // this 2.
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    // The service must answer again before the click, because the click sends the new requests.
    faults.recover();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The options come from the chunk and the card waits for the statuses, so four unanswered
    // options show that the single click brought back both loads.
    expect(shownOptions().map((b) => b.getAttribute('data-state'))).toEqual(['unanswered', 'unanswered', 'unanswered', 'unanswered']);
  });
});
