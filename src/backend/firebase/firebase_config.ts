import { identityService } from '../../platform/identity';

let started: Promise<void> | null = null;

/** Starts the cloud back end once; later calls share the first start. */
export function initFirebase(): Promise<void> {
  started ??= (async () => {
    // Taking the identity service restores the signed-in profile kept from the last visit.
    identityService();
  })();
  return started;
}
