import type { AppStateNotifier } from './app_state_notifier';
import type { ZDRouter } from './page_stack';

// Test builds only: lets browser tests make in-app navigations, read the page stack, and set the
// router's user directly where no identity layer is involved.

export interface NavTestHooks {
  setUser(user: { uid: string } | null): void;
  go(location: string): void;
  push(location: string): void;
  depth(): number;
  location(): string;
}

declare global {
  interface Window {
    __zdNavTest?: NavTestHooks;
  }
}

export function installNavTestHooks(router: ZDRouter, notifier: AppStateNotifier): void {
  window.__zdNavTest = {
    setUser: (user) => notifier.update(user ? { loggedIn: true, uid: user.uid } : { loggedIn: false }),
    go: (location) => router.go(location),
    push: (location) => void router.push(location),
    depth: () => router.depth,
    location: () => router.location,
  };
}
