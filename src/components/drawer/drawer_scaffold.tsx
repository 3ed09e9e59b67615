import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appRouter } from '../../zandor/nav/nav';
import { pushModalLayer, focusInto } from '../../zandor/sheets/modal_stack';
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

function addBackInterceptor(interceptor: () => boolean): () => void {
  try {
    return appRouter().addBackInterceptor(interceptor);
  } catch {
    // No router (a harness page): Escape still closes the menu.
    return () => {};
  }
}

/**
 * A page frame with a side menu slot. The menu is mounted only while it is open, so each
 * opening starts afresh; Escape, the scrim and the browser's Back close it.
 */
export function DrawerScaffold({ drawer, children, initiallyOpen = false }: { drawer: ReactNode; children: ReactNode; initiallyOpen?: boolean }) {
  const [phase, setPhase] = useState<Phase>(initiallyOpen ? 'open' : 'closed');
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  const openDrawer = useCallback(() => {
    opener.current = document.activeElement;
    setPhase('opening');
  }, []);
  const closeDrawer = useCallback(() => {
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
    const popLayer = pushModalLayer({ element: () => panel.current, onEscape: closeDrawer });
    if (panel.current && !panel.current.contains(document.activeElement)) focusInto(panel.current);
    const removeBack = addBackInterceptor(() => {
      closeDrawer();
      return true;
    });
    return () => {
      popLayer();
      removeBack();
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [shown, closeDrawer]);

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
