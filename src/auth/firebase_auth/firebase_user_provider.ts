import { AuthUserInfo, BaseAuthUser, loggedIn, setCurrentAuthUser } from '../base_auth_user_provider';
import type { Stream, StreamSubscription } from '../stream';
import { identityService, type IdentityUser } from '../../platform/identity';
import { remainingSinceLaunch } from '../../launch_screen';

export class CorvantaEssentialFirebaseUser extends BaseAuthUser {
  constructor(readonly user: IdentityUser | null) {
    super();
  }

  get loggedIn(): boolean { return this.user !== null; }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    const text = (v: string | null | undefined) => v ?? undefined;
    return new AuthUserInfo(text(u?.uid), text(u?.email), text(u?.displayName), text(u?.photoUrl), text(u?.phoneNumber));
  }
}

/** How long a signed-out report waits while nobody is signed in: a restored session may follow. */
export const signedOutDelayMs = 1000;

/**
 * The signed-in users, one per sign-in state change. A signed-out report while nobody is signed in
 * (the first report at start-up included) waits a second, and a newer report replaces it.
 */
export function corvantaEssentialFirebaseUserStream(): Stream<BaseAuthUser> {
  return {
    listen(onData: (user: BaseAuthUser) => void): StreamSubscription {
      let pending: ReturnType<typeof setTimeout> | null = null;
      let first = true;
      const deliver = (user: IdentityUser | null) => {
        const appUser = new CorvantaEssentialFirebaseUser(user);
        setCurrentAuthUser(appUser);
        onData(appUser);
      };
      const unsubscribe = identityService().onAuthStateChanged((user) => {
        if (pending !== null) clearTimeout(pending);
        pending = null;
        // The start-up wait counts from the launch screen, as the splash does: the second the
        // student already watched the splash load is not waited again.
        const wait = first ? remainingSinceLaunch(signedOutDelayMs) : signedOutDelayMs;
        first = false;
        if (user === null && !loggedIn()) {
          pending = setTimeout(() => { pending = null; deliver(null); }, wait);
        } else {
          deliver(user);
        }
      });
      return {
        cancel() {
          if (pending !== null) clearTimeout(pending);
          pending = null;
          unsubscribe();
        },
      };
    },
  };
}
