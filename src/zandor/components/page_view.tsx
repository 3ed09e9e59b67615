import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Curves } from '../animations';
import { ChangeNotifier } from '../change_notifier';
import './page_view.css';

/** A move of the pager under way, from the page shown before to the page shown now. */
export interface PageMove {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: string;
  /** Pixels the track stood off its page as the move began (a swipe let go part of the way). */
  readonly startPx: number;
  /** A swipe that springs back keeps drawn the neighbour it showed a part of. */
  readonly peek: -1 | 0 | 1;
}

export type PageChangeListener = (page: number) => void;

/**
 * The position of a horizontal pager, kept by the page's model so it outlives the view: a pager
 * drawn again after a loader opens on the same page. Its page is always one that exists (0 for an
 * empty pager); moving before the first or past the last page does nothing. Listeners hear of
 * each change of page once, as the move to it sets out.
 */
export class PageController extends ChangeNotifier {
  /** The page shown, or the one a move goes to. */
  page: number;
  itemCount = 0;
  /** The move under way, or null at rest. */
  move: PageMove | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private settleResolve: (() => void) | null = null;
  private readonly pageListeners = new Set<PageChangeListener>();
  private readonly views = new Set<() => void>();
  private viewVersion = 0;

  constructor(initialPage = 0) {
    super();
    this.page = Math.max(0, Math.trunc(initialPage) || 0);
  }

  /** Whether a pager view shows this controller now. */
  get hasClients(): boolean {
    return this.views.size > 0;
  }

  /** How long the move under way takes, 0 at rest. */
  get movementMs(): number {
    return this.move?.durationMs ?? 0;
  }

  clamp(index: number): number {
    if (this.itemCount <= 0) return 0;
    return Math.min(this.itemCount - 1, Math.max(0, Math.trunc(index) || 0));
  }

  /** Sets how many pages there are; a page that no longer exists gives way to the last one. */
  setItemCount(count: number): void {
    this.itemCount = Math.max(0, Math.trunc(count) || 0);
    const page = this.clamp(this.page);
    if (page !== this.page) this.jumpToPage(page);
  }

  onPageChanged(listener: PageChangeListener): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Shows `index` at once; a move under way ends. */
  jumpToPage(index: number): void {
    this.finishMove();
    this.setPage(this.clamp(index));
  }

  /** Slides to `index` over `durationMs`; resolves when the move has ended (at once when there is nowhere to go). */
  animateToPage(index: number, durationMs: number, curve: string = Curves.ease): Promise<void> {
    const to = this.clamp(index);
    if (to === this.page || this.isDisposed) return Promise.resolve();
    return this.startMove(to, durationMs, curve, 0, 0);
  }

  nextPage(durationMs: number, curve: string = Curves.ease): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, curve);
  }

  previousPage(durationMs: number, curve: string = Curves.ease): Promise<void> {
    return this.page > 0 ? this.animateToPage(this.page - 1, durationMs, curve) : Promise.resolve();
  }

  /** The view lets a swipe go at `startPx`: on to `index`, or back onto the page shown. */
  _settleSwipe(index: number, durationMs: number, startPx: number, peek: -1 | 0 | 1): void {
    if (this.isDisposed) return;
    void this.startMove(this.clamp(index), durationMs, Curves.easeOut, startPx, peek);
  }

  /** A view shows this controller while it is subscribed. */
  _subscribe = (onChange: () => void): (() => void) => {
    this.views.add(onChange);
    return () => this.views.delete(onChange);
  };

  _viewVersion = (): number => this.viewVersion;

  override dispose(): void {
    this.finishMove();
    this.pageListeners.clear();
    this.views.clear();
    super.dispose();
  }

  private startMove(to: number, durationMs: number, curve: string, startPx: number, peek: -1 | 0 | 1): Promise<void> {
    this.finishMove();
    const ms = Math.max(0, durationMs);
    this.move = { from: this.page, to, durationMs: ms, curve, startPx, peek: to === this.page ? peek : 0 };
    const done = new Promise<void>((resolve) => {
      this.settleResolve = resolve;
    });
    this.settleTimer = setTimeout(() => this.finishMove(), ms);
    if (!this.setPage(to)) this.redrawViews();
    return done;
  }

  private finishMove(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const resolve = this.settleResolve;
    this.settleResolve = null;
    if (this.move !== null) {
      this.move = null;
      this.redrawViews();
    }
    resolve?.();
  }

  private setPage(page: number): boolean {
    if (page === this.page || this.isDisposed) return false;
    this.page = page;
    this.redrawViews();
    this.notifyListeners();
    for (const listener of [...this.pageListeners]) listener(page);
    return true;
  }

  private redrawViews(): void {
    this.viewVersion += 1;
    for (const view of [...this.views]) view();
  }
}

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  /** Draws page `index`; only the current page and the neighbours in view or kept are drawn. */
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  /** Names the pager for assistive technology. */
  label?: string;
  /** The page shown changed to `index` (as the move to it sets out). */
  onPageChanged?: (index: number) => void;
  /** Keeps the pages either side drawn, off screen, so a swipe or a step finds them ready. */
  keepNeighbours?: boolean;
  /** A gesture that starts inside an element matching this selector goes to that element, not to the pager. */
  ignoreGesturesFrom?: string;
}

// Past this share of the width, or a quick flick of some length, a swipe turns the page.
const turnShare = 0.25;
const flickPxPerMs = 0.6;
const flickMinPx = 32;
// Movement before a gesture counts as a horizontal swipe or a vertical scroll.
const slopPx = 8;
// Past the first or last page the page follows the finger only this much.
const edgeGive = 1 / 3;
const swipeMs = 300;
const springMs = 200;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  horizontal: boolean;
}

interface Slot {
  index: number;
  /** Place beside the page the track stands on: -1 left, 0 in view, 1 right. */
  offset: number;
}

const reducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function inRange(index: number, count: number): boolean {
  return index >= 0 && index < count;
}

/** The pages to draw and where: the current one, and neighbours only while they can be seen or are kept. */
function slotsFor(page: number, count: number, move: PageMove | null, peek: -1 | 0 | 1, keepNeighbours: boolean): Slot[] {
  if (move !== null && move.from !== move.to && inRange(move.from, count)) {
    // The page coming in stands right beside the one leaving, however far the move goes.
    const dir = Math.sign(move.to - move.from);
    const slots = [
      { index: move.from, offset: 0 },
      { index: move.to, offset: dir },
    ];
    if (keepNeighbours && inRange(move.from - dir, count)) slots.push({ index: move.from - dir, offset: -dir });
    return slots;
  }
  const slots = [{ index: page, offset: 0 }];
  for (const side of [-1, 1]) {
    if ((keepNeighbours || side === peek) && inRange(page + side, count)) slots.push({ index: page + side, offset: side });
  }
  return slots;
}

/**
 * A horizontal pager: one page per item, swiped with the finger or moved by its controller. Only
 * the page shown can be reached by focus and assistive technology.
 */
export function PageView({ controller, itemCount, renderPage, label, onPageChanged, keepNeighbours = false, ignoreGesturesFrom }: PageViewProps) {
  useSyncExternalStore(controller._subscribe, controller._viewVersion);
  const count = Math.max(0, itemCount);
  const [dragPeek, setDragPeek] = useState<-1 | 0 | 1>(0);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    controller.setItemCount(count);
  }, [controller, count]);

  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => controller.onPageChanged((page) => changed.current?.(page)), [controller]);

  const page = Math.min(controller.page, Math.max(0, count - 1));
  const move = controller.move !== null && controller.move.to === page ? controller.move : null;

  // The move: from where the track stands to where the page coming in fills the view. The track
  // is put where the move ends and an animation of its transform plays up to there, which needs
  // no layout of its own before the first frame.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return undefined;
    if (move === null) {
      if (!drag.current?.horizontal) el.style.transform = 'none';
      return undefined;
    }
    // A move the controller starts ends a drag under way.
    if (drag.current !== null) {
      drag.current = null;
      setDragPeek(0);
    }
    const end = `translateX(${-Math.sign(move.to - move.from) * 100}%)`;
    el.style.transform = end;
    if (move.durationMs <= 0 || typeof el.animate !== 'function' || reducedMotion()) return undefined;
    const animation = el.animate([{ transform: `translateX(${move.startPx}px)` }, { transform: end }], { duration: move.durationMs, easing: move.curve });
    return () => animation.cancel();
  }, [move]);

  const width = () => root.current?.clientWidth || window.innerWidth || 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (controller.move !== null || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (ignoreGesturesFrom && e.target instanceof Element && e.target.closest(ignoreGesturesFrom)) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, horizontal: false };
    swallowClick.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.horizontal) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= slopPx) return;
      d.horizontal = true;
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const side: -1 | 1 = dx < 0 ? 1 : -1;
    const exists = inRange(page + side, count);
    d.dx = exists ? dx : dx * edgeGive;
    const peek = exists ? side : 0;
    // Kept neighbours are drawn already: the drag only moves the track, straight on the element.
    if (!keepNeighbours && peek !== dragPeek) setDragPeek(peek);
    if (track.current) track.current.style.transform = `translateX(${d.dx}px)`;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const w = width();
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.t);
    const target = page + (d.dx < 0 ? 1 : -1);
    const far = Math.abs(d.dx) > w * turnShare || (Math.abs(d.dx) > flickMinPx && speed > flickPxPerMs);
    setDragPeek(0);
    if (e.type !== 'pointercancel' && far && inRange(target, count)) {
      controller._settleSwipe(target, swipeMs * (1 - Math.min(0.8, Math.abs(d.dx) / w)), d.dx, 0);
    } else {
      controller._settleSwipe(page, springMs, d.dx, d.dx === 0 ? 0 : d.dx < 0 ? 1 : -1);
    }
  };

  // A swipe that ends over a button is no tap on it.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const slots = count > 0 ? slotsFor(page, count, move, dragPeek !== 0 ? dragPeek : (move?.peek ?? 0), keepNeighbours) : [];
  return (
    <div
      ref={root}
      className="zd-page-view"
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      data-page-count={count}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className="zd-page-view-track">
        {slots.map(({ index, offset }) => {
          const current = index === page;
          return (
            <div
              key={index}
              className="zd-page-view-page"
              data-page-index={index}
              data-current={current || undefined}
              style={offset === 0 ? undefined : { transform: `translateX(${offset * 100}%)` }}
              aria-hidden={current ? undefined : true}
              inert={!current}
            >
              {renderPage(index, current)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
