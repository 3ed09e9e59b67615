/*
 * Checks what window title, theme-color tag and screen log a ZDRouter yields for a small route
 * table. The start helper prepares the document, the address and the notifier before it constructs
 * the router, because the constructor reads them and publishes the first page at once. Assertions
 * follow push, pop and go without waiting: the stack and the title change inside the call, and
 * just the browser history lags behind in a queue. The router is kept at module level so that it
 * can be disposed after a test, which takes its window and notifier listeners away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { ZDRouter, defaultWindowTitle } from './page_stack';
import { pageRoute, placeholder, type ParamSpec, type ZDRoute } from './routes';
import { signedIn, signedOut } from '../../testing/test_users';

// The router gives each page its route's title and theme colour while it is on top, and logs the
// route's screen once for each page opened.

const none: Record<never, ParamSpec> = {};
const login = pageRoute('Login', '/loginPage', false, none, placeholder, { title: 'LoginTitle', screenName: 'LoginScreen' });
const home = pageRoute('Home', '/home', true, none, placeholder, { title: 'HomeTitle', screenName: 'HomeScreen', themeColor: '#e6a123' });
/**
 * Root computes its meta from the notifier, so the page it shows can change while its location and
 * stack entry stay the same.
 */
const routes: readonly ZDRoute[] = [
  { name: 'Root', path: '/', requireAuth: false, params: none, builder: () => null, meta: (n) => (n.loggedIn ? home.meta : login.meta) },
  login,
  home,
  pageRoute('Logged', '/logged', false, none, placeholder, { title: 'LoggedTitle', screenName: 'LoggedScreen' }),
  pageRoute('Coloured', '/coloured', false, none, placeholder, { title: 'ColouredTitle', themeColor: '#abcdef' }),
  pageRoute('Bare', '/bare', false, none, placeholder),
];

/**
 * The router reads this colour from the tag once, in its constructor, and falls back to it for a
 * page that names none.
 */
const initialColour = '#010203';
let router: ZDRouter | null = null;

function start(path: string, user: 'in' | 'out' = 'out', splash = false) {
  document.title = 'before';
  document.head.innerHTML = `<meta name="theme-color" content="${initialColour}">`;
  window.history.replaceState(null, '', path);
  const notifier = new AppStateNotifier();
  // Set before the router exists, so the first page resolves with this sign-in state and no extra
  // refresh runs.
  notifier.update(user === 'in' ? signedIn() : signedOut());
  if (!splash) notifier.stopShowingSplashImage();
  const screens: string[] = [];
  router = new ZDRouter(routes, notifier, { fallback: () => null, placeholder: () => null, logScreen: (name) => screens.push(name) });
  return { router, notifier, screens };
}

const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;

afterEach(() => {
  router?.dispose();
  router = null;
});

describe('the page meta of the route table', () => {
  it('applies the title and theme colour of the page on top, and logs a screen once per page opened', () => {
    const { router, screens } = start('/logged');
    expect([document.title, themeColour(), screens]).toEqual(['LoggedTitle', initialColour, ['LoggedScreen']]);

    void router.push('/coloured');
    // The Coloured route has no screenName, so opening it leaves the log as it was.
    expect([document.title, themeColour(), screens]).toEqual(['ColouredTitle', '#abcdef', ['LoggedScreen']]);

    void router.push('/bare');
    expect([document.title, themeColour()]).toEqual([defaultWindowTitle, initialColour]);

    // Uncovered pages take their chrome back without being opened again.
    router.pop();
    // The two pops take the stack from three entries to one. That entry still holds the meta it
    // was opened with, so its screen is not logged again.
    router.pop();
    expect([document.title, themeColour(), screens]).toEqual(['LoggedTitle', initialColour, ['LoggedScreen']]);

    // Another instance of the same page is another opening.
    void router.push('/logged');
    router.go('/logged');
    expect(screens).toEqual(['LoggedScreen', 'LoggedScreen', 'LoggedScreen']);
  });

  it('logs the page a sign-in redirect shows, not the one asked for', () => {
    const { router, screens } = start('/bare');
    router.go('/home');
    expect([router.location, document.title, screens]).toEqual(['/loginPage', 'LoginTitle', ['LoginScreen']]);
  });

  it('gives a route that picks its page by sign-in state the meta of the page it shows', () => {
    const { router, notifier, screens } = start('/');
    expect([document.title, screens]).toEqual(['LoginTitle', ['LoginScreen']]);
    // The notifier makes the router refresh. The entry was opened with the login meta and now
    // yields the home meta, which counts as another page opened.
    notifier.update(signedIn());
    expect([router.location, document.title, themeColour(), screens]).toEqual(['/', 'HomeTitle', '#e6a123', ['LoginScreen', 'HomeScreen']]);
    // Redraws of the same page log nothing more.
    void router.push('/bare');
    router.pop();
    router.refresh();
    expect(screens).toEqual(['LoginScreen', 'HomeScreen']);
  });

  it('shows and logs nothing under the splash, then the page it covered', () => {
    const { router, notifier, screens } = start('/logged', 'out', true);
    // While loading, the entry is not marked as opened, so this redraw does not use up the log due
    // after the splash.
    router.refresh();
    expect([document.title, screens]).toEqual([defaultWindowTitle, []]);
    notifier.stopShowingSplashImage();
    expect([document.title, screens]).toEqual(['LoggedTitle', ['LoggedScreen']]);
  });

  it('lets a page that names itself at run time win over its route, until it stops', () => {
    const { router } = start('/coloured');
    // Page chrome replaces the route's meta as a whole: with no themeColor here, the colour is the
    // initial one and not #abcdef.
    router.setPageChrome(router.topKey, { title: 'Own' });
    expect([document.title, themeColour()]).toEqual(['Own', initialColour]);
    router.clearPageChrome(router.topKey);
    expect([document.title, themeColour()]).toEqual(['ColouredTitle', '#abcdef']);
  });
});
