/*
 * Runs the navigation helpers, the sign-in redirect and the page stack together, on routers built
 * by `createAppRouter` over the app's routes plus the harness routes. `start` sets the browser
 * address, prepares a user and builds the router; a test then navigates or sends user events and
 * reads `router.location`. The last group needs no router: it checks route matching and
 * `toAppLocation` directly.
 */
import { closeApp } from '../../platform/app_closer';
import { AppStateNotifier } from './app_state_notifier';
import { toAppLocation } from './app_location';
import { matchLocation, type ZDRouter } from './page_stack';
import { appRouter, goNamedAuth, prepareAuthEvent, safePop, withoutNulls } from './nav';
import { addTestRoutes, createAppRouter } from '../../routes/app_router';
import { harnessRoutes } from '../../harness/harness_routes';

// Imports are evaluated before this call wherever they stand, so it runs once all modules are
// loaded and before the first `start` builds a router.
addTestRoutes(harnessRoutes());
import { safePopForTests } from '../../pages/create_test/test_navigation';
import { routeTable } from '../../routes/route_table';
import { signedIn, signedOut } from '../../testing/test_users';

// Vitest hoists this above the imports, so the `closeApp` imported here is the mock.
vi.mock('../../platform/app_closer', () => ({ closeApp: vi.fn() }));

let made: ZDRouter | null = null;

/**
 * The address is replaced first because `createAppRouter` is given no path. The user event
 * precedes the router too, so it is starting state and not a refresh; `none` leaves the user null,
 * as before the first event. The `appRouter()` check makes sure that helpers falling back on it
 * act on this router.
 */
function start(path: string, user: 'in' | 'out' | 'none' = 'out') {
  window.history.replaceState(null, '', path);
  const notifier = new AppStateNotifier();
  if (user !== 'none') notifier.update(user === 'in' ? signedIn() : signedOut());
  const router = createAppRouter(notifier);
  made = router;
  expect(appRouter()).toBe(router);
  return { notifier, router };
}

// `createRouter` also disposes the router before it, so `dispose` has to tolerate a second call.
afterEach(() => made?.dispose());

describe('withoutNulls', () => {
  // Only null and undefined are dropped; the empty string stays.
  it('drops the entries without a value', () => {
    expect(withoutNulls({ testId: 'T', offset: null, other: undefined, empty: '' })).toEqual({ testId: 'T', empty: '' });
  });
});

describe('the sign-in redirect', () => {
  // `/testPage?testId=T` is stored when the start is blocked, and the blocked `/notesPage` does
  // not replace it. Sign-in notifies the router, which goes to the stored location and clears it,
  // so the later `/notesPage` is reached directly.
  it('sends a signed-out student to the login page and, after sign-in, to the first blocked location', () => {
    const { notifier, router } = start('/testPage?testId=T');
    expect(router.location).toBe('/loginPage');
    router.go('/notesPage');
    expect(router.location).toBe('/loginPage');
    notifier.update(signedIn());
    expect(router.location).toBe('/testPage?testId=T');
    expect(notifier.redirectLocation).toBeNull();
    router.go('/notesPage');
    expect(router.location).toBe('/notesPage');
  });

  // With the flag cleared, the sign-in does not notify and the login page stays. The next
  // navigation then gives way to the stored location, whatever its own target was.
  it('turns the next navigation into the remembered location when no refresh came first', () => {
    const { notifier, router } = start('/testPage?testId=T');
    notifier.notifyOnAuthChange = false;
    notifier.update(signedIn());
    expect(router.location).toBe('/loginPage');
    router.goNamed('PracticeChapterWisePage');
    expect(router.location).toBe('/testPage?testId=T');
  });

  it('treats a student as signed out before the first user event', () => {
    const { router } = start('/notesPage', 'none');
    expect(router.location).toBe('/loginPage');
  });

  it('shows open and protected routes to a signed-in student', () => {
    const { router } = start('/about', 'in');
    expect(router.location).toBe('/about');
    router.go('/notesViewerPage?pdfURL=x');
    expect(router.location).toBe('/notesViewerPage?pdfURL=x');
  });

  // The prepared sign-out leaves the page alone and uses up the flag. The second sign-out does
  // notify: the router moves to the login page and the location it was on becomes the one to
  // return to.
  it('sends a student who is signed out meanwhile to the login page, unless the sign-out was prepared', () => {
    const { notifier, router } = start('/notesPage', 'in');
    notifier.notifyOnAuthChange = false;
    notifier.update(signedOut());
    expect(router.location).toBe('/notesPage');
    notifier.update(signedIn('other'));
    notifier.update(signedOut());
    expect(router.location).toBe('/loginPage');
    expect(notifier.redirectLocation).toBe('/notesPage');
  });
});

describe('the page stack', () => {
  // The null `courseIdInts` is left out of the address.
  it('resolves a push with the result it is popped with', async () => {
    const { router } = start('/about');
    const pushed = router.pushNamed('PracticeSearchPage', { courseIdInt: 3125, courseIdInts: null });
    expect(router.location).toBe('/practiceSearchPage?courseIdInt=3125');
    expect(router.canPop()).toBe(true);
    router.pop('picked');
    await expect(pushed).resolves.toBe('picked');
    expect(router.location).toBe('/about');
  });

  // A dropped push resolves with undefined, so a caller awaiting it does not hang.
  it('replaces the stack on go, settling the pushes it drops', async () => {
    const { router } = start('/about');
    const pushed = router.push('/bookmarkSoonPage');
    router.go('/loginPage');
    await expect(pushed).resolves.toBeUndefined();
    expect(router.depth).toBe(1);
    expect(router.canPop()).toBe(false);
  });

  // The last target starts with a single slash, but its dot segment resolves away and leaves a
  // path starting with `//`.
  it('refuses targets outside the app', () => {
    const { router } = start('/about');
    router.go('https://example.com/about');
    void router.push('//example.com/x');
    void router.push('/.//example.com/x');
    expect(router.location).toBe('/about');
    expect(router.depth).toBe(1);
  });

  it('asks the platform to close the app on a system back of the only page', async () => {
    const { router } = start('/about');
    await expect(router.maybePop()).resolves.toBe(false);
    expect(closeApp).toHaveBeenCalled();
  });
});

describe('navigation helpers', () => {
  // The first call goes from depth 2 to 1; the second finds nothing below and takes the fallback.
  it('safePop pops, or goes to "/" on the only page', () => {
    const { router } = start('/about');
    void router.push('/bookmarkSoonPage');
    safePop();
    expect(router.location).toBe('/about');
    safePop();
    expect(router.location).toBe('/');
  });

  // `toString` exists on every plain object, so this row makes sure that an inherited member is
  // not taken for a course entry and the fallback `/` applies.
  it.each([
    ['3257', '/createAndPreviewTestPage'],
    ['3422', '/classroomTestSeriesPage'],
    ['3488', '/flashcardChapterWisePage'],
    ['3622', '/assertionChapterWisePage'],
    ['3125', '/'],
    ['toString', '/'],
  ])('safePopForTests(%s) on the only page leads to %s', (course, location) => {
    const { router } = start('/about', 'in');
    safePopForTests(course, appRouter());
    expect(router.location).toBe(location);
  });

  it('safePopForTests pops when a page lies below', () => {
    const { router } = start('/about', 'in');
    void router.push('/viewAnswerPage');
    safePopForTests('3257', appRouter());
    expect(router.location).toBe('/about');
  });

  it('goNamedAuth navigates only for a mounted caller', () => {
    const { router } = start('/about');
    goNamedAuth('LoginPage', false);
    expect(router.location).toBe('/about');
    goNamedAuth('LoginPage', true);
    expect(router.location).toBe('/loginPage');
  });

  // The shared instance outlives the test, so the flag is put back by hand; the notifiers made by
  // `start` are separate.
  it('prepareAuthEvent works on the one instance', () => {
    prepareAuthEvent();
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(false);
    AppStateNotifier.instance.notifyOnAuthChange = true;
  });
});

describe('matching and in-app locations', () => {
  // Case matters in a path, while a trailing slash does not.
  it.each([
    ['/BookmarkQuestionsPage', 'BookmarkQuestionsPage'],
    ['/bookmarkQuestionsPage', null],
    ['/', '_initialize'],
    ['/about/', 'about'],
    ['/nowhere', null],
  ])('%s matches %s', (location, name) => {
    expect(matchLocation(routeTable, location).route?.name ?? null).toBe(name);
  });

  // `constructor` and `toString` are inherited by plain objects; a check that saw inherited
  // members would take them for already read and lose their values.
  it('reads every query parameter, the first of repeated ones, whatever its name', () => {
    expect(matchLocation(routeTable, '/testPage?testId=A&testId=B&constructor=x&toString=y').queryParameters).toEqual({
      testId: 'A',
      constructor: 'x',
      toString: 'y',
    });
  });

  // `/a/..//host` shrinks to `//host`, so the path is checked again after parsing, on the app's
  // own origin too. The script address parses but its origin differs from the app's; `about` has
  // no base to resolve against, so parsing throws and gives null.
  it.each([
    ['/testPage?testId=T#x', '/testPage?testId=T#x'],
    [`${window.location.origin}/about?a=1`, '/about?a=1'],
    ['https://example.com/about', null],
    ['//example.com/about', null],
    ['/\\example.com', null],
    ['/.//example.com/x', null],
    ['/a/..//example.com', null],
    [`${window.location.origin}//example.com/x`, null],
    ['/a/../about?x=1', '/about?x=1'],
    ['javascript:alert(1)', null],
    ['about', null],
    ['', null],
  ])('toAppLocation(%s) is %s', (target, expected) => {
    expect(toAppLocation(target)).toBe(expected);
  });
});
