/*
 * Renders the free questions page around a model that the test builds and keeps, then acts through
 * clicks or through that model and reads the resulting DOM. Service replies come from the fake
 * kit, and answer writes stay open until a test resolves them. Fresh in-memory storage is set
 * before each test, because the chapter title, the user id and the statuses live in the app state
 * shared by the whole run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { wrapWithModel } from '../../../zandor/models';
import { renderPage } from '../../../testing/render_page';
import { fakeServices, reply, settle, testId, type QuestionFields } from '../../../testing/practice_quetions_test_kit';
import { PracticeFreeQuestionsPageModel } from './practice_free_questions_page_model';
import { PracticeFreeQuestionsPageWidget } from './practice_free_questions_page_widget';

vi.mock('canvas-confetti', () => ({
  default: {
    create: () => Object.assign(() => Promise.resolve(), { reset: () => {} }),
    shapeFromPath: ({ path }: { path: string }) => ({ type: 'path', path }),
  },
}));

const shares = { correctPercentage: 40, option1Percentage: 10, option2Percentage: 20, option3Percentage: 40, option4Percentage: 30 };
// Question 0: right option 0 with shares; question 1: an explanation with a table.
const fields: QuestionFields = (i) => [{ analytics: shares }, { explanation: '<table><tr><td>Why</td></tr></table>' }][i] ?? {};

let model: PracticeFreeQuestionsPageModel | null = null;

/**
 * Init and attach run before rendering, as they would for a page the app opens. The model is
 * wrapped around the widget so that the tests can move the pager directly, and settling inside act
 * lets React apply the loaded replies before the first query.
 */
async function openPage(fake: ReturnType<typeof fakeServices>, numberOfQuestions = 12, id = testId) {
  const p = { testId: id, offset: 0, numberOfQuestions };
  model = new PracticeFreeQuestionsPageModel(p, fake.services, ZDAppState.instance());
  model._init();
  model._attach(null);
  const rendered = await renderPage(wrapWithModel(model, <PracticeFreeQuestionsPageWidget {...p} />));
  await act(settle);
  return rendered;
}

const page = (index: number) => document.querySelector(`[data-question-index="${index}"]`) as HTMLElement;
/**
 * Labels count from 1 while question indexes count from 0: option(0, 1) is the first option of the
 * first question. The word boundary stops label 1 from matching a longer number.
 */
const option = (index: number, label: number) => within(page(index)).getByRole('button', { name: new RegExp(`^Option ${label}\\b`) });

beforeEach(() => {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  ZDAppState.instance().userIdInt = 103;
  ZDAppState.instance().selectedChapterName = 'Motion in a Plane and Projectile Motion';
});
afterEach(() => {
  model?.dispose();
  model = null;
});

describe('the free questions page', () => {
  it('shows the cut chapter name, the chunk strip and arrows disabled at the ends', async () => {
    await openPage(fakeServices(12));
    // The title is cut after 25 characters, spaces included, and the ellipsis comes on top of
    // them.
    expect(screen.getByRole('heading').textContent).toBe('Motion in a Plane and Pro…');
    const strip = within(page(0)).getByTestId('chunk-strip');
    // The first chunk of twelve questions holds ten, and each of its ten boxes shows that count,
    // not its own position.
    expect([...strip.children].map((b) => b.textContent)).toEqual(Array(10).fill('10'));
    expect(within(page(0)).getByRole('button', { name: 'Previous question' })).toBeDisabled();
    expect(within(page(0)).getByRole('button', { name: 'Next question' })).toBeEnabled();
  });

  it('a right answer colours the tiles, shows bare shares, the explanation and the confetti; a page change clears it', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(within(page(0)).queryByTestId('explanation')).toBeNull();
    fireEvent.click(option(0, 1));
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    // The text joins the label and the bare share: "110" is option 1 with 10, and "340" is option
    // 3 with 40. Question 0's right option is index 0, so the first tile is the correct one.
    expect(within(page(0)).getAllByRole('button', { name: /^Option/ }).map((b) => [b.getAttribute('data-state'), b.textContent])).toEqual([
      ['correct', '110'],
      ['other', '220'],
      ['other', '340'],
      ['other', '430'],
    ]);
    expect(within(page(0)).getByText('Explanation')).toBeInTheDocument();
    expect(within(page(0)).getByTestId('explanation-html-view')).toBeInTheDocument();
    expect(within(page(0)).queryByTestId('explanation-web-view')).toBeNull();
    // Accepting the answer starts the one-second confetti timer, so the page change that follows
    // meets a timer still running.
    await act(async () => {
      fake.writes[0].resolve(reply({ data: {} }));
      await settle();
    });
    // The page's move and the confetti end on timers of their own; let them end inside the test.
    await act(async () => {
      fireEvent.click(within(page(0)).getByRole('button', { name: 'Next question' }));
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    expect(screen.queryByTestId('confetti')).toBeNull();
  });

  it('a wrong answer shows no confetti and an explanation with a table only in the web view', async () => {
    const fake = fakeServices(12, {}, fields);
    await openPage(fake);
    act(() => model!.pageController.jumpToPage(1));
    await act(settle);
    // Question 1's right option is index 1, which carries label 2, so label 1 is the wrong choice
    // here.
    fireEvent.click(option(1, 1));
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(option(1, 1).getAttribute('data-state')).toBe('wrong');
    expect(option(1, 2).getAttribute('data-state')).toBe('correct');
    expect(within(page(1)).getByTestId('explanation-web-view')).toBeInTheDocument();
    expect(within(page(1)).queryByTestId('explanation-html-view')).toBeNull();
  });

  it('says so and offers a retry when the statuses cannot be read', async () => {
    const fake = fakeServices(12);
    fake.failStatusesWith(() => Promise.resolve(reply({ data: {} }, 500)));
    await openPage(fake);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // An empty list is still a successful load. Retry therefore brings up the pager and page 0,
    // which is all the last check asks for.
    fake.failStatusesWith(() => Promise.resolve(reply({ data: { allQuestions: { edges: [] } } })));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(page(0)).not.toBeNull();
  });
});
