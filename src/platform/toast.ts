// The app's one toast service, drawn by react-hot-toast. `<ToastHost/>` is mounted once by the
// app view. Every shown toast is also kept in a short in-memory list that tests read.
import { createElement } from 'react';
import { Toaster, toast } from 'react-hot-toast';
import { RecentList, ServiceSlot } from './service_slot';

export type ToastLength = 'short' | 'long';

export interface ToastOptions {
  length?: ToastLength;
  kind?: 'info' | 'success' | 'error';
}

export interface ShownToast {
  message: string;
  length: ToastLength;
  kind: 'info' | 'success' | 'error';
}

export interface ToastService {
  show(message: string, options?: ToastOptions): void;
  dismissAll(): void;
  /** Toasts shown so far, oldest first. */
  readonly shown: readonly ShownToast[];
}

const maxRecorded = 100;
const durations: Record<ToastLength, number> = { short: 2000, long: 3500 };

function shownToast(message: string, options: ToastOptions): ShownToast {
  return { message, length: options.length ?? 'short', kind: options.kind ?? 'info' };
}

/** The app's toasts, drawn by react-hot-toast. */
export class HotToastService implements ToastService {
  private readonly recent = new RecentList<ShownToast>(maxRecorded);

  get shown(): readonly ShownToast[] { return this.recent.items; }

  show(message: string, options: ToastOptions = {}): void {
    this.recent.add(shownToast(message, options));
    const opts = { duration: durations[options.length ?? 'short'] };
    if (options.kind === 'error') toast.error(message, opts);
    else if (options.kind === 'success') toast.success(message, opts);
    else toast(message, opts);
  }
  dismissAll(): void { toast.dismiss(); }
}

/** Keeps what was shown without drawing anything; for unit tests. */
export class RecordingToastService implements ToastService {
  private readonly recent = new RecentList<ShownToast>(maxRecorded);

  get shown(): readonly ShownToast[] { return this.recent.items; }

  show(message: string, options: ToastOptions = {}): void {
    this.recent.add(shownToast(message, options));
  }
  dismissAll(): void {}
  messages(): string[] { return this.shown.map((t) => t.message); }
  clear(): void { this.recent.clear(); }
}

const slot = new ServiceSlot<ToastService>('toast service');

export function toastService(): ToastService { return slot.get(); }
export function setToastService(service: ToastService | null): void { slot.set(service); }

export function showToast(message: string, options?: ToastOptions): void {
  toastService().show(message, options);
}

/** The drawing surface of the toasts, mounted once by the app view. */
export function ToastHost() {
  return createElement(Toaster, {
    position: 'bottom-center',
    containerStyle: { bottom: 48 },
    toastOptions: {
      style: {
        background: '#323232',
        color: '#ffffff',
        fontSize: 14,
        borderRadius: 24,
        padding: '8px 16px',
        fontFamily: 'Poppins, sans-serif',
        // A toast holds no control: taps reach the button under it, and a pointer resting on
        // it does not keep it on screen.
        pointerEvents: 'none',
      },
    },
  });
}
