import { createRouter, type AppStateNotifier, type ZDRoute, type ZDRouter } from '../zandor/nav/nav';
import { ErrorPage } from '../pages/error_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { routeTable } from './route_table';

let testRoutes: readonly ZDRoute[] = [];

/** The test build's entry adds its harness pages before the first router is made. */
export function addTestRoutes(routes: readonly ZDRoute[]): void {
  testRoutes = routes;
}

/** The app's router over its route table and the test pages added. */
export function createAppRouter(notifier: AppStateNotifier): ZDRouter {
  return createRouter([...routeTable, ...testRoutes], notifier, {
    fallback: (params, n) => ErrorPage({ params, notifier: n }),
    placeholder: PlaceholderPage,
  });
}
