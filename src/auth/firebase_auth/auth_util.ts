import { currentAuthUser } from '../base_auth_user_provider';
import { BroadcastStream, type Stream } from '../stream';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { identityService } from '../../platform/identity';

let manager: FirebaseAuthManager | null = null;

/** The app's one sign-in manager; the side menu signs out through it. */
export function authManager(): FirebaseAuthManager {
  manager ??= new FirebaseAuthManager();
  return manager;
}

export function signOut(): Promise<void> {
  return authManager().signOut();
}

export function currentUserEmail(): string { return currentAuthUser?.email ?? ''; }
export function currentUserUid(): string { return currentAuthUser?.uid ?? ''; }
export function currentUserDisplayName(): string { return currentAuthUser?.displayName ?? ''; }
export function currentUserPhoto(): string { return currentAuthUser?.photoUrl ?? ''; }
export function currentPhoneNumber(): string { return currentAuthUser?.phoneNumber ?? ''; }

let tokens: BroadcastStream<Promise<string | null>> | null = null;

/** The signed-in user's ID token at each token change; null while nobody is signed in. */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  tokens ??= new BroadcastStream<Promise<string | null>>((emit) =>
    identityService().onIdTokenChanged((user) => {
      // A failed token read gives null rather than an unhandled rejection.
      emit(user ? identityService().getIdToken(false).catch(() => null) : Promise.resolve(null));
    }),
  );
  return tokens;
}
