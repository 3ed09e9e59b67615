// The app's one toast service, drawn by react-hot-toast. `<ToastHost/>` is mounted once by the
// app view. Every shown toast is also kept in a short in-memory list that tests read.
import { createElement } from 'react';
import { Toaster, toast } from 'react-hot-toast';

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

/** Keeps what was shown without drawing anything; for unit tests. */
export class RecordingToastService implements ToastService {
  readonly shown: ShownToast[] = [];

  show(message: string, options: ToastOptions = {}): void {
    this.shown.push({ message, length: options.length ?? 'short', kind: options.kind ?? 'info' });
    if (this.shown.length > maxRecorded) this.shown.splice(0, this.shown.length - maxRecorded);
  }
  dismissAll(): void {}
  messages(): string[] { return this.shown.map((t) => t.message); }
  clear(): void { this.shown.length = 0; }
}

export class HotToastService extends RecordingToastService {
  override show(message: string, options: ToastOptions = {}): void {
    super.show(message, options);
    const opts = { duration: durations[options.length ?? 'short'] };
    if (options.kind === 'error') toast.error(message, opts);
    else if (options.kind === 'success') toast.success(message, opts);
    else toast(message, opts);
  }
  override dismissAll(): void { toast.dismiss(); }
}

let current: ToastService = new HotToastService();

export function toastService(): ToastService { return current; }
export function setToastService(service: ToastService): void { current = service; }

export function showToast(message: string, options?: ToastOptions): void {
  current.show(message, options);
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
      },
    },
  });
}
