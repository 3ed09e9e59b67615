import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier, useWatch } from '../change_notifier';
import './page_view.css';

/**
 * The position of a horizontal pager. Its page is always one that exists (0 for an empty pager);
 * moving before the first or past the last page does nothing.
 */
export class PageController extends ChangeNotifier {
  page: number;
  itemCount = 0;
  /** How long the move to the current page takes (0: at once). */
  transitionMs = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private settleResolve: (() => void) | null = null;

  constructor(initialPage = 0) {
    super();
    this.page = Math.max(0, Math.floor(initialPage));
  }

  clamp(index: number): number {
    if (this.itemCount <= 0) return 0;
    return Math.min(this.itemCount - 1, Math.max(0, Math.floor(index)));
  }

  setItemCount(count: number): void {
    this.itemCount = Math.max(0, count);
    const page = this.clamp(this.page);
    if (page !== this.page) this.moveTo(page, 0);
  }

  jumpToPage(index: number): void {
    this.moveTo(this.clamp(index), 0);
  }

  /** Resolves once the move has played (at once when there is nowhere to go). */
  animateToPage(index: number, durationMs: number): Promise<void> {
    return this.moveTo(this.clamp(index), durationMs);
  }

  nextPage(durationMs: number): Promise<void> {
    return this.page + 1 < this.itemCount ? this.animateToPage(this.page + 1, durationMs) : Promise.resolve();
  }

  previousPage(durationMs: number): Promise<void> {
    return this.page > 0 ? this.animateToPage(this.page - 1, durationMs) : Promise.resolve();
  }

  override dispose(): void {
    this.finishSettle();
    super.dispose();
  }

  private moveTo(page: number, durationMs: number): Promise<void> {
    if (page === this.page || this.isDisposed) return Promise.resolve();
    this.finishSettle();
    this.page = page;
    this.transitionMs = durationMs;
    this.notifyListeners();
    if (durationMs <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.settleResolve = resolve;
      this.settleTimer = setTimeout(() => this.finishSettle(), durationMs);
    });
  }

  private finishSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const resolve = this.settleResolve;
    this.settleResolve = null;
    resolve?.();
  }
}

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  /** Draws page `index`; only the current page and its neighbours are drawn. */
  renderPage: (index: number) => ReactNode;
  label?: string;
}

// A swipe of this share of the width, or a quick flick of some length, turns the page.
const turnShare = 0.2;
const flickPxPerMs = 0.5;
const flickMinPx = 32;
const swipeMs = 300;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  dx: number;
  horizontal: boolean | null;
}

interface PageSlotProps {
  index: number;
  drawn: boolean;
  current: boolean;
  renderPage: (index: number) => ReactNode;
}

// A page far from the current one stays an empty box, whatever the pager draws meanwhile.
const PageSlot = memo(
  function PageSlot({ index, drawn, current, renderPage }: PageSlotProps) {
    // Only the page on screen can be reached by focus and assistive technology.
    return (
      <div className="zd-page-view-page" data-page-index={index} data-current={current || undefined} aria-hidden={current ? undefined : true} inert={!current}>
        {drawn ? renderPage(index) : null}
      </div>
    );
  },
  (before, after) =>
    before.index === after.index && before.drawn === after.drawn && before.current === after.current && (!after.drawn || before.renderPage === after.renderPage),
);

function place(track: HTMLElement, page: number, transitionMs: number, dragPx = 0): void {
  track.style.transition = transitionMs > 0 ? `transform ${transitionMs}ms ease` : 'none';
  track.style.transform = dragPx === 0 ? `translate3d(${-page * 100}%, 0, 0)` : `translate3d(calc(${-page * 100}% + ${dragPx}px), 0, 0)`;
}

/** A horizontal pager: one page per item, swiped or moved by its controller. */
export function PageView({ controller, itemCount, renderPage, label }: PageViewProps) {
  useWatch(controller);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    controller.setItemCount(itemCount);
  }, [controller, itemCount]);

  const page = controller.page;
  const transitionMs = controller.transitionMs;
  useLayoutEffect(() => {
    if (trackRef.current && drag.current?.horizontal !== true) place(trackRef.current, page, transitionMs);
  }, [page, transitionMs]);

  const endDrag = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const track = trackRef.current;
    if (!track || !current.horizontal) return;
    const width = track.clientWidth || 1;
    const speed = Math.abs(current.dx) / Math.max(1, performance.now() - current.at);
    // Back into place; a turn then moves on from there.
    place(track, controller.page, swipeMs);
    if (cancelled) return;
    if (Math.abs(current.dx) > width * turnShare || (Math.abs(current.dx) > flickMinPx && speed > flickPxPerMs)) {
      void (current.dx < 0 ? controller.nextPage(swipeMs) : controller.previousPage(swipeMs));
    }
  };

  return (
    <div className="zd-page-view" role="region" aria-label={label} aria-roledescription="pager">
      <div
        ref={trackRef}
        className="zd-page-view-track"
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: performance.now(), dx: 0, horizontal: null };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          const track = trackRef.current;
          if (!current || !track || current.pointerId !== event.pointerId) return;
          const dx = event.clientX - current.x;
          const dy = event.clientY - current.y;
          if (current.horizontal === null) {
            if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
            current.horizontal = Math.abs(dx) > Math.abs(dy);
            if (current.horizontal) track.setPointerCapture?.(event.pointerId);
          }
          if (!current.horizontal) return;
          current.dx = dx;
          // Moved straight on the element: a redraw per pointer event would be far too slow.
          place(track, page, 0, dx);
        }}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <PageSlot key={index} index={index} drawn={Math.abs(index - page) <= 1} current={index === page} renderPage={renderPage} />
        ))}
      </div>
    </div>
  );
}
