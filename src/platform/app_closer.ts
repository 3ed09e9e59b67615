// "Close the app": a browser page cannot close itself, so the request is counted and the page stays.
import { ServiceSlot } from './service_slot';

export interface AppCloser {
  closeApp(): void;
  /** How many times closing was asked for. */
  readonly requests: number;
}

export class BrowserAppCloser implements AppCloser {
  requests = 0;
  closeApp(): void { this.requests += 1; }
}

/** Counts the requests; for tests. */
export class RecordingAppCloser implements AppCloser {
  requests = 0;
  closeApp(): void { this.requests += 1; }
}

const slot = new ServiceSlot<AppCloser>('app closer');

export function appCloser(): AppCloser { return slot.get(); }
export function setAppCloser(closer: AppCloser | null): void { slot.set(closer); }

export function closeApp(): void { appCloser().closeApp(); }
