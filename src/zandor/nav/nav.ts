import { AppStateNotifier } from './app_state_notifier';
import { ZDRouter, type NavigateOptions } from './page_stack';
import { routeTable, testRoutes } from './route_table';
import { installNavTestHooks } from './test_hooks';

export { AppStateNotifier } from './app_state_notifier';
export { ZDRouter, buildLocation, matchLocation, type NavigateOptions, type PopVeto, type BackInterceptor, type PageLayer } from './page_stack';
export {
  routeTable,
  routeNames,
  routeParams,
  testRoutes,
  placeholder,
  lazyPage,
  pageRoute,
  readParams,
  buildRootPage,
  text,
  integer,
  type ZDRoute,
  type ParamSpec,
  type ParamKind,
  type PageProps,
  type RouteParams,
} from './route_table';
export { ZDParameters, extraMap, allParams, transitionInfo, type ZDRouterState } from './zd_parameters';
export { TransitionInfo, PageTransitionType, transitionInfoKey } from './transition_info';
export { toAppLocation } from './app_location';
export { usePopVeto, useIsCurrentPage, useRouteLocation } from './page_context';
export { RouterView, SplashImage, splashImagePath } from './router_view';

let currentRouter: ZDRouter | null = null;

/** Builds the app's one router over the route table (and, in test builds, the test pages); make it once per process. */
export function createRouter(appStateNotifier: AppStateNotifier): ZDRouter {
  currentRouter?.dispose();
  const router = new ZDRouter([...routeTable, ...testRoutes], appStateNotifier);
  currentRouter = router;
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
export function goNamedAuth(name: string, mounted: boolean, options?: NavigateOptions): void {
  if (!mounted) return;
  appRouter().goNamed(name, options);
}

/** Pops when there is a page below; otherwise goes to "/". */
export function safePop(): void {
  const router = appRouter();
  if (router.canPop()) router.pop();
  else router.go('/');
}

/** Where the pages of each test course return when there is nothing to pop. */
export const testListLocations: Readonly<Record<string, string>> = {
  '3257': '/createAndPreviewTestPage',
  '3422': '/classroomTestSeriesPage',
  '3488': '/flashcardChapterWisePage',
  '3622': '/assertionChapterWisePage',
};

export function safePopForTests(courseIdInt: string): void {
  const router = appRouter();
  if (router.canPop()) {
    router.pop();
    return;
  }
  const location = Object.hasOwn(testListLocations, courseIdInt) ? testListLocations[courseIdInt] : undefined;
  if (location) router.go(location);
}

/** The coming sign-out changes the user without a refresh of the router. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
