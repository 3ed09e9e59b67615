/*
 * Renders the pager page around a model the test builds itself, with a fake question source and
 * real timers. The model is attached before rendering, so its first request is already under way
 * when the page mounts. The tests then read the screen, tap tiles and compare the offsets
 * requested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { wrapWithModel } from '../../../zandor/models';
import { renderPage } from '../../../testing/render_page';
import { reply, settle } from '../../../testing/practice_quetions_test_kit';
import { TestingNewModel } from './testing_new_model';
import { TestingNewWidget } from './testing_new_widget';

let model: TestingNewModel;
let offsets: number[];

async function open(total: number) {
  offsets = [];
  // Lists the questions from `offset` to the end of the test: with 12 in all, offset 2 gives ten,
  // starting at Question 2.
  model = new TestingNewModel((offset) => {
    offsets.push(offset);
    const edges = Array.from({ length: Math.max(0, total - offset) }, (_, k) => ({ node: { id: `Q${offset + k}`, question: `<p>Question ${offset + k}</p>` } }));
    return Promise.resolve(reply({ data: { test: { questions: { edges } } } }));
  }, ZDAppState.instance());
  model._init();
  model._attach(null);
  // Wrapping hands this model to the widget, so a tap on the page shows up in `offsets`.
  await renderPage(wrapWithModel(model, <TestingNewWidget />));
  await act(settle);
}

// A tile tap writes `questionOffset` into the shared app state; without a reset the next test
// would open at that offset.
beforeEach(() => ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage()));
afterEach(() => model.dispose());

describe('the developer pager page', () => {
  it('shows page 0 with the question HTML as plain text, one tile per number, and no tiles before a chapter', async () => {
    await open(12);
    expect(screen.getByText('0 - <p>Question 0</p>')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Button' })).toBeInTheDocument();
  });

  it('a tile tap asks for the questions from its number on', async () => {
    // Set before `open`, so the tiles are there from the first render.
    ZDAppState.instance().tabNumbers = [1, 2, 3];
    await open(12);
    expect(screen.getAllByRole('button', { name: /^[123]$/ }).map((b) => b.textContent)).toEqual(['1', '2', '3']);
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    await act(settle);
    expect(offsets).toEqual([0, 2]);
    expect(ZDAppState.instance().questionOffset).toBe(2);
    // The pager's steps end on their own timers; let them end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  });
});
