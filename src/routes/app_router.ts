import { createRouter, type AppStateNotifier, type RouterPages, type ZDRoute, type ZDRouter } from '../zandor/nav/nav';
import { logScreen } from '../platform/analytics';
import { ErrorPage } from './error_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { routeTable } from './route_table';

let testRoutes: readonly ZDRoute[] = [];

/** The test build's entry adds its harness pages before the first router is made. */
export function addTestRoutes(routes: readonly ZDRoute[]): void {
  testRoutes = routes;
}

/** The pages and hooks the app hands its router. */
export const appRouterPages: RouterPages = {
  fallback: (params, n) => ErrorPage({ params, notifier: n }),
  placeholder: PlaceholderPage,
  logScreen,
};

/** The route table and the test pages added. */
export function appRoutes(): readonly ZDRoute[] {
  return [...routeTable, ...testRoutes];
}

/** The app's router over its route table. */
export function createAppRouter(notifier: AppStateNotifier): ZDRouter {
  return createRouter(appRoutes(), notifier, appRouterPages);
}
