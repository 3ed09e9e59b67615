import { useEffect, useState } from 'react';
import { AppStateNotifier, RouterView, type ZDRouter } from './zandor/nav/nav';
import { createAppRouter } from './routes/app_router';
import type { ZDAppState } from './app_state';
import { corvantaEssentialFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { jwtTokenStream } from './auth/firebase_auth/auth_util';
import type { StreamSubscription } from './auth/stream';
import { watchStudentSessions } from './auth/student_session';
import type { PreferenceStore } from './platform/preferences';
import type { StoreService } from './platform/store';
import type { Connectivity, ConnectivityStatus } from './platform/connectivity';
import { ToastHost } from './platform/toast';
import { deviceInfoText, unknownPackageInfo, type DeviceInfoService, type PackageInfo } from './platform/device_info';
import { AppModelsProvider, type AppModels } from './providers/app_providers';
import { useAppServices, type AppServices } from './providers/app_services';
import { appModels } from './app_models';
import { ModalHost } from './zandor/sheets/modal_host';
import { firstPageReady } from './first_page';
import { atMost, remainingSinceLaunch } from './launch_screen';
import './zandor/theme';
import { log } from './platform/log';

export const offlineToastText = 'You are offline. Please check your internet connection.';
export const splashDurationMs = 1000;
/** The longest the splash waits beyond its time for the next page's code on a slow connection. */
export const firstPageWaitMs = 5000;
export const launchCountKey = 'count';

/** Reads the launch counter, then stores it raised by one. */
export async function runLaunchCounter(appState: ZDAppState, prefs: PreferenceStore): Promise<void> {
  if (await prefs.containsKey(launchCountKey)) {
    appState.appOpenCount = (await prefs.getInt(launchCountKey)) ?? 0;
  }
  prefs.setInt(launchCountKey, appState.appOpenCount + 1).catch((e: unknown) => log.warn('Could not store the launch count', e));
  appState.appOpenCount += 1;
}

/** Asks the store for an update; an available one is installed at once. */
export async function checkForStoreUpdate(store: StoreService): Promise<void> {
  const info = await store.checkForUpdate();
  if (!info.updateAvailable) return;
  if ((await store.performImmediateUpdate()) === 'success') await store.performImmediateUpdate();
}

// One router for the app view, even when React builds the view's state twice.
const routers = new WeakMap<AppStateNotifier, ZDRouter>();

function routerFor(notifier: AppStateNotifier): ZDRouter {
  let router = routers.get(notifier);
  if (!router) {
    router = createAppRouter(notifier);
    routers.set(notifier, router);
  }
  return router;
}

export interface MyAppServices {
  readonly appState: ZDAppState;
  readonly prefs: PreferenceStore;
  readonly store: StoreService;
  readonly connectivity: Connectivity;
  readonly deviceInfo: DeviceInfoService;
  toast(message: string): void;
  /** Settles when the page after the splash can draw at once. */
  firstPage(): Promise<void>;
}

export function myAppServices(app: AppServices): MyAppServices {
  return {
    appState: app.appState,
    prefs: app.preferences,
    store: app.store,
    connectivity: app.connectivity,
    deviceInfo: app.deviceInfo,
    toast: (message) => app.toast.show(message),
    firstPage: firstPageReady,
  };
}

/** The app view's state and its start-up work, apart from drawing. */
export class MyAppState {
  readonly _appStateNotifier: AppStateNotifier;
  readonly _router: ZDRouter;
  listener: (() => void) | null = null;
  packageInfo: PackageInfo = unknownPackageInfo;

  private userSubscription: StreamSubscription | null = null;
  private sessionSubscription: StreamSubscription | null = null;
  private tokenSubscription: StreamSubscription | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  /** The splash wait of the current start; a disposed view's wait ends nothing. */
  private splash: object | null = null;
  private lastStatus: ConnectivityStatus | null = null;
  private onceStarted = false;

  constructor(private readonly redraw: () => void, private readonly services: MyAppServices) {
    this._appStateNotifier = AppStateNotifier.instance;
    this._router = routerFor(this._appStateNotifier);
  }

  private get appState(): ZDAppState {
    return this.services.appState;
  }

  /** Runs when the view is mounted; nothing here holds up the first frame. */
  start(): void {
    // Before the router hears of a new student, the last one's data is gone.
    this.sessionSubscription = watchStudentSessions(corvantaEssentialFirebaseUserStream(), this.appState);
    this.userSubscription = corvantaEssentialFirebaseUserStream().listen((user) => this._appStateNotifier.update(user));
    // Listening keeps the ID-token stream running.
    this.tokenSubscription = jwtTokenStream().listen(() => {});
    // The splash lasts its time from the launch screen the student saw first, load time included,
    // and gives way once the next page can draw (no blank frame between them).
    const splash = {};
    this.splash = splash;
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      void atMost(this.services.firstPage(), firstPageWaitMs).then(() => {
        if (this.splash === splash) this._appStateNotifier.stopShowingSplashImage();
      });
    }, remainingSinceLaunch(splashDurationMs));

    const net = this.services.connectivity;
    this.lastStatus = net.status();
    if (this.lastStatus === 'disconnected') this.appState.isInternetConnected = false;
    this.listener = net.onStatusChange((status) => this.onConnectivityChanged(status));
    // Browser tests wait for this before they change the connection.
    if (__TEST_PAGES__) document.documentElement.dataset.appStarted = 'true';

    // React may mount the view twice in development; these run once per view.
    if (this.onceStarted) return;
    this.onceStarted = true;
    checkForStoreUpdate(this.services.store).catch((e: unknown) => log.warn('Store update check failed', e));
    runLaunchCounter(this.appState, this.services.prefs).catch((e: unknown) => log.warn('Launch counter failed', e));
    const info = this.services.deviceInfo;
    const pkg = info.packageInfo().then((p) => {
      this.packageInfo = p;
      this.redraw();
      return p;
    });
    void this.readDeviceInfo(info, pkg);
  }

  private async readDeviceInfo(info: DeviceInfoService, pkg: Promise<PackageInfo>): Promise<void> {
    try {
      const device = await info.deviceInfo();
      // Waiting for the package information fills "version" and "buildNumber".
      const packageInfo = await pkg.catch(() => unknownPackageInfo);
      this.appState.deviceInfo = deviceInfoText(device, packageInfo);
    } catch {
      // Without device information the feedback goes out without it.
    }
  }

  onConnectivityChanged(status: ConnectivityStatus): void {
    const wasOffline = this.lastStatus === 'disconnected';
    this.lastStatus = status;
    const connected = status === 'connected';
    if (!connected && !wasOffline) this.services.toast(offlineToastText);
    this.appState.isInternetConnected = connected;
    log.log(connected);
    this.redraw();
  }

  /** Runs when the view goes away. */
  dispose(): void {
    this.userSubscription?.cancel();
    this.sessionSubscription?.cancel();
    this.tokenSubscription?.cancel();
    this.listener?.();
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splash = null;
    this.userSubscription = null;
    this.sessionSubscription = null;
    this.tokenSubscription = null;
    this.listener = null;
    this.splashTimer = null;
  }
}

export interface MyAppProps {
  models?: AppModels;
}

/** The app view: the app-wide models above the page stack, the toasts, sheets and dialogs. */
export function MyApp({ models }: MyAppProps = {}) {
  const app = useAppServices();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new MyAppState(() => setVersion((v) => v + 1), myAppServices(app)));
  const [held] = useState(() => models ?? appModels(app));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <AppModelsProvider models={held}>
      <div className="my-app" style={{ colorScheme: 'light', minHeight: '100%' }}>
        <RouterView router={state._router} />
      </div>
      <ModalHost />
      <ToastHost />
    </AppModelsProvider>
  );
}
