/*
 * Checks both outcomes of `backOr`: with a page below it pops, with none it navigates to the named
 * page. The first tests use the router that `renderPage` returns, which `open` keeps in `shown`
 * for the tear-down; the last one passes a hand-made fake.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../testing/render_page';
import { pushTestPage, settle } from '../../testing/page_stack_steps';
import { backOr } from './back_or';
import type { ZDRouter } from './page_stack';

let shown: ZDRouter | null = null;

// The last test never calls `open`, so `shown` may be null here.
afterEach(() => {
  shown?.dispose();
  shown = null;
});

async function open(ui: React.ReactNode): Promise<ZDRouter> {
  shown = (await renderPage(ui)).router;
  return shown;
}

describe('backOr', () => {
  it('pops to the page below and does not go to the flow\'s page', async () => {
    const router = await open(<p>below</p>);
    await pushTestPage(router, <p>below</p>);
    expect(router.depth).toBe(2);
    act(() => backOr(router, 'FlashcardChapterWisePage'));
    await settle(router);
    expect(router.depth).toBe(1);
    expect(router.location).toBe('/__test/page');
  });

  // `as const` keeps each route name a literal type, which `backOr` needs to check the parameters
  // against it. The depth stays 1 because the navigation replaces the stack.
  it.each([
    ['a page without parameters', () => ['FlashcardChapterWisePage'] as const, '/flashcardChapterWisePage'],
    ['a page with its parameters', () => ['StartTestPage', { testId: 'VGVzdDox', courseIdInt: '3257' }] as const, '/startTestPage?testId=VGVzdDox&courseIdInt=3257'],
  ])('with nothing below goes to %s, as the only page', async (_case, args, location) => {
    const router = await open(<p>opened by its address</p>);
    const [name, params] = args();
    act(() => backOr(router, name, params));
    await settle(router);
    expect(router.location).toBe(location);
    expect(router.depth).toBe(1);
  });

  // `backOr` spreads its rest arguments, so a call without parameters must reach `goNamed` with
  // the name alone, not with an added undefined.
  it('hands the navigation on as the caller wrote it', () => {
    const router = { canPop: vi.fn(() => false), pop: vi.fn(), goNamed: vi.fn() };
    backOr(router, 'ClassroomTestSeriesPage');
    expect(router.goNamed).toHaveBeenCalledWith('ClassroomTestSeriesPage');
    expect(router.pop).not.toHaveBeenCalled();
  });
});
