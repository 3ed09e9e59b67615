// Connectivity: `navigator.onLine` and its online/offline events. Listeners hear changes only,
// one event per change of status.
import { ServiceSlot } from './service_slot';

export type ConnectivityStatus = 'connected' | 'disconnected';
export type ConnectivityListener = (status: ConnectivityStatus) => void;

export interface Connectivity {
  /** The status now. */
  status(): ConnectivityStatus;
  /** Calls the listener on each change of status; returns the cancel function. */
  onStatusChange(listener: ConnectivityListener): () => void;
}

/**
 * Keeps the listeners and the last known status. A subclass supplies current, reports through
 * change(), and may override started() and stopped() to attach to its source and let go of it.
 */
abstract class ChangeOnlyConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  protected abstract current: ConnectivityStatus;

  status(): ConnectivityStatus { return this.current; }

  onStatusChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    // Runs on each subscription, not just the first, so an override must tolerate repeated calls.
    this.started();
    return () => {
      // The set holds a function once even if it was subscribed twice, so either cancel function
      // removes it.
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopped();
    };
  }

  protected started(): void {}
  protected stopped(): void {}

  protected change(next: ConnectivityStatus): void {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so a listener may cancel itself or add another without altering this
    // round.
    for (const listener of [...this.listeners]) listener(next);
  }
}

export class BrowserConnectivity extends ChangeOnlyConnectivity {
  protected current: ConnectivityStatus = BrowserConnectivity.read();
  private listening = false;
  /**
   * Arrow-function fields keep `this` bound and give removeEventListener the same references that
   * were added.
   */
  private readonly onOnline = () => this.change('connected');
  private readonly onOffline = () => this.change('disconnected');

  private static read(): ConnectivityStatus {
    // Where there is no navigator object, the status counts as connected.
    return typeof navigator === 'undefined' || navigator.onLine ? 'connected' : 'disconnected';
  }

  protected override started(): void {
    if (this.listening) return;
    this.listening = true;
    // Events are not heard while nobody is subscribed, so the status is read afresh. It is set
    // directly, not through change(), so the new listener gets no call for it.
    this.current = BrowserConnectivity.read();
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
  }

  protected override stopped(): void {
    this.listening = false;
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
  }
}

/** A connectivity source that tests switch by hand. */
export class RecordingConnectivity extends ChangeOnlyConnectivity {
  protected current: ConnectivityStatus;
  constructor(initial: ConnectivityStatus = 'connected') {
    super();
    this.current = initial;
  }
  set(status: ConnectivityStatus): void { this.change(status); }
}

const slot = new ServiceSlot<Connectivity>('connectivity service');

export function connectivity(): Connectivity { return slot.get(); }
export function setConnectivity(service: Connectivity | null): void { slot.set(service); }
