/*
 * Checks the jump sheet through a rendered page: which tile is marked as current, and what is left
 * on the target once the sheet has closed. An opener button starts showJumpToFlashcardSheet and
 * records when its promise resolves. The source is a plain object of functions, so a test can
 * change the index behind an open sheet.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../zandor/change_notifier';
import { usePageModals } from '../../zandor/page_kit';
import { closeAllSheets } from '../../zandor/sheets/sheet_host';
import { renderPage } from '../../testing/render_page';
import { PageController } from '../../zandor/components/page_view';
import { showJumpToFlashcardSheet, type JumpSheetSource } from './jump_to_flashcard_sheet';

// Closes at once whatever a test left open, as the first two cases do, so that no sheet reaches
// the next test.
afterEach(() => {
  act(() => closeAllSheets({ immediately: true }));
});

class Target {
  /**
   * Starts at a non-null value, so that a null afterwards proves the sheet wrote it.
   */
  jumpTarget: number | null = 4;
  /**
   * No page view is rendered for this controller, so the choice is stored but no slide runs.
   */
  readonly pageController = new PageController(0);
  setJumpTarget(target: number | null) {
    this.jumpTarget = target;
  }
}

function Opener({ source, target, done }: { source: JumpSheetSource; target: Target; done: () => void }) {
  const modals = usePageModals();
  return (
    <button type="button" onClick={() => void showJumpToFlashcardSheet(modals, source, target).then(done)}>
      open
    </button>
  );
}

async function open(source: JumpSheetSource, target = new Target()) {
  let closed = false;
  await renderPage(<Opener source={source} target={target} done={() => (closed = true)} />);
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  // closed is handed out as a function because the flag changes later; a plain value would stay
  // false.
  return { sheet: await screen.findByRole('dialog', { name: 'Jump To Flashcard' }), target, closed: () => closed };
}

/**
 * The pattern leaves out the Close button, so only the card tiles are searched for the mark.
 */
const current = (sheet: HTMLElement) => within(sheet).getAllByRole('button', { name: /^FC-/ }).find((t) => t.getAttribute('aria-current') === 'true')?.textContent;

describe('the jump sheet', () => {
  it.each([
    ['follows its source while open', true, 'FC-6'],
    ['shows what it read when built, without one', false, 'FC-3'],
  ])('%s', async (_name, observed, shown) => {
    const notifier = new ChangeNotifier();
    let index = 2;
    const { sheet } = await open({ count: () => 12, current: () => index, observe: observed ? notifier : undefined });
    expect(within(sheet).getAllByRole('button', { name: /^FC-/ })).toHaveLength(12);
    act(() => {
      // Indexes count from 0 and labels from 1: moving from 2 to 5 turns FC-3 into FC-6, but only
      // in the sheet that observes the notifier.
      index = 5;
      notifier.notifyListeners();
    });
    expect(current(sheet)).toBe(shown);
  });

  it('closed without a choice leaves no jump target, also after an earlier one, and moves nothing', async () => {
    const { sheet, target, closed } = await open({ count: () => 3, current: () => 0 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(closed()).toBe(true);
    expect(target.jumpTarget).toBeNull();
    expect(target.pageController.page).toBe(0);
  });

  it('stores the choice even when there is no pager to move', async () => {
    const { sheet, target, closed } = await open({ count: () => 3, current: () => 0 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'FC-3' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(closed()).toBe(true);
    // FC-3 is the third tile, so the stored index is 2.
    expect(target.jumpTarget).toBe(2);
  });
});
