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

// ---- becoming the current page ----

/** What a page learns when it becomes the current page. */
export interface FocusInfo {
  /** The first time this page instance is current. */
  first: boolean;
  /** Some page changed the student's data while this one was covered: reload what it shows. */
  dataChanged: boolean;
}

let dataVersion = 0;

/** A page that changed the student's data (an answer, a reset, a bookmark) says so here. */
export function markPageDataChanged(): void {
  dataVersion += 1;
}

export function pageDataVersion(): number {
  return dataVersion;
}

/** The focus info of a page that last lost the focus at data version `blurredAt` (null: never). */
export function focusInfoSince(blurredAt: number | null): FocusInfo {
  return { first: blurredAt === null, dataChanged: blurredAt !== null && blurredAt !== dataVersion };
}

/**
 * Runs `effect` each time the page becomes the current page (pushed on top, or uncovered by a
 * pop) and its clean-up when it stops being it (covered, popped or replaced). Outside the page
 * stack the view counts as current while mounted.
 */
export function usePageFocus(effect: (info: FocusInfo) => void | (() => void)): void {
  const isCurrent = useContext(PageContext)?.isCurrent ?? true;
  const latest = useRef(effect);
  const blurredAt = useRef<number | null>(null);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!isCurrent) return undefined;
    const cleanup = latest.current(focusInfoSince(blurredAt.current));
    return () => {
      blurredAt.current = dataVersion;
      if (typeof cleanup === 'function') cleanup();
    };
  }, [isCurrent]);
}

/**
 * The window title (and the browser's theme colour) while this page is the current one. The
 * router applies the current page's, so a page leaving late never puts back an old title.
 */
export function usePageTitle(title: string, themeColor?: string): void {
  const context = useContext(PageContext);
  const router = context?.router ?? null;
  const pageKey = context?.pageKey ?? null;
  useEffect(() => {
    if (!router || pageKey === null) {
      document.title = title;
      return undefined;
    }
    router.setPageChrome(pageKey, { title, themeColor });
    return () => router.clearPageChrome(pageKey);
  }, [router, pageKey, title, themeColor]);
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

/** True while this page is the one on top. */
export function useIsCurrentPage(): boolean {
  return usePageContext('useIsCurrentPage').isCurrent;
}

/** The location and parameters this page was opened with. */
export function useRouteLocation(): ZDRouterState {
  return usePageContext('useRouteLocation').state;
}

/** The router of the page this view is on; pages navigate with it. */
export function usePageRouter(): ZDRouter {
  return usePageContext('usePageRouter').router;
}

/** The page key of the page this view is on, or null outside the page stack. */
export function usePageKey(): string | null {
  return useContext(PageContext)?.pageKey ?? null;
}
