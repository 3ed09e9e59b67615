/*
 * Turns pointer gestures into calls on a PageController and draws the track from the controller's
 * state. A press is only remembered; movement decides whether it becomes a horizontal drag or is
 * left to vertical scrolling. While dragging, each move updates the controller, which notifies and
 * so redraws this view; the release picks a target page and starts the animated movement. The page
 * position lives in the controller, while the gesture in progress lives in a ref, because changing
 * it needs no redraw.
 */
import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useWatch } from '../../zandor/change_notifier';
import { easeCurve, type PageController } from './page_controller';
import './page_view.css';

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A gesture that starts inside an element matching this goes to that element, not to the pager. */
  ignoreGesturesFrom?: string;
  label?: string;
}

/** Pages this near the one shown (or moved from) are drawn; the rest are empty slots. */
const drawnAround = 1;
/** Movement before a gesture counts as a horizontal swipe or a vertical scroll. */
const slop = 10;
const swipeMs = 300;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  width: number;
  dragging: boolean;
}

/** A horizontal pager over `itemCount` pages; each page scrolls vertically on its own. */
export function PageView({ controller, itemCount, itemBuilder, ignoreGesturesFrom, label }: PageViewProps) {
  useWatch(controller);
  const gesture = useRef<Gesture | null>(null);

  // When the count shrinks below the current page, the controller jumps to the new last page.
  useEffect(() => {
    controller.setPageCount(itemCount);
  }, [controller, itemCount]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target instanceof Element ? event.target : null;
    // The search includes the pressed element itself as well as its ancestors.
    if (ignoreGesturesFrom && target?.closest(ignoreGesturesFrom)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      width: event.currentTarget.clientWidth || 1,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.dragging) {
      // A tie goes to scrolling: 12 px across and 12 px down drops the gesture, and later moves of
      // that pointer are ignored.
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      // Exactly 10 px still waits; 11 px starts the drag.
      if (Math.abs(dx) <= slop) return;
      g.dragging = true;
      // With capture, moves and the release keep arriving here after the pointer leaves the pager.
      // The optional call covers environments without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the first or last page the page follows the finger only a little.
    const atEdge = (dx > 0 && controller.page === 0) || (dx < 0 && controller.page === controller.lastPage);
    // On the first page, a drag of 80 px to the right shifts the page by 20 px.
    controller.drag(atEdge ? dx / 4 : dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    const dx = event.clientX - g.startX;
    // Average speed over the whole gesture in px per ms; the floor of 1 avoids dividing by zero.
    const velocity = dx / Math.max(1, event.timeStamp - g.startTime);
    let target = controller.page;
    // With a width of 400, a drag of -81 px turns the page by distance, and -60 px in 100 ms does
    // so by speed (-0.6). A cancelled gesture keeps the current page.
    if (event.type !== 'pointercancel' && (dx < -g.width * 0.2 || velocity < -0.5)) target += 1;
    else if (event.type !== 'pointercancel' && (dx > g.width * 0.2 || velocity > 0.5)) target -= 1;
    // The controller clamps the target, so a swipe past either end slides back; an unchanged page
    // also animates while a drag offset remains.
    void controller.animateToPage(target, swipeMs);
  };

  const { page, fromPage, dragOffset, movementMs } = controller;
  const trackStyle: CSSProperties = {
    transform: `translateX(calc(${-page * 100}% + ${dragOffset}px))`,
    transition: movementMs > 0 ? `transform ${movementMs}ms ${easeCurve}` : 'none',
  };
  // Moving from page 2 to page 8 draws 1 to 3 and 7 to 9; 4 to 6 stay empty. Once settled, both
  // centres coincide.
  const drawn = (index: number) => Math.abs(index - page) <= drawnAround || Math.abs(index - fromPage) <= drawnAround;

  return (
    <div
      className="zd-page-view"
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="zd-page-view-track" style={trackStyle}>
        {Array.from({ length: itemCount }, (_, index) => (
          <div
            key={index}
            className="zd-page-view-page"
            data-page-index={index}
            aria-hidden={index === page ? undefined : true}
            inert={index === page ? undefined : true}
          >
            {drawn(index) ? itemBuilder(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
