// "Close the app": a browser page cannot close itself, so the request is recorded and the page stays.

export interface AppCloser {
  closeApp(): void;
  /** How many times closing was asked for. */
  readonly requests: number;
}

export class RecordingAppCloser implements AppCloser {
  requests = 0;
  closeApp(): void { this.requests += 1; }
}

let current: AppCloser = new RecordingAppCloser();

export function appCloser(): AppCloser { return current; }
export function setAppCloser(closer: AppCloser): void { current = closer; }

export function closeApp(): void { current.closeApp(); }
