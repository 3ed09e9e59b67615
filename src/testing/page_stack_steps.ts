import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setTestPageContent } from '../harness/test_page/test_page';
import type { ZDRouter } from '../zandor/nav/page_stack';

// Steps of tests that drive the page stack and the browser's history under it.

/** Waits until the browser has moved and the router and React have caught up. */
export async function settle(router: ZDRouter): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) {
      await router.settled();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

/** The browser's Back (or Forward, with a positive count). */
export async function browserGo(router: ZDRouter, delta: number): Promise<void> {
  await act(async () => {
    const moved = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    window.history.go(delta);
    await moved;
  });
  await settle(router);
}

/** Pushes the test page showing `ui` over the current page. */
export async function pushTestPage(router: ZDRouter, ui: ReactNode): Promise<void> {
  setTestPageContent(ui);
  await act(async () => {
    void router.pushNamed('__TestPage');
  });
  await settle(router);
}
