import { AppStateNotifier } from './app_state_notifier';
import { ZDRouter, type NavigateOptions, type RouterPages } from './page_stack';
import type { NavParams, RouteName, ZDRoute } from './routes';
import { installNavTestHooks } from './test_hooks';
import { popElse } from './back_or';
import { modalStore, setModalOwnerResolver } from '../sheets/layer_store';

export { AppStateNotifier } from './app_state_notifier';
export { ZDRouter, buildLocation, matchLocation, defaultWindowTitle, type NavigateOptions, type PopVeto, type PageLayer, type PageChrome, type RouterPages } from './page_stack';
export {
  placeholder,
  lazyPage,
  pageRoute,
  readParams,
  routeMeta,
  text,
  integer,
  type ZDRoute,
  type PageMeta,
  type ParamSpec,
  type ParamKind,
  type PageProps,
  type PlaceholderProps,
  type PlaceholderParam,
  type RouteName,
  type NavParams,
} from './routes';
export { ZDParameters, extraMap, allParams, transitionInfo, type ZDRouterState } from './zd_parameters';
export { TransitionInfo, PageTransitionType, transitionInfoKey } from './transition_info';
export { toAppLocation } from './app_location';
export { usePopVeto, useIsCurrentPage, useRouteLocation, usePageRouter, usePageKey, usePageFocus, usePageTitle, markPageDataChanged, type FocusInfo } from './page_context';
export { backOr, useSystemBackOr, popElse, type BackRouter } from './back_or';
export { RouterView, SplashImage, splashImagePath } from './router_view';

let currentRouter: ZDRouter | null = null;

/** Builds the app's one router over the routes the app hands in; make it once per process. */
export function createRouter(routes: readonly ZDRoute[], appStateNotifier: AppStateNotifier, pages: RouterPages): ZDRouter {
  currentRouter?.dispose();
  const router = new ZDRouter(routes, appStateNotifier, pages);
  currentRouter = router;
  // Sheets and dialogs belong to the page on top when they open, and leave with it.
  setModalOwnerResolver(() => (router.isDisposed ? null : router.topKey));
  router.onPagesLeft((keys) => modalStore.closeOwnedBy(keys));
  if (__TEST_PAGES__) installNavTestHooks(router, appStateNotifier);
  return router;
}

export function appRouter(): ZDRouter {
  if (!currentRouter) throw new Error('The router is not created yet');
  return currentRouter;
}

/** Drops entries whose value is null or undefined, before a navigation. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/** Goes to `name`, replacing the stack, unless the caller has gone away meanwhile. */
export function goNamedAuth<N extends RouteName>(name: N, mounted: boolean, params?: NavParams<N>, options?: NavigateOptions, router: ZDRouter = appRouter()): void {
  if (!mounted) return;
  router.goNamed(name, params, options);
}

/** Pops when there is a page below; otherwise goes to "/". */
export function safePop(router: ZDRouter = appRouter()): void {
  popElse(router, () => router.go('/'));
}

/** The coming sign-out changes the user without a refresh of the router. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
