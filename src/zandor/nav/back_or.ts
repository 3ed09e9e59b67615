import { usePageRouter, usePopVeto } from './page_context';
import type { NavigateOptions, ZDRouter } from './page_stack';
import type { NavParams, RouteName } from './routes';

/** What a way back needs of the router; models take this much so tests can hand a fake. */
export type BackRouter = Pick<ZDRouter, 'canPop' | 'pop' | 'goNamed'>;

/** Pops when a page is below; otherwise runs `otherwise`. */
export function popElse(router: Pick<ZDRouter, 'canPop' | 'pop'>, otherwise: () => void): void {
  if (router.canPop()) router.pop();
  else otherwise();
}

/**
 * A page's way back: pops when a page is below; with nothing below (after a reload or an opened
 * link) it goes to `name`, the page its flow belongs to, so a back arrow never does nothing.
 */
export function backOr<N extends RouteName>(router: BackRouter, name: N, ...args: [params?: NavParams<N>, options?: NavigateOptions]): void {
  // The arguments go on as given, so the navigation is the one the caller would have written.
  popElse(router, () => router.goNamed(name, ...args));
}

/**
 * The system back (the browser's Back included) of a page whose way back is `leave`: with a page
 * below it pops as usual; on the only page it runs `leave` instead of closing the app.
 */
export function useSystemBackOr(leave: () => void): void {
  const router = usePageRouter();
  usePopVeto(() => {
    if (router.canPop()) return true;
    leave();
    return false;
  });
}
