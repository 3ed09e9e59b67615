/*
 * Checks the pager in two layers: first the controller alone, driven by method calls, then the
 * rendered view, driven by made-up pointer events. Both run on fake time, because a move ends by a
 * timer, and the page is already the new one while that timer still runs. The view tests share
 * helpers that read the drawn pages back from the DOM and play a whole gesture with chosen
 * positions and times, so distance and speed are exact.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, PageView } from './page_view';

// Has to be in place before a move starts, since a timeout set on the real clock would not follow
// the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page controller', () => {
  it.each([
    ['stays on the first page going back', 0, (c: PageController) => void c.previousPage(300), 0],
    ['stays on the last page going on', 4, (c: PageController) => void c.nextPage(300), 4],
    ['moves one page on', 1, (c: PageController) => void c.nextPage(300), 2],
    ['moves one page back', 3, (c: PageController) => void c.previousPage(300), 2],
    ['animates no further than the last page', 1, (c: PageController) => void c.animateToPage(99, 500), 4],
    ['jumps no further than the last page', 0, (c: PageController) => c.jumpToPage(99), 4],
    ['jumps no further back than the first page', 3, (c: PageController) => c.jumpToPage(-2), 0],
  ])('%s', (_case, start, move, page) => {
    const controller = new PageController(start);
    // The count comes before the move: with no items every index is clamped to 0, and a move from
    // page 1 or 3 could not be told from a wrong one.
    controller.setItemCount(5);
    move(controller);
    expect(controller.page).toBe(page);
  });

  it('opens on the last page when asked for one past it, and on 0 without pages, reporting each change', () => {
    const controller = new PageController(9);
    controller.setItemCount(3);
    const changes: number[] = [];
    // Added after the first count has already brought page 9 down to 2, so only later changes are
    // recorded: 2 to 0 for one item, then nothing for none, as the page is 0 already.
    controller.onPageChanged((page) => changes.push(page));
    controller.setItemCount(1);
    expect(controller.page).toBe(0);
    controller.setItemCount(0);
    expect([controller.page, changes]).toEqual([0, [0]]);
  });

  it('settles once the move has played, and reports the new page once as it sets out', async () => {
    const controller = new PageController(0);
    controller.setItemCount(10);
    const changes: number[] = [];
    const notified: number[] = [];
    controller.onPageChanged((page) => changes.push(page));
    controller.addListener(() => notified.push(controller.page));
    let settled = false;
    void controller.animateToPage(7, 500).then(() => (settled = true));
    expect([controller.page, controller.movementMs, changes]).toEqual([7, 500, [7]]);
    // One millisecond short of the 500, to show that the promise waits for the full duration and
    // not just for the page change.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, controller.movementMs, changes, notified]).toEqual([true, 0, [7], [7]]);
  });

  it('a new move ends the one under way: whoever waits for it goes on', async () => {
    const controller = new PageController(0);
    controller.setItemCount(10);
    let first = false;
    void controller.animateToPage(5, 500).then(() => (first = true));
    const second = controller.animateToPage(2, 300);
    // Advancing by 0 ms fires neither move's timer but lets promise callbacks run, so `first` can
    // only be true because the second move ended the first. That move starts from 5, the page the
    // first had already taken.
    await vi.advanceTimersByTimeAsync(0);
    expect([first, controller.page, controller.move?.from]).toEqual([true, 2, 5]);
    controller.jumpToPage(8);
    // No time is advanced here: the jump itself must resolve the second move, or this await would
    // hang.
    await second;
    expect([controller.page, controller.move]).toEqual([8, null]);
  });

  it('resolves at once when there is nowhere to go', async () => {
    const controller = new PageController(4);
    controller.setItemCount(5);
    await controller.nextPage(300);
    await controller.animateToPage(4, 300);
    expect(controller.move).toBeNull();
  });
});

const slots = () => [...document.querySelectorAll<HTMLElement>('.zd-page-view-page')];
const drawn = () => slots().map((slot) => Number(slot.dataset.pageIndex)).sort((a, b) => a - b);
/**
 * A slot counts as reachable only when it is neither inert nor hidden from assistive technology,
 * so losing either mark on a neighbour shows up here.
 */
const reachable = () => slots().filter((slot) => !slot.hasAttribute('inert') && slot.getAttribute('aria-hidden') !== 'true').map((slot) => Number(slot.dataset.pageIndex));

function draw(count: number, start: number, options: { keepNeighbours?: boolean; ignoreGesturesFrom?: string; onPageChanged?: (i: number) => void } = {}) {
  const controller = new PageController(start);
  const tapped: number[] = [];
  render(
    <PageView
      controller={controller}
      itemCount={count}
      label="Pages"
      {...options}
      renderPage={(i) => (
        <button type="button" className={i % 2 ? 'odd' : 'even'} onClick={() => tapped.push(i)}>
          Page {i + 1}
        </button>
      )}
    />,
  );
  const root = document.querySelector('.zd-page-view')!;
  // Gives the view a known width for its swipe sums: a quarter of 400 is 100 px. Without a width
  // of its own it would fall back to the window's.
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: 400 });
  return { controller, tapped };
}

/** A finger put down on `target`, moved through `path` (dx, dy, ms after the start), and let go at the last point. */
function gesture(target: Element, path: [number, number, number][], end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', dx: number, dy: number, ms: number) => {
    const event = createEvent[type](target, { pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0, clientX: 200 + dx, clientY: 100 + dy });
    // The view takes speed from the difference of event times, so the time is fixed on the event
    // before it is sent.
    Object.defineProperty(event, 'timeStamp', { value: 1000 + ms });
    fireEvent(target, event);
  };
  act(() => {
    at('pointerDown', 0, 0, 0);
    for (const [dx, dy, ms] of path) at('pointerMove', dx, dy, ms);
    const [dx, dy, ms] = path[path.length - 1];
    at(end, dx, dy, ms);
  });
}

describe('the page view', () => {
  // With a width of 400, 120 px passes the 100 px share and turns the page. 90 px in 400 ms is
  // about 0.23 px/ms, under 0.6, and stays. 40 px in 20 ms is 2 px/ms and over 32 px, so it turns,
  // while 20 px at the same speed is too short. At either end 300 px is cut to a third, and the
  // missing target page decides.
  it.each([
    ['a swipe past a quarter of the width turns to the next page', 2, [[-50, 0, 100], [-120, 1, 400]], 3],
    ['a swipe the other way turns to the previous page', 2, [[50, 0, 100], [120, 1, 400]], 1],
    ['a slow drag short of a quarter keeps the page', 2, [[-40, 0, 100], [-90, 0, 400]], 2],
    ['a quick flick turns the page', 2, [[-20, 0, 10], [-40, 0, 20]], 3],
    ['a quick slide too short for a flick, as on a tap, keeps the page', 2, [[-20, 0, 10]], 2],
    ['a movement within the slop keeps the page', 2, [[-6, 0, 10]], 2],
    ['a vertical scroll keeps the page', 2, [[-10, -40, 50], [-150, -200, 100]], 2],
    ['no page before the first', 0, [[60, 0, 50], [300, 0, 100]], 0],
    ['no page after the last', 9, [[-60, 0, 50], [-300, 0, 100]], 9],
  ] as [string, number, [number, number, number][], number][])('%s', (_case, start, path, page) => {
    const { controller } = draw(10, start, { keepNeighbours: true });
    gesture(screen.getByText(`Page ${start + 1}`), path);
    expect(controller.page).toBe(page);
  });

  it('a cancelled swipe springs back, and so does one starting on an element that keeps its gestures', () => {
    // Labels run one ahead of indexes: "Page 3" is index 2 and so `.even`, "Page 4" is index 3 and
    // odd. Both swipes cover half the width, enough to turn a page if nothing held them back.
    const { controller } = draw(10, 2, { ignoreGesturesFrom: '.even' });
    gesture(screen.getByText('Page 3'), [[-200, 0, 100]]);
    expect(controller.page).toBe(2);
    act(() => controller.jumpToPage(3));
    gesture(screen.getByText('Page 4'), [[-50, 0, 50], [-200, 0, 100]], 'pointerCancel');
    expect(controller.page).toBe(3);
  });

  it.each([
    ['only the current page at rest', false, 4, [4]],
    ['the current page and its neighbours when kept', true, 4, [3, 4, 5]],
    ['one neighbour at the first page', true, 0, [0, 1]],
    ['one neighbour at the last page', true, 9, [8, 9]],
  ])('draws %s, and only the current one is reachable', (_case, keepNeighbours, start, pages) => {
    draw(10, start, { keepNeighbours });
    expect(drawn()).toEqual(pages);
    expect(reachable()).toEqual([start]);
  });

  it('draws the page a drag uncovers, and keeps it while the page springs back', async () => {
    const { controller } = draw(400, 200);
    const target = screen.getByText('Page 201');
    const down = createEvent.pointerDown(target, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 200, clientY: 100 });
    act(() => {
      fireEvent(target, down);
      // 30 px is past the 8 px slop, so the next page is drawn, yet below both the 32 px flick
      // length and the 100 px share, so letting go springs back whatever the speed.
      fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 170, clientY: 100 });
    });
    expect([drawn(), reachable()]).toEqual([[200, 201], [200]]);
    act(() => void fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 170, clientY: 100 }));
    expect([controller.page, controller.movementMs, drawn()]).toEqual([200, 200, [200, 201]]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([controller.move, drawn()]).toEqual([null, [200]]);
  });

  it('a move far away slides the target in beside the page it leaves, then draws it alone', async () => {
    const changes: number[] = [];
    const { controller } = draw(40, 2, { onPageChanged: (i) => changes.push(i) });
    act(() => void controller.animateToPage(37, 500));
    expect([drawn(), reachable(), changes]).toEqual([[2, 37], [37], [37]]);
    const incoming = slots().find((slot) => slot.dataset.pageIndex === '37')!;
    // Page 37 stands one width to the right of page 2, not 35 widths away.
    expect(incoming.style.transform).toBe('translateX(100%)');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([drawn(), changes]).toEqual([[37], [37]]);
    // The same element must survive the end of the move: if it had been replaced, the expression
    // would give false and not the empty transform.
    expect(incoming.isConnected && incoming.style.transform).toBe('');
  });

  it('a swipe that ends over a button is no tap on it; a tap still is', () => {
    const { tapped } = draw(10, 2, { keepNeighbours: true });
    const button = screen.getByText('Page 3');
    // 60 px in 400 ms is a swipe that turns no page, so page 3 stays under the finger. The first
    // click after it is swallowed and the second gets through, hence a single 2.
    gesture(button, [[-30, 0, 200], [-60, 0, 400]]);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(tapped).toEqual([2]);
  });

  it('tells the controller it has a view while it is drawn', () => {
    const controller = new PageController(0);
    const { unmount } = render(<PageView controller={controller} itemCount={3} renderPage={(i) => <p>Page {i + 1}</p>} />);
    expect(controller.hasClients).toBe(true);
    unmount();
    expect(controller.hasClients).toBe(false);
  });
});
