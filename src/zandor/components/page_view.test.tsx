import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, PageView } from './page_view';

describe('the page controller', () => {
  it.each([
    ['stays on the first page going back', 0, (c: PageController) => void c.previousPage(300), 0],
    ['stays on the last page going on', 4, (c: PageController) => void c.nextPage(300), 4],
    ['moves one page on', 1, (c: PageController) => void c.nextPage(300), 2],
    ['jumps no further than the last page', 0, (c: PageController) => c.jumpToPage(99), 4],
    ['jumps no further back than the first page', 3, (c: PageController) => c.jumpToPage(-2), 0],
  ])('%s', (_case, start, move, page) => {
    const controller = new PageController(start);
    controller.setItemCount(5);
    move(controller);
    expect(controller.page).toBe(page);
  });

  it('opens on the last page when asked for one past it, and on 0 without pages', () => {
    const controller = new PageController(9);
    controller.setItemCount(3);
    expect(controller.page).toBe(2);
    controller.setItemCount(0);
    expect(controller.page).toBe(0);
  });

  describe('moving over time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('settles once the move has played', async () => {
      const controller = new PageController(0);
      controller.setItemCount(10);
      let settled = false;
      void controller.animateToPage(7, 500).then(() => (settled = true));
      expect(controller.page).toBe(7);
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });
  });
});

describe('the page view', () => {
  function draw(count: number, start = 0) {
    const controller = new PageController(start);
    render(<PageView controller={controller} itemCount={count} label="Pages" renderPage={(i) => <p>Page {i + 1}</p>} />);
    return controller;
  }

  it('draws the current page and its neighbours only, and lets only the current one be reached', () => {
    draw(180, 5);
    expect(screen.getAllByText(/^Page \d+$/).map((p) => p.textContent)).toEqual(['Page 5', 'Page 6', 'Page 7']);
    expect(screen.getByText('Page 6')).toBeVisible();
    const slots = document.querySelectorAll('.zd-page-view-page');
    expect(slots).toHaveLength(180);
    expect([...slots].filter((slot) => !slot.hasAttribute('inert')).map((slot) => slot.getAttribute('data-page-index'))).toEqual(['5']);
  });

  it.each([
    ['a swipe to the left turns to the next page', -120, 3],
    ['a swipe to the right turns to the previous page', 120, 1],
    ['a small movement keeps the page', 4, 2],
    ['a short quick slide, as on a tap, keeps the page', -20, 2],
  ])('%s', (_case, dx, page) => {
    const controller = draw(10, 2);
    const track = document.querySelector('.zd-page-view-track')!;
    Object.defineProperty(track, 'clientWidth', { configurable: true, value: 400 });
    act(() => {
      fireEvent.pointerDown(track, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 200 + dx / 2, clientY: 101 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 200 + dx, clientY: 101 });
      fireEvent.pointerUp(track, { pointerId: 1, clientX: 200 + dx, clientY: 101 });
    });
    expect(controller.page).toBe(page);
  });
});
