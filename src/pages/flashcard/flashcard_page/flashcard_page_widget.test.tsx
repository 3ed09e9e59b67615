/*
 * Renders the viewer page over two stubbed deck requests and drives it by clicks, reading back the
 * counter, the section banner and the card shown. A test first calls serve to put the stubs in
 * place, because openViewer renders the page at once and the requests go out then. The settle
 * helper waits in real time inside act, so replies and page moves have reached the screen before
 * the assertions read it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FlashcardGroup } from '../../../backend/api_requests/flashcard_group';
import { renderPage } from '../../../testing/render_page';
import { card, reply, freshAppStateForEachTest } from '../../../testing/flashcard_test_kit';
import { FlashcardPageWidget, emptyDeckTitle } from './flashcard_page_widget';
import type { FlashcardPageParams } from './flashcard_page_model';

/**
 * The card count is the length of the list passed in, and serve passes a slice: the first ten
 * cards of a 25-card deck report numCards 10.
 */
const cardsBody = (cards: unknown[]) => ({ data: { deck: { id: 'D', numCards: cards.length, sectionNumQues: null, cards: { edges: cards.map((node) => ({ node })) } } } });
/**
 * Cards are numbered from 1 while extra receives the 0-based index, so the card at offset 6 is
 * FC-7. What extra returns is spread last and can replace the null bookmark.
 */
const deckOf = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => Array.from({ length: n }, (_, i) => card(i + 1, { bookmark: null, ...extra(i) }));
/**
 * The 25 here stays fixed whatever deck is served. Tests with 1, 3 or 12 cards still expect their
 * own totals in the counter, so the page must not take its total from this reply.
 */
const detailsBody = (sections: unknown) => ({ data: { deck: { name: 'Atoms', numCards: 25, sections, sectionNumQues: null } } });

type Reply = ReturnType<typeof reply>;

/**
 * Each section is a pair of its name and the 1-based number of its first card: Radioactivity
 * starts at card 7, which is offset 6.
 */
function serve(cards: unknown[], { sections = [['Atomic Models', 1], ['Radioactivity', 7], ['Nuclear Energy', 15]] as unknown, allCards = null as null | (() => Promise<Reply>) } = {}) {
  vi.spyOn(FlashcardGroup.getFlashcardsForDeckGivenIdOffsetAndFirstNLimitCall, 'call').mockImplementation((args = {}) => {
    const first = args.first ?? 0;
    const offset = args.offset ?? 0;
    // A request for ten cards is answered from the slice below even when allCards is given; a
    // request of another size goes to allCards, which lets a test fail it.
    if (first !== 10 && allCards) return allCards();
    // A slice past the end is just shorter: offset 20 with first 10 in a deck of 25 gives five
    // cards.
    return Promise.resolve(reply(cardsBody(cards.slice(offset, offset + first))));
  });
  vi.spyOn(FlashcardGroup.getDeckDetailsByDeckIdCall, 'call').mockResolvedValue(reply(detailsBody(sections)));
}

const settle = (ms = 0) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

async function openViewer(over: Partial<FlashcardPageParams> = {}) {
  const params: FlashcardPageParams = { deckName: '  Atoms and Nuclei of a long name  ', deckId: 'D', offset: 0, numberOfQuestions: 25, sectionPointer: 0, ...over };
  const page = await renderPage(<FlashcardPageWidget {...params} />);
  // Two rounds are needed because a card page asks for its chunk in an effect, after the first
  // replies have let it be drawn.
  await settle();
  await settle();
  return page;
}

/**
 * Undefined when no counter is drawn, which the empty deck test relies on.
 */
const counter = () => document.querySelector('.zd-card-counter')?.textContent;
// The cards either side are drawn too, hidden off screen.
const banner = () => document.querySelector('.zd-page-view-page:not([aria-hidden="true"]) .zd-viewer-banner-text')?.textContent;
/**
 * Role queries skip elements hidden from the accessibility tree, so the neighbours drawn off
 * screen don't match, and getByRole throws if two cards are exposed at once.
 */
const shownCard = () => screen.getByRole('group', { name: /^Flashcard \d+ of \d+$/ });
const step = (name: 'Previous card' | 'Next card' | 'First card') => screen.getByRole('button', { name });


freshAppStateForEachTest();

describe('the card viewer', () => {
  it('opens a section at its first card, with its banner and the deck name cut', async () => {
    serve(deckOf(25));
    // Offset 6 is 0-based, hence the counter 7/25, and section pointer 1 picks the second pair,
    // whose first card is that same card 7.
    await openViewer({ offset: 6, sectionPointer: 1 });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Atoms and Nuclei of a lon…');
    expect(counter()).toBe('7/25');
    expect(within(shownCard()).getByText('FC-7')).toBeInTheDocument();
    expect(shownCard()).toHaveTextContent('Front 7');
    expect(banner()).toBe('You are on section: Radioactivity');
    // The steps are bounded by the deck and not by the section, so going back stays active on a
    // section's first card.
    expect(step('Previous card')).toHaveAttribute('data-active', 'true');
    await userEvent.click(step('Next card'));
    await settle(200);
    expect(counter()).toBe('8/25');
    // The banner belongs to a section's first card alone; card 8 lies inside Radioactivity and has
    // none.
    expect(banner()).toBeUndefined();
  });

  // After the name, the columns are the deck size, the offset, the counter, the active flags of
  // Previous and Next, and the buttons whose click must leave the counter as it is.
  it.each([
    ['the first of many', 25, 0, '1/25', ['false', 'true'], ['Previous card', 'First card']],
    ['the last of many', 25, 24, '25/25', ['true', 'false'], ['Next card']],
    ['a single card', 1, 0, '1/1', ['false', 'false'], ['Previous card', 'Next card', 'First card']],
  ] as const)('on %s the inactive steps move nothing', async (_name, count, offset, shown, active, still) => {
    serve(deckOf(count));
    await openViewer({ offset, numberOfQuestions: count });
    expect([step('Previous card').getAttribute('data-active'), step('Next card').getAttribute('data-active')]).toEqual(active);
    for (const name of still) {
      await userEvent.click(step(name));
      await settle(200);
      expect(counter()).toBe(shown);
    }
  });

  it('an empty deck says so, without a loader or controls', async () => {
    serve([]);
    await openViewer({ numberOfQuestions: 0 });
    expect(screen.getByRole('heading', { name: emptyDeckTitle })).toBeInTheDocument();
    expect(screen.queryByTestId('custom-loader')).not.toBeInTheDocument();
    expect(counter()).toBeUndefined();
  });

  it('a failed load says so and its Retry loads the cards', async () => {
    // The stub reads this flag at each call, so flipping it before Retry is enough to make the
    // same request succeed.
    let fail = true;
    serve(deckOf(3), { allCards: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(reply(cardsBody(deckOf(3))))) });
    await openViewer({ numberOfQuestions: 3 });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load this');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(counter()).toBe('1/3');
  });

  it('offers the similar question only on a card that has one, and opens it', async () => {
    serve(deckOf(2, (i) => ({ questionId: i === 0 ? 6901 : null })));
    const { router } = await openViewer({ numberOfQuestions: 2 });
    await userEvent.click(screen.getByRole('button', { name: 'Show Answer' }));
    await userEvent.click(within(shownCard()).getByRole('button', { name: 'Question' }));
    await settle();
    // The id is base64 text that ends in padding here, so it has to be URL-encoded to survive as a
    // query value.
    expect(router.location).toBe(`/flashcardQuestionPage?questionId=${encodeURIComponent(btoa('Question:6901'))}`);
    act(() => { router.pop(); });
    await settle();
    await userEvent.click(step('Next card'));
    await settle(200);
    expect(within(shownCard()).queryByRole('button', { name: 'Question' })).not.toBeInTheDocument();
  });

  it('the jump sheet shows one tile per card, the one shown marked, and moves to the choice', async () => {
    serve(deckOf(12));
    await openViewer({ offset: 7, numberOfQuestions: 12 });
    await userEvent.click(screen.getByRole('button', { name: 'Jump to flashcard' }));
    const sheet = await screen.findByRole('dialog', { name: 'Jump To Flashcard' });
    expect(within(sheet).getAllByRole('button', { name: /^FC-\d+$/ })).toHaveLength(12);
    expect(within(sheet).getByRole('button', { name: 'FC-8' })).toHaveAttribute('aria-current', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'FC-12' }));
    // The sheet has to close and the pager to travel from index 7 to 11, so this wait is longer
    // than the one after a single step.
    await settle(700);
    expect(counter()).toBe('12/12');
    expect(shownCard()).toHaveTextContent('Front 12');
  });

  it('the enlarge icons open the sides in the web view, headed Question and Answer', async () => {
    serve(deckOf(1));
    await openViewer({ numberOfQuestions: 1 });
    for (const [icon, heading] of [['Enlarge question', 'Question'], ['Enlarge answer', 'Answer']] as const) {
      // The hidden option also matches a button outside the accessibility tree, so both sides can
      // be enlarged without flipping the card in between.
      await userEvent.click(within(shownCard()).getByRole('button', { name: icon, hidden: true }));
      const dialog = await screen.findByRole('dialog', { name: heading });
      expect(dialog.querySelector('iframe')).not.toBeNull();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      await settle(300);
    }
  });
});
