// Crash reports: a recording implementation (console in development, in-memory log in tests).
// Nothing that passes through here may hold a token.

export interface CrashEvent {
  kind: 'userId' | 'customKey' | 'log' | 'error' | 'collection';
  key?: string;
  value?: unknown;
  error?: unknown;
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

export class RecordingCrashReporter implements CrashReporter {
  readonly events: CrashEvent[] = [];
  constructor(private readonly echo = false) {}

  private add(event: CrashEvent): Promise<void> {
    this.events.push(event);
    if (this.echo) console.debug('[crash]', event.kind, event.key ?? '', event.reason ?? '');
    return Promise.resolve();
  }
  setCrashlyticsCollectionEnabled(enabled: boolean) { return this.add({ kind: 'collection', value: enabled }); }
  setUserIdentifier(id: string) { return this.add({ kind: 'userId', value: id }); }
  setCustomKey(key: string, value: unknown) { return this.add({ kind: 'customKey', key, value }); }
  log(message: string) { return this.add({ kind: 'log', value: message }); }
  recordError(error: unknown, _stack?: string, options: { fatal?: boolean; reason?: string } = {}) {
    return this.add({ kind: 'error', error, fatal: options.fatal ?? false, reason: options.reason });
  }
  clear() { this.events.length = 0; }
}

let current: CrashReporter = new RecordingCrashReporter(false);

export function crashReporter(): CrashReporter { return current; }
export function setCrashReporter(reporter: CrashReporter): void { current = reporter; }
