import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Curves } from '../../zandor/animations';
import type { PageController } from './page_controller';
import './card_pager.css';

// A horizontal pager of cards. Only the card shown is mounted, and while the pager moves the card
// coming in too, so a deck of 400 cards costs what one of ten does. A swipe drags the track; a
// controller move slides it with a CSS transition of the asked duration and curve.

interface Slide {
  from: number;
  to: number;
  durationMs: number;
  curve: string;
  /** Where the track stands as the slide starts (a swipe lets go part of the way). */
  startPx: number;
  /** A swipe that springs back keeps the neighbour it showed a part of. */
  peek: -1 | 0 | 1;
  done: () => void;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  horizontal: boolean;
}

export interface CardPagerProps {
  controller: PageController;
  count: number;
  /** The page shown changed to `index` (as its slide starts). */
  onPageChanged: (index: number) => void;
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  label?: string;
  /** Keeps the cards either side drawn, off screen, so a swipe finds the next one ready. */
  keepNeighbours?: boolean;
}

const swipeMs = 300;
const springMs = 200;
const slopPx = 8;

export function CardPager({ controller, count, onPageChanged, renderPage, label, keepNeighbours = false }: CardPagerProps) {
  const last = Math.max(0, count - 1);
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, controller.page), last));
  const [slide, setSlide] = useState<Slide | null>(null);
  const [dragPeek, setDragPeek] = useState<-1 | 0 | 1>(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const activeSlide = useRef<Slide | null>(null);
  const shown = Math.min(current, last);
  const state = useRef({ shown, last, onPageChanged });
  useLayoutEffect(() => {
    state.current = { shown, last, onPageChanged };
  });

  // A card that left the list: the pager stands on the last one there is.
  useEffect(() => {
    controller._setPage(shown);
  }, [shown, controller]);

  const width = () => viewport.current?.clientWidth || window.innerWidth;

  const startSlide = (to: number, durationMs: number, curve: string, startPx: number, peek: -1 | 0 | 1 = 0): Promise<void> =>
    new Promise<void>((resolve) => {
      const from = state.current.shown;
      // A new move ends the one under way: whoever waits for it goes on.
      activeSlide.current?.done();
      const next: Slide = { from, to, durationMs, curve, startPx, peek, done: resolve };
      activeSlide.current = next;
      setDragPeek(0);
      setSlide(next);
      if (to !== from) {
        state.current.shown = to;
        setCurrent(to);
        controller._setPage(to);
        state.current.onPageChanged(to);
      }
    });

  useEffect(
    () =>
      controller._attach({
        animateTo: (index, durationMs, curve) => {
          const to = Math.min(Math.max(0, index), state.current.last);
          if (to === state.current.shown) return Promise.resolve();
          return startSlide(to, durationMs, curve, 0);
        },
        jumpTo: (index) => {
          const to = Math.min(Math.max(0, index), state.current.last);
          activeSlide.current?.done();
          activeSlide.current = null;
          setSlide(null);
          setDragPeek(0);
          if (to === state.current.shown) return;
          state.current.shown = to;
          setCurrent(to);
          controller._setPage(to);
          state.current.onPageChanged(to);
        },
      }),
    // startSlide reads everything it needs from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  // The slide: from where the track stands to where the incoming card fills the view.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || slide === null) return undefined;
    const dir = Math.sign(slide.to - slide.from);
    el.style.transition = 'none';
    el.style.transform = `translateX(${slide.startPx}px)`;
    void el.offsetWidth;
    el.style.transition = `transform ${Math.max(0, slide.durationMs)}ms ${slide.curve}`;
    el.style.transform = dir === 0 ? 'translateX(0px)' : `translateX(${-dir * width()}px)`;
    const finish = () => {
      if (activeSlide.current === slide) activeSlide.current = null;
      setSlide((s) => (s === slide ? null : s));
      slide.done();
    };
    el.addEventListener('transitionend', finish);
    // A transition that never runs (hidden tab, no distance) still ends.
    const timer = setTimeout(finish, slide.durationMs + 80);
    return () => {
      el.removeEventListener('transitionend', finish);
      clearTimeout(timer);
    };
  }, [slide]);

  useLayoutEffect(() => {
    const el = track.current;
    if (el && slide === null && dragPeek === 0) {
      el.style.transition = 'none';
      el.style.transform = 'none';
    }
  }, [slide, dragPeek]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (slide !== null || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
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
    const dir: -1 | 1 = dx < 0 ? 1 : -1;
    const exists = shown + dir >= 0 && shown + dir <= last;
    // Past either end the card only gives a little.
    d.dx = exists ? dx : dx / 3;
    const peek = exists ? dir : 0;
    // Kept neighbours are drawn already: the drag only moves the track.
    if (peek !== dragPeek && !keepNeighbours) setDragPeek(peek);
    const el = track.current;
    if (el) {
      el.style.transition = 'none';
      el.style.transform = `translateX(${d.dx}px)`;
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const w = width();
    const speed = d.dx / Math.max(1, e.timeStamp - d.t);
    const dir: -1 | 1 = d.dx < 0 ? 1 : -1;
    const target = shown + dir;
    if ((Math.abs(d.dx) > w * 0.25 || Math.abs(speed) > 0.6) && target >= 0 && target <= last) {
      void startSlide(target, swipeMs * (1 - Math.min(0.8, Math.abs(d.dx) / w)), Curves.easeOut, d.dx);
    } else {
      void startSlide(shown, springMs, Curves.easeOut, d.dx, dragPeek);
    }
  };

  // A swipe that ends over a button is no tap on it.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  if (count <= 0) return null;
  const moving = slide !== null && slide.to === shown && slide.from !== slide.to ? slide : null;
  const slots: { index: number; slot: number }[] = [];
  if (moving) {
    slots.push({ index: moving.from, slot: 0 }, { index: moving.to, slot: Math.sign(moving.to - moving.from) });
  } else {
    slots.push({ index: shown, slot: 0 });
    const peek = dragPeek !== 0 ? dragPeek : (slide?.peek ?? 0);
    if (peek !== 0 && shown + peek >= 0 && shown + peek <= last) slots.push({ index: shown + peek, slot: peek });
  }
  if (keepNeighbours) {
    // While a slide runs only the card behind the one leaving is kept: the space ahead is the incoming card's.
    const sides = moving ? [-Math.sign(moving.to - moving.from)] : [-1, 1];
    const base = moving ? moving.from : shown;
    for (const side of sides) {
      const index = base + side;
      if (index >= 0 && index <= last && !slots.some((s) => s.index === index || s.slot === side)) slots.push({ index, slot: side });
    }
  }

  return (
    <div
      className="zd-card-pager"
      ref={viewport}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div className="zd-card-pager-track" ref={track}>
        {slots.map(({ index, slot }) => (
          <div
            key={index}
            className="zd-card-pager-page"
            data-index={index}
            style={slot === 0 ? undefined : { transform: `translateX(${slot * 100}%)` }}
            aria-hidden={index === shown ? undefined : true}
            inert={index === shown ? undefined : true}
          >
            {renderPage(index, index === shown)}
          </div>
        ))}
      </div>
    </div>
  );
}
