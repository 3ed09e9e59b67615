/*
 * Runs main and its error hooks against a recording crash reporter, so that a case can compare the
 * exact sequence of reports. Firebase, push, app state and the root view are mocks that write
 * their names to one shared list, and the start-up steps among them fail on request. The hook
 * cases install what they need and raise an error by the route it serves: a direct call, a window
 * event, a rejection event or a worker event. Each case starts with a fresh reporter and nobody
 * signed in.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, where an ordinary const would not be initialised
 * yet; vi.hoisted creates this object before them.
 */
const steps = vi.hoisted(() => ({
  order: [] as string[],
  fail: new Set<string>(),
}));

function step(name: string): () => Promise<void> {
  return async () => {
    // The name goes in before the failure check, so a step that fails still shows its place in the
    // order.
    steps.order.push(name);
    if (steps.fail.has(name)) throw new Error(`${name} broke`);
  };
}

vi.mock('./backend/firebase/firebase_config', () => ({ initFirebase: vi.fn(() => step('initFirebase')()) }));
vi.mock('./firebase/firebase_push_notification', () => ({
  FirebaseApi: { initNotifications: vi.fn(() => step('initNotifications')()) },
}));
vi.mock('./app_state', () => {
  // Built once, outside instance(), so repeated calls get the same object.
  const state = { initializePersistedState: vi.fn(() => step('initializePersistedState')()) };
  return { ZDAppState: { instance: () => state } };
});
vi.mock('./my_app', () => ({
  MyApp: () => {
    steps.order.push('MyApp');
    return <p>app view</p>;
  },
}));

import {
  bailOutFrameworkErrorHook, currentFrameworkErrorHook, frameworkErrorHook, installFrameworkErrorHook,
  installPlatformErrorHook, installZoneHandler, isolateErrorListener, main, platformErrorHook,
  reportFrameworkError, runStartupStep, uninstallErrorHooksForTests,
} from './main';
import { RecordingCrashReporter, setCrashReporter, setWorkerErrorListener, trackWorker, type CrashEvent } from './platform/crash_reporter';
import { setCurrentAuthUser } from './auth/base_auth_user_provider';
import { CorvantaEssentialFirebaseUser } from './auth/firebase_auth/firebase_user_provider';

let reporter: RecordingCrashReporter;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  setCurrentAuthUser(null);
  steps.order.length = 0;
  // A name left over from an earlier case would break that step in the next start-up.
  steps.fail.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The cases share one window, so a hook left installed could answer the events of a later case.
  uninstallErrorHooksForTests();
  setCurrentAuthUser(null);
});

/**
 * Turns each event into one line, so one comparison covers content and order. A missing key prints
 * as nothing, which gives 'userId =u-7' and 'log ='.
 */
const summary = (events: CrashEvent[]) =>
  events.map((e) => (e.kind === 'error' ? `error ${e.fatal ? 'fatal' : 'non-fatal'} ${e.reason}` : `${e.kind} ${e.key ?? ''}=${String(e.value)}`));

function signIn(uid: string) {
  setCurrentAuthUser(new CorvantaEssentialFirebaseUser({ uid, email: null, displayName: null, photoUrl: null, phoneNumber: null }));
}

function zoneError(reason: unknown): Event {
  // A plain event with the reason put on it stands in for a real rejection. It must be cancelable,
  // or preventDefault would leave defaultPrevented false and the callers could not see that it was
  // handled.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  window.dispatchEvent(event);
  return event;
}

describe('framework error hook', () => {
  it.each([
    ['nobody signed in', null, ''],
    ['a signed-in user', 'u-7', 'u-7'],
  ])('with %s gives one empty log line, one fatal and one non-fatal report tagged with the uid', (_case, uid, expected) => {
    if (uid) signIn(uid);
    installFrameworkErrorHook(frameworkErrorHook);
    reportFrameworkError({ error: new Error('render failed'), componentStack: '\n    at Page' });
    // The user tags come before the reports they belong to, and signing out shows as an empty
    // value and not as a missing line.
    expect(summary(reporter.events)).toEqual([
      `userId =${expected}`,
      `customKey userID=${expected}`,
      'log =',
      'error fatal framework',
      'error non-fatal framework',
    ]);
    // Both reports come from the one error, once as fatal and once as non-fatal.
    expect(reporter.errors().map((e) => (e.error as Error).message)).toEqual(['render failed', 'render failed']);
  });
});

describe('platform error hook', () => {
  it('records an uncaught error as fatal and answers it handled', () => {
    installPlatformErrorHook(platformErrorHook);
    const error = new Error('nobody caught me');
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    // Cancelling the event is how the hook answers that the error was handled.
    expect(event.defaultPrevented).toBe(true);
    expect(summary(reporter.events)).toEqual(['userId =', 'error fatal platform']);
    // Index 1, because the userId event is recorded first. The check is on identity: the reporter
    // gets the thrown object itself, stack included.
    expect(reporter.events[1].error).toBe(error);
  });
});

describe('zone handler', () => {
  it('drops the error, then the framework hook bails out first on the next framework error', () => {
    installZoneHandler();
    installFrameworkErrorHook(frameworkErrorHook);
    const event = zoneError(new Error('lost promise'));
    expect(event.defaultPrevented).toBe(true);
    // The rejection leaves no report of its own; what it changes is the framework hook, which
    // shows only at the next framework error.
    expect(reporter.events).toEqual([]);
    expect(currentFrameworkErrorHook()).toBe(bailOutFrameworkErrorHook);

    // The bail-out hook logs its own line, then the five events of the normal hook follow, as for
    // a signed-out user.
    reportFrameworkError({ error: new Error('after') });
    expect(summary(reporter.events)).toEqual([
      'log =Higgs-Boson detected! Bailing out',
      'userId =',
      'customKey userID=',
      'log =',
      'error fatal framework',
      'error non-fatal framework',
    ]);
  });

  it('installs the platform hook again and changes nothing more on a second zone error', () => {
    installZoneHandler();
    zoneError('first');
    zoneError('second');
    expect(currentFrameworkErrorHook()).toBe(bailOutFrameworkErrorHook);
    const event = new ErrorEvent('error', { error: new Error('x'), cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // This case never installs the platform hook, so the report shows that the zone handler did. A
    // single fatal line after two zone errors shows that the hook did not end up reporting twice.
    expect(summary(reporter.events)).toEqual(['userId =', 'error fatal platform']);
  });
});

describe('isolate error listener', () => {
  it('records a tracked worker\'s uncaught error as fatal with its text and place', async () => {
    setWorkerErrorListener(isolateErrorListener);
    // A bare event target is enough, as the case only dispatches error events and no worker script
    // has to run.
    const worker = new EventTarget() as Worker;
    const stop = trackWorker(worker);
    worker.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught TypeError: boom', filename: 'w.js', lineno: 3, colno: 9 }));
    // The report need not be there when dispatchEvent returns, so the case waits for it.
    await vi.waitFor(() => expect(reporter.errors(true)).toHaveLength(1));
    // The event carries no error object, so the text comes from its message and the place is put
    // together from file, line and column: w.js, 3 and 9 give 'w.js:3:9'.
    expect(reporter.errors(true)[0]).toMatchObject({ error: 'Uncaught TypeError: boom', stack: 'w.js:3:9', reason: 'worker' });
    stop();
    worker.dispatchEvent(new ErrorEvent('error', { message: 'after stop' }));
    expect(reporter.errors()).toHaveLength(1);
  });
});

describe('start-up', () => {
  async function start(): Promise<HTMLElement> {
    const container = document.createElement('div');
    document.body.append(container);
    // act lets React finish its rendering and effects, so the container is filled when start
    // returns.
    await act(async () => { await main(container); });
    return container;
  }

  it('mounts the root view after the app state and the push set-up, with every hook installed', async () => {
    const container = await start();
    expect(container.textContent).toContain('app view');
    // initFirebase runs twice, before the app state and again before the push set-up. Only five
    // entries are compared because MyApp adds its name on every render.
    expect(steps.order.slice(0, 5)).toEqual(['initFirebase', 'initializePersistedState', 'initFirebase', 'initNotifications', 'MyApp']);
    // A start without failures records no error event.
    expect(summary(reporter.events)).toEqual(['collection =true', 'userId =']);
    expect(currentFrameworkErrorHook()).toBe(frameworkErrorHook);
    container.remove();
  });

  it.each(['initFirebase', 'initializePersistedState', 'initNotifications'])(
    'a failing %s is recorded and skipped, and the root view still mounts',
    async (failing) => {
      steps.fail.add(failing);
      const container = await start();
      expect(container.textContent).toContain('app view');
      // Failure goes by name, so for initFirebase both calls reject; toContain accepts one report
      // or two.
      expect(reporter.errors(false).map((e) => e.reason)).toContain(`startup: ${failing}`);
      container.remove();
    },
  );

  it('goes on when the crash reporter itself fails', async () => {
    // In a normal start this is the first call that the reporter records.
    vi.spyOn(reporter, 'setCrashlyticsCollectionEnabled').mockRejectedValue(new Error('no reporter'));
    const container = await start();
    expect(container.textContent).toContain('app view');
    container.remove();
  });

  it('gives up waiting for a step that never finishes', async () => {
    // The promise never settles, so only the 5 ms limit lets the await return. Running out of time
    // is recorded under the same 'startup:' reason as a step that throws.
    await runStartupStep('hangs', () => new Promise(() => {}), 5);
    expect(reporter.errors(false)).toMatchObject([{ reason: 'startup: hangs' }]);
  });
});
