import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppModelsProvider, type AppModels } from '../providers/app_providers';
import { appModels } from '../app_models';
import { ToastHost } from '../platform/toast';
import { setTestPageContent } from '../harness/test_page/test_page';
import { AppStateNotifier } from '../zandor/nav/app_state_notifier';
import { addTestRoutes, appRouterPages, appRoutes } from '../routes/app_router';
import { harnessRoutes } from '../harness/harness_routes';
import { createRouter } from '../zandor/nav/nav';
import type { ZDRouter } from '../zandor/nav/page_stack';
import type { RouteName } from '../zandor/nav/routes';
import { RouterView } from '../zandor/nav/router_view';
import { FakeUser } from './test_users';
import { AppServicesProvider, type AppServices } from '../providers/app_services';
import { testServices } from './test_services';
import { ModalHost } from '../zandor/sheets/modal_host';
import { modalStore } from '../zandor/sheets/layer_store';

export interface RenderPageOptions {
  /** A signed-in student (the default), or nobody. */
  signedIn?: boolean;
  uid?: string;
  /** Open this location of the app instead of drawing `ui` on a test page. */
  location?: string;
  models?: AppModels;
  /** The services the page's models are made with; the recording ones by default. */
  services?: AppServices;
  /** The test page takes this route's title, theme colour and screen name, as that route's page would. */
  route?: RouteName;
}

export interface RenderedPage extends RenderResult {
  router: ZDRouter;
  notifier: AppStateNotifier;
  models: AppModels;
  services: AppServices;
}

let lastRouter: ZDRouter | null = null;

// jsdom has no media queries; the toast host asks for reduced motion.
function ensureMatchMedia(): void {
  if (typeof window.matchMedia === 'function') return;
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/**
 * Draws `ui` as a page of a real page stack, with the app-wide models, the modal and toast hosts
 * and a signed-in student, the way the app view does; or opens `options.location`.
 */
export async function renderPage(ui: ReactNode, options: RenderPageOptions = {}): Promise<RenderedPage> {
  ensureMatchMedia();
  lastRouter?.dispose();
  modalStore.closeWhere(() => true, true);
  setTestPageContent(ui);
  window.history.replaceState(null, '', options.location ?? '/__test/page');
  const notifier = new AppStateNotifier();
  notifier.update(new FakeUser(options.signedIn ?? true, options.uid ?? 'student-1'));
  notifier.stopShowingSplashImage();
  addTestRoutes(harnessRoutes());
  const routes = appRoutes();
  const as = options.route === undefined ? undefined : routes.find((r) => r.name === options.route);
  if (options.route !== undefined && !as) throw new Error(`No route named ${options.route}`);
  const router = createRouter(as ? routes.map((r) => (r.name === '__TestPage' ? { ...r, meta: as.meta } : r)) : routes, notifier, appRouterPages);
  lastRouter = router;
  const services = options.services ?? testServices();
  const models = options.models ?? appModels(services);
  let result: RenderResult | null = null;
  await act(async () => {
    result = render(
      <AppServicesProvider services={services}>
        <AppModelsProvider models={models}>
          <RouterView router={router} />
          <ModalHost />
          <ToastHost />
        </AppModelsProvider>
      </AppServicesProvider>,
    );
    // Lazy pages resolve in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...(result as unknown as RenderResult), router, notifier, models, services };
}
