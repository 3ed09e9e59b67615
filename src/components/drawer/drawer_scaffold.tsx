import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageContext } from '../../zandor/nav/page_context';
import { pushModalLayer, focusInto, notifyModalStackChanged } from '../../zandor/sheets/modal_stack';
import './drawer.css';

export interface DrawerScope {
  isOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const DrawerContext = createContext<DrawerScope | null>(null);

/** The frame's drawer controls; outside a frame, closing does nothing. */
export function useDrawerScope(): DrawerScope {
  return useContext(DrawerContext) ?? noScope;
}

const noScope: DrawerScope = { isOpen: true, openDrawer: () => {}, closeDrawer: () => {} };

type Phase = 'closed' | 'opening' | 'open' | 'closing';

export const drawerCloseMs = 240;

/**
 * A page frame with a side menu slot. The menu is mounted only while it is open, so each
 * opening starts afresh; Escape, the scrim and the browser's Back close it. It is one layer of
 * the modal stack, owned by its page.
 */
export function DrawerScaffold({ drawer, children, initiallyOpen = false }: { drawer: ReactNode; children: ReactNode; initiallyOpen?: boolean }) {
  const [phase, setPhase] = useState<Phase>(initiallyOpen ? 'open' : 'closed');
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const page = useContext(PageContext);
  const owner = page?.pageKey ?? null;
  const isCurrent = page?.isCurrent ?? true;
  const closingRef = useRef(false);
  const currentRef = useRef(isCurrent);
  useEffect(() => {
    currentRef.current = isCurrent;
  }, [isCurrent]);

  const openDrawer = useCallback(() => {
    opener.current = document.activeElement;
    closingRef.current = false;
    setPhase('opening');
  }, []);
  const closeDrawer = useCallback(() => {
    if (!closingRef.current) {
      closingRef.current = true;
      // The page stack takes the menu's history entry away at once.
      notifyModalStackChanged();
    }
    setPhase((p) => (p === 'closed' ? p : 'closing'));
  }, []);

  useEffect(() => {
    if (phase === 'opening') {
      // Two frames, so the closed position paints first and the slide-in animates.
      let inner = 0;
      const outer = requestAnimationFrame(() => {
        inner = requestAnimationFrame(() => setPhase((p) => (p === 'opening' ? 'open' : p)));
      });
      return () => {
        cancelAnimationFrame(outer);
        cancelAnimationFrame(inner);
      };
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => setPhase('closed'), drawerCloseMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  const shown = phase === 'opening' || phase === 'open';
  useEffect(() => {
    if (!shown) return undefined;
    closingRef.current = false;
    const popLayer = pushModalLayer({
      owner,
      element: () => panel.current,
      onEscape: closeDrawer,
      isActive: () => currentRef.current,
      isOpen: () => !closingRef.current,
    });
    if (panel.current && !panel.current.contains(document.activeElement)) focusInto(panel.current);
    return () => {
      popLayer();
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [shown, closeDrawer, owner]);

  const scope = useMemo<DrawerScope>(() => ({ isOpen: shown, openDrawer, closeDrawer }), [shown, openDrawer, closeDrawer]);

  return (
    <DrawerContext.Provider value={scope}>
      {children}
      <div className="zd-drawer-root" data-phase={phase} data-testid="drawer-root">
        {phase !== 'closed' && (
          <>
            <div className="zd-drawer-scrim" onClick={closeDrawer} />
            <div ref={panel} className="zd-drawer-panel" role="dialog" aria-modal="true" aria-label="Side menu" tabIndex={-1}>
              {drawer}
            </div>
          </>
        )}
      </div>
    </DrawerContext.Provider>
  );
}
