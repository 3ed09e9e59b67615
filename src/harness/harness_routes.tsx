import { lazyPage, pageRoute, placeholder, text, type ParamSpec, type RoutesByName, type ZDRoute } from '../zandor/nav/routes';
import { TestPage } from './test_page/test_page';
import { LightModeTheme } from '../zandor/theme';

// Pages of the test suite's own, on the same page stack; the test build's entry adds them.

const none: Record<never, ParamSpec> = {};

export function harnessRoutes() {
  return [
    pageRoute('__StackA', '/__stack/a', false, none, lazyPage(() => import('./page_stack/stack_a_page'), (m) => m.StackAPage)),
    pageRoute('__StackB', '/__stack/b', false, { note: text('') }, lazyPage(() => import('./page_stack/stack_b_page'), (m) => m.StackBPage)),
    pageRoute('__StackVeto', '/__stack/veto', false, none, lazyPage(() => import('./page_stack/stack_veto_page'), (m) => m.StackVetoPage)),
    pageRoute('__TestPage', '/__test/page', false, none, TestPage),
    // A page not built, for the tests of the placeholder itself; every app page may be built.
    pageRoute('__Placeholder', '/__test/placeholder', false, { note: text('none given') }, placeholder),
    pageRoute('__LookHarness', '/__harness/look', false, none, lazyPage(() => import('./look/look_harness'), (m) => m.LookPage)),
    pageRoute('__RunnerFloor', '/__bench/runner-floor', false, none, lazyPage(() => import('./runner_floor/runner_floor_page'), (m) => m.RunnerFloorPage)),
    pageRoute('__DrawerHarness', '/__harness/drawer', false, { title: text('Vimora Batch'), open: text(''), feedback: text('') }, lazyPage(() => import('./drawer/drawer_harness'), (m) => m.DrawerListPage)),
    pageRoute('__ChapterBench', '/__harness/chapter_bench', false, none, lazyPage(() => import('./chapter_bench/chapter_bench_harness'), (m) => m.ChapterBenchPage), { title: 'ChapterBench', screenName: 'ChapterBench', themeColor: new LightModeTheme().primary }),
    pageRoute('__PdfFloor', '/__bench/pdf-floor', false, { url: text('') }, lazyPage(() => import('./pdf_floor/pdf_floor_page'), (m) => m.PdfFloorPage)),
  ] as const;
}

// Pages of the test suite's own, on the same page stack; left out of production builds.
export const testRoutes: readonly ZDRoute[] = __TEST_PAGES__ ? harnessRoutes() : [];

type HarnessRoute = ReturnType<typeof harnessRoutes>[number];

declare module '../zandor/nav/routes' {
  interface RouteRegistry extends RoutesByName<HarnessRoute> {}
}
