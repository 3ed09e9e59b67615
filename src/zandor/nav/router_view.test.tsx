/*
 * Tests RouterView with a router, a notifier and the app's providers over test services. Each test
 * mounts at a path, moves the notifier on by hand inside act, and checks what is on screen. The
 * router is disposed at the end of each test.
 */
import { appModels } from '../../app_models';
import { act, render, screen } from '@testing-library/react';
import { AppModelsProvider } from '../../providers/app_providers';
import { testServices } from '../../testing/test_services';
import { AppStateNotifier } from './app_state_notifier';
import { addTestRoutes, createAppRouter } from '../../routes/app_router';
import { harnessRoutes } from '../../harness/harness_routes';

// Runs once, before a test creates its router. Imports are hoisted, so the ones written below this
// call are evaluated before it too.
addTestRoutes(harnessRoutes());
import { RouterView } from './router_view';
import { signedIn, signedOut } from '../../testing/test_users';

function mount(path: string) {
  // Set before the router is created, so that it starts at `path`; replacing adds no history entry
  // per test.
  window.history.replaceState(null, '', path);
  const notifier = new AppStateNotifier();
  const router = createAppRouter(notifier);
  render(
    <AppModelsProvider models={appModels(testServices())}>
      <RouterView router={router} />
    </AppModelsProvider>,
  );
  return { notifier, router };
}

const shownRoute = () => screen.queryByTestId('placeholder-page')?.getAttribute('data-route-name') ?? null;

describe('RouterView', () => {
  it('shows the splash until the first user event and the end of the splash time', () => {
    const { notifier, router } = mount('/__test/placeholder');
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => notifier.update(signedOut()));
    // The user event alone must not end the splash.
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shownRoute()).toBe('__Placeholder');
    router.dispose();
  });

  it('switches "/" from the login page to the home page on sign-in', async () => {
    const { notifier, router } = mount('/');
    act(() => {
      notifier.update(signedOut());
      notifier.stopShowingSplashImage();
    });
    // The login page is loaded on demand, so the test has to wait for it.
    expect(await screen.findByRole('button', { name: 'Login Via Google' })).toBeInTheDocument();
    act(() => notifier.update(signedIn()));
    // Either id will do: the test asks for the home page, not for its data.
    expect(await screen.findByTestId(/^chapter-list-(loader|page)$/)).toBeInTheDocument();
    router.dispose();
  });

  it('keeps the page below mounted, and hidden, while a page covers it', () => {
    const { notifier, router } = mount('/testingNew');
    act(() => {
      notifier.update(signedOut());
      notifier.stopShowingSplashImage();
    });
    // `void` drops the result of push, so act gets a synchronous callback.
    act(() => void router.push('/bookmarkSoonPage'));
    const layers = document.querySelectorAll('.zd-page');
    // Layers come bottom first, so index 1 is the covering page.
    expect([...layers].map((l) => l.getAttribute('data-route'))).toEqual(['testingNew', 'BookmarkSoonPage']);
    expect(layers[1].getAttribute('data-current')).toBe('true');
    router.dispose();
  });
});
