// Opening an address outside the app: a new browsing context that cannot reach back to the app.
import { ServiceSlot } from './service_slot';

export interface UrlLauncher {
  /** Asks the platform to open the address; fails only when the request itself fails. */
  openExternal(url: string): Promise<void>;
}

export const externalWindowFeatures = 'noopener,noreferrer';

export class WindowUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    // With noopener the browser gives no window back, so there is no outcome to examine.
    window.open(url, '_blank', externalWindowFeatures);
  }
}

/** Keeps the addresses it was asked to open; for tests. `failWith` makes the next requests fail. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: unknown = null;

  async openExternal(url: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.opened.push(url);
  }
}

const slot = new ServiceSlot<UrlLauncher>('URL launcher');

export function urlLauncher(): UrlLauncher {
  return slot.get();
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  slot.set(launcher);
}
