/*
 * Draws one layer as a backdrop and a dialog panel, and ties the layer's phase to the DOM, the
 * focus and the shared modal stack. On mount the layer joins the stack, and two animation frames
 * later the store is told it is open; it leaves the stack as soon as its phase turns to closing,
 * while the view may still be on screen. Escape, a backdrop tap, a downward drag and the content's
 * own controls all end in the same `layer.close`. Focus moves into the panel while the layer is
 * active and goes back to `returnFocus` when closing starts.
 */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { dismisses, type Layer, type LayerStore } from './layer_store';
import { focusInto, pushModalLayer, type ModalLayer } from './modal_stack';

export type { LayerBehaviour } from './layer_store';

/** What the content of a sheet or dialog can reach without being handed `close`. */
export interface ModalHandle {
  close: (result?: unknown) => void;
}

export const ModalContext = createContext<ModalHandle | null>(null);

/** The `close` of the sheet or dialog this view sits in (none outside one). */
export function useModalClose(): ((result?: unknown) => void) | null {
  return useContext(ModalContext)?.close ?? null;
}

/**
 * Pixels at the bottom of the window that the visual viewport does not cover, typically because of
 * an on-screen keyboard. Stays 0 when disabled or when the browser has no `visualViewport`.
 */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!enabled || !vv) return;
    // With a window height of 800, a visual viewport of 500 and an offset of 40, the inset is 260.
    // Negative results are cut to 0.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, [enabled]);
  return inset;
}

/**
 * Checks from `target` up to and including `stop`. A press inside content that is already scrolled
 * down must scroll it back, not pull the sheet.
 */
function scrolledAncestor(target: Element, stop: Element): boolean {
  for (let el: Element | null = target; el && el !== stop.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Kept in a ref, so moves below the drag threshold cause no render; only `dragOffset` is state.
 */
interface DragState {
  pointerId: number;
  startY: number;
  startTime: number;
  dy: number;
  dragging: boolean;
}

/**
 * One sheet or dialog. `active` is false while the owning page is covered: the layer stays open,
 * hidden, and takes no keys until its page is on top again.
 */
export function ModalLayerView({ layer, store, active = true }: { layer: Layer; store: LayerStore; active?: boolean }) {
  const behaviour = layer.behaviour;
  const panelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const keyboardInset = useKeyboardInset(behaviour.kind === 'sheet');
  const closing = layer.phase === 'closing';
  const { id } = layer;

  // Let the first frame paint the off-screen position so the entrance animates.
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => store.markOpen(id));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [store, id]);

  const escapeCloses = behaviour.escapeCloses;
  const escapeResult = behaviour.escapeResult;
  const close = layer.close;
  const owner = layer.owner;
  // The stack reads this ref when a key arrives. With `active` as a dependency of the effect
  // below, each change would push the layer again and so move it to the top of the stack.
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  useEffect(() => {
    if (closing) return;
    const modal: ModalLayer = {
      owner,
      element: () => panelRef.current,
      onEscape: () => {
        // Evaluated at the key press, not at registration, so a condition given as a function can
        // change its answer while the layer is open.
        if (dismisses(escapeCloses)) close(escapeResult);
      },
      isActive: () => activeRef.current,
      isOpen: () => store.isOpen(id),
    };
    return pushModalLayer(modal);
  }, [closing, escapeCloses, escapeResult, close, owner, store, id]);
  useEffect(() => {
    // Focus that the content has already taken is left alone. This runs again when the page comes
    // back on top.
    if (!closing && active && panelRef.current && !panelRef.current.contains(document.activeElement)) focusInto(panelRef.current);
  }, [closing, active]);

  const returnFocus = layer.returnFocus;
  useEffect(() => {
    // The opener may have been removed from the page while the layer was open.
    if (closing && returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  }, [closing, returnFocus]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!behaviour.draggable || closing || e.button !== 0) return;
    const target = e.target as Element;
    if (target.closest('input, textarea, select, [contenteditable="true"], [data-no-drag]')) return;
    if (panelRef.current && scrolledAncestor(target, panelRef.current)) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startTime: e.timeStamp, dy: 0, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    // Up to 8 px still counts as a tap. Capturing the pointer earlier would redirect its events to
    // the panel and away from the control under the finger.
    if (!d.dragging && d.dy > 8) {
      d.dragging = true;
      panelRef.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) setDragOffset(d.dy);
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.dragging) return;
    const height = panelRef.current?.offsetHeight || 1;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.startTime);
    setDragOffset(null);
    // Speed is the average since the press, in px per ms. For a 400 px panel, 150 px closes at any
    // speed (the limit is 140); 100 px closes in 100 ms (1.0) but not in 200 ms (0.5).
    if (d.dy > height * 0.35 || velocity > 0.8) close(undefined);
  };

  const panelStyle: CSSProperties = { ...behaviour.panelStyle };
  if (dragOffset !== null) {
    panelStyle.transform = `translateY(${dragOffset}px)`;
    // Without this the panel would lag behind the finger; once `dragOffset` is null again, the
    // stylesheet's transition applies.
    panelStyle.transition = 'none';
  }
  // A higher id lies further up: id 3 gets 1003, unless `rootStyle` sets its own value.
  const rootStyle: CSSProperties = { zIndex: 1000 + id, ...behaviour.rootStyle };
  if (keyboardInset > 0) rootStyle.paddingBottom = keyboardInset;

  return (
    <div className={`zd-modal-root zd-${behaviour.kind}-root`} data-phase={layer.phase} style={rootStyle} hidden={!active}>
      <div
        className="zd-modal-backdrop"
        data-testid={`${behaviour.kind}-backdrop`}
        aria-hidden="true"
        style={{ background: behaviour.barrierColor }}
        onClick={() => {
          if (dismisses(behaviour.backdropCloses)) close(undefined);
        }}
      />
      <div
        ref={panelRef}
        className={behaviour.panelClassName}
        role="dialog"
        aria-modal="true"
        aria-label={behaviour.labelledBy ? undefined : behaviour.label}
        aria-labelledby={behaviour.labelledBy}
        tabIndex={-1}
        style={panelStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <ModalContext.Provider value={{ close }}>
          <LayerContent build={layer.build} close={close} />
        </ModalContext.Provider>
      </div>
    </div>
  );
}

/**
 * Being a component of its own below the provider, it lets hooks called in `build` keep their
 * state here and find the `close` of this layer.
 */
function LayerContent({ build, close }: { build: (close: (result?: unknown) => void) => ReactNode; close: (result?: unknown) => void }) {
  return <>{build(close)}</>;
}
