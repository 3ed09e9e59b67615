// The store's in-app update and review. In a browser the "store" is the service worker: an update
// is a new worker waiting to take over, and the immediate update activates it and reloads.
// There is no in-app review in a browser.
import { ServiceSlot } from './service_slot';

export interface AppUpdateInfo {
  updateAvailable: boolean;
}

/**
 * From `ServiceWorkerStore`, 'success' means the waiting worker was asked to take over, not that
 * it has done so; that class never returns 'userDeniedUpdate'.
 */
export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

export interface StoreService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<AppUpdateResult>;
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class ServiceWorkerStore implements StoreService {
  /**
   * Set once the reload listener is added, so repeated update calls on this instance do not add a
   * second one.
   */
  private reloadOnTakeover = false;

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    // The `typeof` test comes first because reading an undeclared `navigator` would throw outside
    // a browser.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const registration = await this.registration();
    if (!registration) return { updateAvailable: false };
    // A failed update check rejects here, and the caller of `checkForUpdate` gets that rejection,
    // not `updateAvailable: false`.
    await registration.update();
    return { updateAvailable: registration.waiting !== null };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    const registration = await this.registration();
    const waiting = registration?.waiting;
    // Covers both no registration and a registration with no waiting worker.
    if (!waiting) return 'inAppUpdateFailed';
    if (!this.reloadOnTakeover) {
      this.reloadOnTakeover = true;
      // Added before the message is sent, so the change of controller cannot be missed.
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    }
    // Takes effect only if the worker's script handles this message by calling `skipWaiting()`.
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return 'success';
  }

  async isReviewAvailable(): Promise<boolean> { return false; }
  async requestReview(): Promise<void> {}
}

export interface StoreCall {
  name: 'checkForUpdate' | 'performImmediateUpdate' | 'isReviewAvailable' | 'requestReview';
}

/** Answers as configured and records each call; for tests. */
export class RecordingStore implements StoreService {
  /**
   * Holds the names in call order. Each call is recorded before its outcome, so a check that
   * throws `failCheck` is listed too.
   */
  readonly calls: StoreCall['name'][] = [];
  updateAvailable = false;
  /**
   * Used up from the front, one result per call: with the default list the first update gives
   * 'success' and the second 'inAppUpdateFailed'.
   */
  updateResults: AppUpdateResult[] = ['success'];
  reviewAvailable = false;
  failCheck: Error | null = null;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.push('checkForUpdate');
    if (this.failCheck) throw this.failCheck;
    return { updateAvailable: this.updateAvailable };
  }
  async performImmediateUpdate(): Promise<AppUpdateResult> {
    this.calls.push('performImmediateUpdate');
    return this.updateResults.shift() ?? 'inAppUpdateFailed';
  }
  async isReviewAvailable(): Promise<boolean> {
    this.calls.push('isReviewAvailable');
    return this.reviewAvailable;
  }
  async requestReview(): Promise<void> { this.calls.push('requestReview'); }
}

const slot = new ServiceSlot<StoreService>('store service');

export function storeService(): StoreService { return slot.get(); }
/**
 * Passing null empties the slot, after which `storeService()` throws until another service is set.
 */
export function setStoreService(service: StoreService | null): void { slot.set(service); }
