import { createRouter, type AppStateNotifier, type ZDRouter } from '../zandor/nav/nav';
import { ErrorPage } from '../pages/error_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { harnessRoutes } from '../harness/harness_routes';
import { routeTable } from './route_table';

/** The app's router over its route table; test builds add the harness pages. */
export function createAppRouter(notifier: AppStateNotifier): ZDRouter {
  const routes = __TEST_PAGES__ ? [...routeTable, ...harnessRoutes()] : routeTable;
  return createRouter(routes, notifier, {
    fallback: (params, n) => ErrorPage({ params, notifier: n }),
    placeholder: PlaceholderPage,
  });
}
