import { Component, StrictMode, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from './backend/firebase/firebase_config';
import { FirebaseApi } from './firebase/firebase_push_notification';
import { ZDAppState } from './app_state';
import { currentUserUid } from './auth/firebase_auth/auth_util';
import { installSessionTestHooks } from './auth/session_test_hooks';
import { CrashEventLog, crashReporter, fireAndForget, setWorkerErrorListener } from './platform/crash_reporter';
import { installIdentityTestHooks } from './platform/identity';
import { installPlatform, installedPlatform } from './platform/install';
import { AppServicesProvider, makeAppServices, type AppServices } from './providers/app_services';
import { addTestRoutes } from './routes/app_router';
import { harnessRoutes } from './harness/harness_routes';
import { ServiceIdentityService } from './auth/firebase_auth/service_identity';
import { toastService } from './platform/toast';
import { ShowcaseHost } from './providers/showcase_host';
import { MyApp } from './my_app';
import { applyAppStylesheets, handOverFirstPageCover, handOverLaunchScreen, launchScreenId } from './launch_screen';
// From the boot script itself: the app's code then shares its chunk and what it imports, and the
// boot script arrives in one request.
import { firstPageCoverId } from './boot';
import { preloadFirstPage } from './first_page';
import { log } from './platform/log';

// ---- error hooks ----

export interface FrameworkErrorDetails {
  error: unknown;
  componentStack?: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;
export type PlatformErrorHook = (error: unknown, stack: string | undefined) => boolean;

let frameworkHook: FrameworkErrorHook | null = null;
let platformHook: PlatformErrorHook | null = null;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Framework errors: two reports, fatal and non-fatal, tagged with the user. */
export function frameworkErrorHook(details: FrameworkErrorDetails): void {
  const reporter = crashReporter();
  const uid = currentUserUid();
  fireAndForget(reporter.setUserIdentifier(uid));
  fireAndForget(reporter.setCustomKey('userID', uid));
  fireAndForget(reporter.log(''));
  fireAndForget(reporter.recordError(details.error, details.componentStack, { fatal: true, reason: 'framework' }));
  fireAndForget(reporter.recordError(details.error, details.componentStack, { fatal: false, reason: 'framework' }));
}

/** The framework hook once an error has reached the zone handler. */
export function bailOutFrameworkErrorHook(details: FrameworkErrorDetails): void {
  fireAndForget(crashReporter().log('Higgs-Boson detected! Bailing out'));
  frameworkErrorHook(details);
}

/** Errors nobody caught: recorded fatal and answered as handled. */
export function platformErrorHook(error: unknown, stack: string | undefined): boolean {
  const reporter = crashReporter();
  fireAndForget(reporter.setUserIdentifier(currentUserUid()));
  fireAndForget(reporter.recordError(error, stack, { fatal: true, reason: 'platform' }));
  return true;
}

/** Uncaught errors of the app's workers, as the error's text and the stack's text. */
export async function isolateErrorListener(error: string, stack: string): Promise<void> {
  const reporter = crashReporter();
  fireAndForget(reporter.setUserIdentifier(currentUserUid()));
  await reporter.recordError(error, stack, { fatal: true, reason: 'worker' });
}

export function installFrameworkErrorHook(hook: FrameworkErrorHook): void {
  frameworkHook = hook;
}

export function currentFrameworkErrorHook(): FrameworkErrorHook | null {
  return frameworkHook;
}

/** Where React's root error callbacks send every error. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  if (frameworkHook) frameworkHook(details);
  else log.error(details.error);
}

function onWindowError(event: Event): void {
  if (!(event instanceof ErrorEvent) || !platformHook) return;
  const error: unknown = event.error ?? event.message;
  if (platformHook(error, stackOf(event.error))) event.preventDefault();
}

export function installPlatformErrorHook(hook: PlatformErrorHook): void {
  platformHook = hook;
  window.removeEventListener('error', onWindowError);
  window.addEventListener('error', onWindowError);
}

/** Errors of asynchronous work that nobody waits for: dropped; the hooks are installed anew. */
export function zoneHandler(error: unknown): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') log.debug('Dropped an unhandled asynchronous error', error);
  installFrameworkErrorHook(bailOutFrameworkErrorHook);
  installPlatformErrorHook(platformErrorHook);
}

function onUnhandledRejection(event: Event): void {
  event.preventDefault();
  zoneHandler((event as PromiseRejectionEvent).reason);
}

export function installZoneHandler(): void {
  window.removeEventListener('unhandledrejection', onUnhandledRejection);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
}

/** Takes every hook and listener away again; for tests. */
export function uninstallErrorHooksForTests(): void {
  frameworkHook = null;
  platformHook = null;
  window.removeEventListener('error', onWindowError);
  window.removeEventListener('unhandledrejection', onUnhandledRejection);
  setWorkerErrorListener(null);
}

// ---- root view ----

/** Keeps an error of a view from blanking the page for good: a navigation draws again. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  private readonly onNavigate = () => { if (this.state.failed) this.setState({ failed: false }); };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidMount(): void { window.addEventListener('popstate', this.onNavigate); }
  componentWillUnmount(): void { window.removeEventListener('popstate', this.onNavigate); }

  // Reported by the root's onCaughtError; nothing to add here.
  componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function RootView({ services }: { services: AppServices }) {
  return (
    <StrictMode>
      <AppServicesProvider services={services}>
        <ShowcaseHost>
          <RootErrorBoundary>
            <MyApp />
          </RootErrorBoundary>
        </ShowcaseHost>
      </AppServicesProvider>
    </StrictMode>
  );
}

export function mountRootView(container: Element, services: AppServices): void {
  const forward = (error: unknown, info: { componentStack?: string }) =>
    reportFrameworkError({ error, componentStack: info.componentStack });
  createRoot(container, {
    onUncaughtError: forward,
    onCaughtError: forward,
    onRecoverableError: forward,
  }).render(<RootView services={services} />);
}

/** Test builds only: browser tests read what the crash reporter recorded and the toasts shown. */
function installCrashReportTestHook(): void {
  if (!__TEST_PAGES__) return;
  const hooks = (window.__corvantaTest ??= {} as NonNullable<Window['__corvantaTest']>);
  hooks.crashReports = () => {
    const reporter = crashReporter();
    const events = reporter instanceof CrashEventLog ? reporter.events : [];
    return events.map((e) => ({ ...e, error: e.error instanceof Error ? `${e.error.name}: ${e.error.message}` : String(e.error ?? '') }));
  };
  hooks.toasts = () => toastService().shown.map((t) => t.message);
}

// ---- start-up ----

const stepTimeoutMs = 10_000;
// The permission prompt may wait for the student; the app does not wait that long for it.
const pushStepTimeoutMs = 5_000;

function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** One awaited start-up step: a failure (or a step that hangs) is recorded and start-up goes on. */
export async function runStartupStep(name: string, step: () => Promise<unknown>, timeoutMs = stepTimeoutMs): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(step), timeoutMs, name);
  } catch (error) {
    log.warn(`Start-up step "${name}" failed; going on without it`, error);
    try {
      fireAndForget(crashReporter().recordError(error, stackOf(error), { fatal: false, reason: `startup: ${name}` }));
    } catch {
      // The crash reporter itself may be the step that failed.
    }
  }
}

/** The start-up body: every step waits for the one before; the root view is always mounted. */
export async function main(container: Element | null = document.getElementById('root')): Promise<void> {
  installZoneHandler();
  // The page after the splash loads while the start-up steps run, and the app's styles apply.
  void preloadFirstPage();
  const styles = applyAppStylesheets();
  // The framework binding is React's root, made when the root view mounts.
  await runStartupStep('initFirebase', initFirebase);
  const appState = ZDAppState.instance();
  await runStartupStep('initializePersistedState', () => appState.initializePersistedState());
  // Pushed pages already count as the current location: the page stack keeps real URLs.
  await runStartupStep('cloud back end', initFirebase);
  await runStartupStep('initNotifications', () => FirebaseApi.initNotifications(), pushStepTimeoutMs);
  await runStartupStep('crash report collection', () => crashReporter().setCrashlyticsCollectionEnabled(true));
  await runStartupStep('crash report user', () => crashReporter().setUserIdentifier(currentUserUid()));
  installFrameworkErrorHook(frameworkErrorHook);
  installPlatformErrorHook(platformErrorHook);
  setWorkerErrorListener(isolateErrorListener);
  installIdentityTestHooks();
  installSessionTestHooks();
  installCrashReportTestHook();
  if (!container) throw new Error('No element to mount the app in');
  await styles;
  mountRootView(container, makeAppServices(installedPlatform(), appState));
  void handOverLaunchScreen();
  void handOverFirstPageCover();
}

/** The worker makes the app installable and carries updates; test builds run without it. */
function registerServiceWorker(): void {
  if (__TEST_PAGES__ || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.warn('Service worker not registered', error instanceof Error ? error.message : String(error));
    });
  }, { once: true });
}

// ---- entry ----

// The harness is split off and only reachable in development and test builds.
const testPages = __TEST_PAGES__;
if (testPages) addTestRoutes(harnessRoutes());
const HarnessRoot = testPages
  ? lazy(() => import('./harness/harness_root').then((m) => ({ default: m.HarnessRoot })))
  : null;
const harnessPrefix = '/__harness/';
const harnessName = testPages && location.pathname.startsWith(harnessPrefix)
  ? location.pathname.slice(harnessPrefix.length)
  : null;

if (import.meta.env.MODE !== 'test') {
  // The one place where the real platform layers are chosen.
  installPlatform({ identity: new ServiceIdentityService() });
  if (HarnessRoot && harnessName !== null) {
    document.getElementById(launchScreenId)?.remove();
    document.getElementById(firstPageCoverId)?.remove();
    void applyAppStylesheets();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Suspense fallback={null}>
          <HarnessRoot name={harnessName} />
        </Suspense>
      </StrictMode>,
    );
  } else {
    main().catch(zoneHandler);
    registerServiceWorker();
  }
}
