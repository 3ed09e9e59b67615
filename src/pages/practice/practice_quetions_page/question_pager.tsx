import { useImperativeHandle, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';

// A horizontal pager that draws only the page shown and, while it moves, the page coming in: a
// set of 400 questions costs no more than one of ten. Moves animate the track's transform.

export interface PagerHandle {
  /** Slides to page `index` over `durationMs`; nothing happens at the ends or for the page shown. */
  animateTo(index: number, durationMs: number): void;
}

interface Motion {
  from: number;
  to: number;
  durationMs: number;
  /** Where the track stands when the slide starts (a swipe lets go part of the way). */
  startPx: number;
  /** A swipe that springs back keeps the page it showed a part of. */
  peek?: -1 | 1;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  decided: boolean;
}

export interface QuestionPagerProps {
  count: number;
  current: number;
  /** The page shown changes to `index` (at the start of its slide). */
  onPageChanged: (index: number) => void;
  renderPage: (index: number, isCurrent: boolean) => ReactNode;
  handle?: Ref<PagerHandle>;
}

const swipeMs = 300;
const startDragPx = 8;

export function QuestionPager({ count, current, onPageChanged, renderPage, handle }: QuestionPagerProps) {
  const [motion, setMotion] = useState<Motion | null>(null);
  const [dragDir, setDragDir] = useState<-1 | 0 | 1>(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);

  const width = () => viewport.current?.clientWidth || window.innerWidth;

  const slide = (to: number, durationMs: number, startPx = 0) => {
    const target = Math.max(0, Math.min(count - 1, to));
    setDragDir(0);
    setMotion({ from: current, to: target, durationMs, startPx });
    if (target !== current) onPageChanged(target);
  };

  useImperativeHandle(handle, () => ({
    animateTo: (index, durationMs) => {
      if (index < 0 || index >= count || index === current) return;
      slide(index, durationMs);
    },
  }));

  // The slide itself: from where the track stands to where the page coming in fills the view.
  // An animation of the track's transform needs no layout of its own before the first frame.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || motion === null) return undefined;
    const dir = Math.sign(motion.to - motion.from);
    const done = () => setMotion((m) => (m === motion ? null : m));
    const frames = [{ transform: `translateX(${motion.startPx}px)` }, { transform: `translateX(${-dir * 100}%)` }];
    el.style.transform = frames[0].transform;
    const animation = typeof el.animate === 'function' ? el.animate(frames, { duration: motion.durationMs, easing: 'ease', fill: 'forwards' }) : null;
    if (animation) animation.onfinish = done;
    // A slide that never runs (hidden tab, no animations) still ends.
    const timer = setTimeout(done, motion.durationMs + 100);
    return () => {
      clearTimeout(timer);
      if (animation) {
        animation.onfinish = null;
        animation.cancel();
      }
    };
  }, [motion]);

  useLayoutEffect(() => {
    const el = track.current;
    if (el && motion === null && dragDir === 0) el.style.transform = 'none';
  }, [motion, dragDir]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (motion !== null || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The native HTML views take every gesture that starts on them.
    if (e.target instanceof Element && e.target.closest('[data-view-type="abc"]')) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, decided: false };
    dragged.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.decided) {
      if (Math.abs(dy) > startDragPx && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= startDragPx) return;
      d.decided = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dir: -1 | 1 = dx < 0 ? 1 : -1;
    const neighbour = current + dir;
    const hasNeighbour = neighbour >= 0 && neighbour < count;
    d.dx = hasNeighbour ? dx : dx / 3;
    if (dragDir !== (hasNeighbour ? dir : 0)) setDragDir(hasNeighbour ? dir : 0);
    if (track.current) track.current.style.transform = `translateX(${d.dx}px)`;
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.decided) return;
    const w = width();
    const velocity = d.dx / Math.max(1, e.timeStamp - d.t);
    const dir = d.dx < 0 ? 1 : -1;
    const neighbour = current + dir;
    const far = Math.abs(d.dx) > w * 0.25 || Math.abs(velocity) > 0.6;
    if (far && neighbour >= 0 && neighbour < count) {
      slide(neighbour, swipeMs * (1 - Math.min(0.8, Math.abs(d.dx) / w)), d.dx);
    } else {
      setMotion({ from: current, to: current, durationMs: 200, startPx: d.dx, peek: dragDir === 0 ? undefined : dragDir });
      setDragDir(0);
    }
  };

  // A swipe that ends over a button is no tap on it.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  // A slide whose page is no longer the one shown (the page moved on meanwhile) draws nothing more.
  const live = motion !== null && motion.to === current ? motion : null;
  const pages: { index: number; slot: number }[] = [];
  if (live !== null && live.from !== live.to) {
    pages.push({ index: live.from, slot: 0 }, { index: live.to, slot: Math.sign(live.to - live.from) });
  } else {
    pages.push({ index: current, slot: 0 });
    const peek = dragDir !== 0 ? dragDir : live?.peek;
    if (peek !== undefined) pages.push({ index: current + peek, slot: peek });
  }

  return (
    <div
      className="zd-pager"
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={onClickCapture}
    >
      <div className="zd-pager-track" ref={track}>
        {pages.map(({ index, slot }) => (
          <div
            key={index}
            className="zd-pager-page"
            style={{ transform: slot === 0 ? undefined : `translateX(${slot * 100}%)` }}
            aria-hidden={index === current ? undefined : true}
          >
            {renderPage(index, index === current)}
          </div>
        ))}
      </div>
    </div>
  );
}
