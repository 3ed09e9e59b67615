// The page that follows the splash is fetched while the splash shows (its code, styles and
// pictures), so that it draws the moment the splash ends, without a blank frame.
import { firstPageImages } from './first_page_assets';
import { preloadImage } from './launch_screen';
import { identityService } from './platform/identity';
import { preloadRoute, routeTable } from './routes/route_table';
import { log } from './platform/log';

const rootPages = { signedIn: 'PracticeChapterWisePage', signedOut: 'LoginPage' } as const;

/** The route whose page shows first at `pathname`: a signed-out student sees the login page for every protected one. */
export function firstPageName(pathname: string, signedIn: boolean): string {
  const route = pathname === '/' ? undefined : routeTable.find((r) => r.path === pathname);
  if (!route) return signedIn ? rootPages.signedIn : rootPages.signedOut;
  return route.requireAuth && !signedIn ? rootPages.signedOut : route.name;
}

let firstPage: Promise<void> | null = null;

/** Starts fetching the first page for this location and sign-in state; once per load. */
export function preloadFirstPage(pathname: string = location.pathname, signedIn: boolean = identityService().currentUser() !== null): Promise<void> {
  firstPage ??= (() => {
    const name = firstPageName(pathname, signedIn);
    const images = firstPageImages[name] ?? [];
    return Promise.all([preloadRoute(name), ...images.map(preloadImage)]).then(
      () => undefined,
      (error: unknown) => log.warn('The first page could not be loaded ahead', error instanceof Error ? error.message : String(error)),
    );
  })();
  return firstPage;
}

/** Settles once the first page is ready to draw; at once when nothing was fetched ahead. */
export function firstPageReady(): Promise<void> {
  return firstPage ?? Promise.resolve();
}

/** Tests: forgets the page fetched ahead. */
export function resetFirstPageForTests(): void {
  firstPage = null;
}
