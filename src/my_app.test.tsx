/*
 * Drives the app view's start-up state directly, without drawing MyApp: the router and the model
 * modules are replaced, and the platform services are recording fakes. A test sets up its fakes,
 * calls startApp, which also runs start(), then moves a fake or the clock and reads the toasts,
 * the app state or the notifier. The identity service has to be in place before startApp, because
 * start() subscribes to the user stream. AppStateNotifier.instance is shared by the tests, so its
 * fields are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports. The factory hands out the notifier class from its
// own module, so my_app and the tests work on the same singleton.
vi.mock('./zandor/nav/nav', async () => {
  const { AppStateNotifier } = await import('./zandor/nav/app_state_notifier');
  return { AppStateNotifier, createRouter: vi.fn(() => ({ dispose() {} })), RouterView: () => null };
});
vi.mock('./providers/app_providers', () => ({
  AppModelsProvider: ({ children }: { children: React.ReactNode }) => children,
}));
vi.mock('./app_models', () => ({ appModels: () => ({}) }));

import { MyAppState, checkForStoreUpdate, firstPageWaitMs, myAppServices, offlineToastText, runLaunchCounter } from './my_app';
import { testServices } from './testing/test_services';
import { ZDAppState } from './app_state';
import { AppStateNotifier } from './zandor/nav/app_state_notifier';
import { MemoryPreferences } from './platform/preferences';
import { RecordingStore, type AppUpdateResult } from './platform/store';
import { RecordingConnectivity } from './platform/connectivity';
import { RecordingToastService, setToastService } from './platform/toast';
import { RecordingDeviceInfo } from './platform/device_info';
import { RecordingIdentityService, setIdentityService, type IdentityListener, type IdentityUser } from './platform/identity';
import { setCurrentAuthUser } from './auth/base_auth_user_provider';

const asha: IdentityUser = { uid: 'u1', email: 'a@example.com', displayName: 'Asha', photoUrl: null, phoneNumber: null };

/** An identity service whose first report comes late, as when restoring a session takes a while. */
class SlowIdentity extends RecordingIdentityService {
  constructor(private readonly delayMs: number, user: IdentityUser | null) { super(user); }
  /**
   * The delay counts from the moment of listening, separately for each listener. The returned
   * function covers both phases: before the delay is over it clears the timer, afterwards it ends
   * the real subscription.
   */
  override onAuthStateChanged(listener: IdentityListener): () => void {
    let stop = () => {};
    const timer = setTimeout(() => { stop = super.onAuthStateChanged(listener); }, this.delayMs);
    return () => { clearTimeout(timer); stop(); };
  }
}

let toasts: RecordingToastService;
let appState: ZDAppState;

/**
 * Resets the singleton in place, since MyAppState and its router hold on to this very object. A
 * user left over from an earlier test would end loading too early.
 */
function resetNotifier() {
  const n = AppStateNotifier.instance;
  n.user = null;
  n.initialUser = null;
  n.showSplashImage = true;
}

beforeEach(() => {
  toasts = new RecordingToastService();
  setToastService(toasts);
  ZDAppState.resetForTests(new MemoryPreferences());
  appState = ZDAppState.instance();
  setIdentityService(new RecordingIdentityService());
  setCurrentAuthUser(null);
  resetNotifier();
});

afterEach(() => {
  // Some tests switch to fake timers and leave them on; without this the next test would start
  // with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts a view at once, so the caller has to dispose it. The launch counter gets its own
 * preferences here, apart from those behind appState.
 */
function startApp(overrides: { connectivity?: RecordingConnectivity; deviceInfo?: RecordingDeviceInfo; prefs?: MemoryPreferences; firstPage?: () => Promise<void> } = {}) {
  const redraw = vi.fn();
  const services = myAppServices(testServices({
    appState,
    preferences: overrides.prefs ?? new MemoryPreferences(),
    store: new RecordingStore(),
    connectivity: overrides.connectivity ?? new RecordingConnectivity(),
    deviceInfo: overrides.deviceInfo ?? new RecordingDeviceInfo(),
    toast: toasts,
  }));
  // Without an override, firstPage remains the real firstPageReady from myAppServices.
  const state = new MyAppState(redraw, overrides.firstPage ? { ...services, firstPage: overrides.firstPage } : services);
  state.start();
  return { state, redraw };
}

describe('launch counter', () => {
  it.each([
    ['a first launch', null, 1],
    ['the third launch', 2, 3],
  ])('on %s stores and holds the count', async (_case, stored, expected) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) await prefs.setInt('count', stored);
    // With 2 stored, the count is read as 2, 3 is written and appOpenCount is raised to 3. With no
    // key the read is skipped and counting goes on from the fresh state's own value.
    await runLaunchCounter(appState, prefs);
    expect(appState.appOpenCount).toBe(expected);
    expect(await prefs.getInt('count')).toBe(expected);
  });

  it('runs once per app view, even when the view is started again', async () => {
    const prefs = new MemoryPreferences();
    const { state } = startApp({ prefs });
    // dispose() leaves onceStarted set, so the second start subscribes again but skips the
    // counter, the store check and the device information.
    state.dispose();
    state.start();
    await vi.waitFor(async () => expect(await prefs.getInt('count')).toBe(1));
    state.dispose();
  });
});

describe('store update check', () => {
  it.each<[string, boolean, AppUpdateResult[], string[]]>([
    ['no update', false, [], ['checkForUpdate']],
    ['an update that succeeds starts a second one', true, ['success', 'success'], ['checkForUpdate', 'performImmediateUpdate', 'performImmediateUpdate']],
    ['a declined update', true, ['userDeniedUpdate'], ['checkForUpdate', 'performImmediateUpdate']],
  ])('%s', async (_case, available, results, calls) => {
    const store = new RecordingStore();
    store.updateAvailable = available;
    // Only 'success' leads to another performImmediateUpdate, and the second result is not looked
    // at, so there are at most two calls.
    store.updateResults = results;
    await checkForStoreUpdate(store);
    expect(store.calls).toEqual(calls);
  });
});

describe('connectivity', () => {
  it('shows the offline toast once per drop and nothing when the connection comes back', () => {
    const net = new RecordingConnectivity('connected');
    const { state, redraw } = startApp({ connectivity: net });
    net.set('disconnected');
    // Repeats the status the listener has just delivered. lastStatus is already 'disconnected', so
    // no second toast appears.
    state.onConnectivityChanged('disconnected');
    expect(toasts.messages()).toEqual([offlineToastText]);
    expect(appState.isInternetConnected).toBe(false);
    net.set('connected');
    expect(toasts.messages()).toEqual([offlineToastText]);
    expect(appState.isInternetConnected).toBe(true);
    net.set('disconnected');
    expect(toasts.messages()).toEqual([offlineToastText, offlineToastText]);
    expect(redraw).toHaveBeenCalled();
    state.dispose();
    // dispose() has removed the listener, so this new drop leaves the count at two.
    net.set('connected');
    net.set('disconnected');
    expect(toasts.messages()).toHaveLength(2);
  });
});

describe('splash', () => {
  it.each([
    ['a user event after 300 ms', 300, 1000],
    ['a user event after 2 s', 2000, 2000],
  ])('with %s the splash shows until %s ms', async (_case, eventAt, splashEnds) => {
    // Must come before startApp, so that the identity delay and the splash timer run on the same
    // fake clock.
    vi.useFakeTimers();
    setIdentityService(new SlowIdentity(eventAt, asha));
    const { state } = startApp();
    const notifier = AppStateNotifier.instance;
    // Loading ends at the later of the splash time and the user event: max(1000, 300) = 1000 and
    // max(1000, 2000) = 2000. Stopping 1 ms short pins the exact moment.
    await vi.advanceTimersByTimeAsync(splashEnds - 1);
    expect(notifier.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifier.loading).toBe(false);
    expect(notifier.user?.uid).toBe('u1');
    state.dispose();
  });
});

describe('splash and the first page', () => {
  it('gives way only once the page after it can draw, and not after the view is gone', async () => {
    vi.useFakeTimers();
    setIdentityService(new SlowIdentity(0, asha));
    let ready: () => void = () => {};
    const firstPage = () => new Promise<void>((resolve) => (ready = resolve));
    const { state } = startApp({ firstPage });
    const notifier = AppStateNotifier.instance;
    // firstPage is called, and ready assigned, only when the splash timer fires at 1000 ms. At
    // 2500 ms the wait is under way and still well inside its limit of 1000 + 5000 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(notifier.loading).toBe(true);
    ready();
    // Advancing by zero lets the promise callbacks behind ready() run.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.loading).toBe(false);
    state.dispose();

    resetNotifier();
    const second = startApp({ firstPage: () => new Promise<void>((resolve) => (ready = resolve)) });
    await vi.advanceTimersByTimeAsync(1000);
    // The wait has already begun, so clearing the timer can't stop it. dispose() sets splash to
    // null, and the late callback then finds that its own token no longer matches.
    second.state.dispose();
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.showSplashImage).toBe(true);
  });

  it('does not wait for ever for a page that does not come', async () => {
    vi.useFakeTimers();
    setIdentityService(new SlowIdentity(0, asha));
    const { state } = startApp({ firstPage: () => new Promise<void>(() => {}) });
    // The page promise never settles, so atMost gives up 5000 ms after the splash time, at 6000
    // ms.
    await vi.advanceTimersByTimeAsync(1000 + firstPageWaitMs);
    expect(AppStateNotifier.instance.loading).toBe(false);
    state.dispose();
  });
});

describe('device information', () => {
  it('writes the device text for feedback', async () => {
    const { state } = startApp();
    await vi.waitFor(() => expect(appState.deviceInfo).toBe('{version.sdkInt: 33, version.release: 13, device: a, model: b, version: 1.0.4, buildNumber: 12}'));
    // Already filled in by now: packageInfo is assigned before the promise that the device text
    // waits for resolves.
    expect(state.packageInfo.version).toBe('1.0.4');
    state.dispose();
  });

  it('stays empty when the platform gives none', async () => {
    const info = new RecordingDeviceInfo(undefined, new Error('no device'));
    const { state } = startApp({ deviceInfo: info });
    await vi.waitFor(() => expect(info.calls).toContain('deviceInfo'));
    // Gives the failed read a turn to reach the catch in readDeviceInfo, which leaves the app
    // state's text untouched.
    await Promise.resolve();
    expect(appState.deviceInfo).toBe('');
    state.dispose();
  });
});
