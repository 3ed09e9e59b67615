// Crash reports, kept on the device (echoed to the console in development, recorded in tests).
// Nothing that passes through here may hold a token.
import { RecentList, ServiceSlot } from './service_slot';
import { log } from './log';

export interface CrashEvent {
  kind: 'userId' | 'customKey' | 'log' | 'error' | 'collection';
  key?: string;
  value?: unknown;
  error?: unknown;
  stack?: string;
  fatal?: boolean;
  reason?: string;
}

export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: unknown): Promise<void>;
  log(message: string): Promise<void>;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

// Keeps the in-memory log from growing without bound in a long session.
const maxEvents = 500;

/** Keeps the reports in a short in-memory list (browser tests read it in test builds). */
export abstract class CrashEventLog implements CrashReporter {
  private readonly recent = new RecentList<CrashEvent>(maxEvents);

  get events(): CrashEvent[] { return this.recent.items; }

  protected add(event: CrashEvent): Promise<void> {
    this.recent.add(event);
    return Promise.resolve();
  }
  setCrashlyticsCollectionEnabled(enabled: boolean) { return this.add({ kind: 'collection', value: enabled }); }
  setUserIdentifier(id: string) { return this.add({ kind: 'userId', value: id }); }
  setCustomKey(key: string, value: unknown) { return this.add({ kind: 'customKey', key, value }); }
  log(message: string) { return this.add({ kind: 'log', value: message }); }
  recordError(error: unknown, stack?: string, options: { fatal?: boolean; reason?: string } = {}) {
    return this.add({ kind: 'error', error, stack, fatal: options.fatal ?? false, reason: options.reason });
  }
}

/** The app's crash reporter: reports stay on the device; development builds echo them to the console. */
export class LocalCrashReporter extends CrashEventLog {
  constructor(private readonly echo = false) {
    super();
  }

  protected override add(event: CrashEvent): Promise<void> {
    if (this.echo) log.debug('[crash]', event.kind, event.key ?? '', event.reason ?? '', event.kind === 'error' ? event.error : event.value ?? '');
    return super.add(event);
  }
}

/** Records every report; for tests. */
export class RecordingCrashReporter extends CrashEventLog {
  /** The recorded errors, fatal or not. */
  errors(fatal?: boolean): CrashEvent[] {
    return this.events.filter((e) => e.kind === 'error' && (fatal === undefined || e.fatal === fatal));
  }
  clear() { this.events.length = 0; }
}

const slot = new ServiceSlot<CrashReporter>('crash reporter');

export function crashReporter(): CrashReporter { return slot.get(); }
export function setCrashReporter(reporter: CrashReporter | null): void { slot.set(reporter); }

/** Starts a report without waiting for it; a failing report must not become an unhandled rejection. */
export function fireAndForget(report: Promise<void>): void {
  report.catch((e: unknown) => { log.warn('crash report failed', e); });
}

// The app's Web Workers: whoever creates a worker hands it to `trackWorker`, so that its uncaught
// errors reach the listener that start-up registers.
export type WorkerErrorListener = (error: string, stack: string) => Promise<void>;

const trackedWorkers = new Map<Worker, (event: Event) => void>();
let workerErrorListener: WorkerErrorListener | null = null;

function onWorkerError(event: ErrorEvent): void {
  const listener = workerErrorListener;
  if (!listener) return;
  const where = event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : '';
  const stack = event.error instanceof Error && event.error.stack ? event.error.stack : where;
  void listener(String(event.message || event.error || 'Worker error'), stack).catch(() => undefined);
}

/** Reports the worker's uncaught errors; returns a function that stops tracking it. */
export function trackWorker(worker: Worker): () => void {
  if (!trackedWorkers.has(worker)) {
    const handler = (event: Event) => { if (event instanceof ErrorEvent) onWorkerError(event); };
    worker.addEventListener('error', handler);
    trackedWorkers.set(worker, handler);
  }
  return () => {
    const handler = trackedWorkers.get(worker);
    if (handler) worker.removeEventListener('error', handler);
    trackedWorkers.delete(worker);
  };
}

/** Creates a module worker that is tracked from the start. */
export function createTrackedWorker(url: URL | string, options: WorkerOptions = { type: 'module' }): Worker {
  const worker = new Worker(url, options);
  trackWorker(worker);
  return worker;
}

export function setWorkerErrorListener(listener: WorkerErrorListener | null): void {
  workerErrorListener = listener;
}
