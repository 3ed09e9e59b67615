import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp } from '../../platform/app_closer';
import { setTestPageContent } from '../../harness/test_page/test_page';
import { renderPage, type RenderedPage } from '../testing/render_page';
import { backOr, useSystemBackOr } from './back_or';
import type { ZDRouter } from './page_stack';

vi.mock('../../platform/app_closer', () => ({ closeApp: vi.fn() }));

let page: RenderedPage | null = null;

afterEach(() => {
  page?.router.dispose();
  page = null;
  vi.mocked(closeApp).mockClear();
});

async function settle(router: ZDRouter): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) {
      await router.settled();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

async function browserBack(router: ZDRouter): Promise<void> {
  await act(async () => {
    const moved = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    window.history.back();
    await moved;
  });
  await settle(router);
}

async function open(ui: React.ReactNode): Promise<ZDRouter> {
  page = await renderPage(ui);
  return page.router;
}

async function pushOver(router: ZDRouter, ui: React.ReactNode): Promise<void> {
  setTestPageContent(ui);
  await act(async () => {
    void router.pushNamed('__TestPage');
  });
  await settle(router);
}

describe('backOr', () => {
  it('pops to the page below and does not go to the flow\'s page', async () => {
    const router = await open(<p>below</p>);
    await pushOver(router, <p>below</p>);
    expect(router.depth).toBe(2);
    act(() => backOr(router, 'FlashcardChapterWisePage'));
    await settle(router);
    expect(router.depth).toBe(1);
    expect(router.location).toBe('/__test/page');
  });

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

  it('hands the navigation on as the caller wrote it', () => {
    const router = { canPop: vi.fn(() => false), pop: vi.fn(), goNamed: vi.fn() };
    backOr(router, 'ClassroomTestSeriesPage');
    expect(router.goNamed).toHaveBeenCalledWith('ClassroomTestSeriesPage');
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('useSystemBackOr', () => {
  function Leaving({ leave }: { leave: () => void }) {
    useSystemBackOr(leave);
    return <p>leaving page</p>;
  }

  it('on the only page runs the way back instead of closing the app', async () => {
    window.history.replaceState(null, '', '/outside');
    window.history.pushState(null, '', '/__test/page');
    const leave = vi.fn();
    const router = await open(<Leaving leave={leave} />);
    await browserBack(router);
    expect(leave).toHaveBeenCalledOnce();
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('with a page below lets the system back pop as usual', async () => {
    const leave = vi.fn();
    const router = await open(<p>below</p>);
    await pushOver(router, <Leaving leave={leave} />);
    expect(screen.getByText('leaving page')).toBeInTheDocument();
    await browserBack(router);
    expect(router.depth).toBe(1);
    expect(leave).not.toHaveBeenCalled();
  });
});
