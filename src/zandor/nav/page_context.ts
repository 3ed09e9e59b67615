import { createContext, useContext, useEffect, useRef } from 'react';
import type { PopVeto, ZDRouter } from './page_stack';
import type { ZDRouterState } from './zd_parameters';

export interface PageContextValue {
  router: ZDRouter;
  pageKey: string;
  state: ZDRouterState;
  isCurrent: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

function usePageContext(hook: string): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error(`${hook} is only for views inside a page of the page stack`);
  return value;
}

/**
 * Lets the page refuse a system back (the browser's Back included). The handler gives true to let
 * the page go; it may ask the student first.
 */
export function usePopVeto(handler: () => boolean | Promise<boolean>): void {
  const { router, pageKey } = usePageContext('usePopVeto');
  const latest = useRef<PopVeto>(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => router.addVeto(pageKey, latest), [router, pageKey]);
}

/** True while this page is the one on top; a page refreshes its data when it turns true again. */
export function useIsCurrentPage(): boolean {
  return usePageContext('useIsCurrentPage').isCurrent;
}

/** The location and parameters this page was opened with. */
export function useRouteLocation(): ZDRouterState {
  return usePageContext('useRouteLocation').state;
}
