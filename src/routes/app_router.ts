import { createRouter, type AppStateNotifier, type RouterPages, type ZDRoute, type ZDRouter } from '../zandor/nav/nav';
import { logScreen } from '../platform/analytics';
import { ErrorPage } from '../pages/error_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { harnessRoutes } from '../harness/harness_routes';
import { routeTable } from './route_table';

/** The pages and hooks the app hands its router. */
export const appRouterPages: RouterPages = {
  fallback: (params, n) => ErrorPage({ params, notifier: n }),
  placeholder: PlaceholderPage,
  logScreen,
};

/** The route table; test builds add the harness pages. */
export function appRoutes(): readonly ZDRoute[] {
  return __TEST_PAGES__ ? [...routeTable, ...harnessRoutes()] : routeTable;
}

/** The app's router over its route table. */
export function createAppRouter(notifier: AppStateNotifier): ZDRouter {
  return createRouter(appRoutes(), notifier, appRouterPages);
}
