// Analytics: screen views and named events. Nothing leaves the device: development builds echo
// them to the console, tests record them in memory. No token may be passed as a parameter.
import { RecentList, ServiceSlot } from './service_slot';
import { log } from './log';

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

/** The app's analytics: nothing leaves the device; development builds echo each event to the console. */
export class ConsoleAnalytics implements Analytics {
  constructor(private readonly echo = false) {}

  logScreenView(screenName: string): Promise<void> {
    if (this.echo) log.debug('[analytics] screen', screenName);
    return Promise.resolve();
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.echo) log.debug('[analytics] event', name, params ?? '');
    return Promise.resolve();
  }
}

const maxEvents = 500;

/** Keeps the events in memory; for tests. */
export class RecordingAnalytics implements Analytics {
  private readonly log = new RecentList<AnalyticsEvent>(maxEvents);

  get events(): AnalyticsEvent[] { return this.log.items; }

  private add(event: AnalyticsEvent): Promise<void> {
    this.log.add(event);
    return Promise.resolve();
  }
  logScreenView(screenName: string) { return this.add({ kind: 'screen', name: screenName }); }
  logEvent(name: string, params?: AnalyticsParams) {
    return this.add(params ? { kind: 'event', name, params } : { kind: 'event', name });
  }
  screens(): string[] { return this.events.filter((e) => e.kind === 'screen').map((e) => e.name); }
  clear() { this.log.clear(); }
}

const slot = new ServiceSlot<Analytics>('analytics');

export function analytics(): Analytics { return slot.get(); }
export function setAnalytics(service: Analytics | null): void { slot.set(service); }

/** Logs a screen view without waiting; an analytics failure never reaches the page. */
export function logScreen(screenName: string): void {
  try {
    analytics().logScreenView(screenName).catch(() => undefined);
  } catch {
    // no analytics installed: the page goes on
  }
}
