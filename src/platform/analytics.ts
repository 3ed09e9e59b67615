// Analytics: screen views and named events. Recorded in memory (echoed to the console in
// development); nothing leaves the device. No token may be passed as a parameter.

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  kind: 'screen' | 'event';
  name: string;
  params?: AnalyticsParams;
}

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

const maxEvents = 500;

export class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  constructor(private readonly echo = false) {}

  private add(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    if (this.events.length > maxEvents) this.events.splice(0, this.events.length - maxEvents);
    if (this.echo) console.debug('[analytics]', event.kind, event.name, event.params ?? '');
    return Promise.resolve();
  }
  logScreenView(screenName: string) { return this.add({ kind: 'screen', name: screenName }); }
  logEvent(name: string, params?: AnalyticsParams) {
    return this.add(params ? { kind: 'event', name, params } : { kind: 'event', name });
  }
  screens(): string[] { return this.events.filter((e) => e.kind === 'screen').map((e) => e.name); }
  clear() { this.events.length = 0; }
}

let current: Analytics = new RecordingAnalytics(import.meta.env.DEV && import.meta.env.MODE !== 'test');

export function analytics(): Analytics { return current; }
export function setAnalytics(service: Analytics): void { current = service; }

/** Logs a screen view without waiting; an analytics failure never reaches the page. */
export function logScreen(screenName: string): void {
  current.logScreenView(screenName).catch(() => undefined);
}
