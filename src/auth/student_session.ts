// A student's data ends with their session. At log-out, and when a student other than the last
// one signs in, the app forgets what it held for the last one: the keyed request caches, the
// student's fields of the app state, the search histories and what every app-wide model keeps
// for them.
import { ZDAppState } from '../app_state';
import { clearSearchHistories } from '../zandor/kit/search_history';
import type { BaseAuthUser } from './base_auth_user_provider';
import { corvantaEssentialFirebaseUserStream } from './firebase_auth/firebase_user_provider';
import type { Stream, StreamSubscription } from './stream';
import { log } from '../platform/log';

export type SessionEndReason = 'logOut' | 'otherStudent';
export type SessionEndListener = (reason: SessionEndReason) => void;

const listeners = new Set<SessionEndListener>();

/** Calls `listener` at every end of a session (the app-wide models of the session are disposed); gives the cancel. */
export function onStudentSessionEnd(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Empties everything held for the student, in memory at once. The promise resolves when the
 * persisted fields that the reason clears and the emptied search histories are stored, and
 * rejects when one of those writes failed.
 * At log-out the tokens and ids go; when another student signs in, the sign-in has already
 * stored the new student's ids, so only what the last one left behind goes.
 */
export function endStudentSession(reason: SessionEndReason, appState: ZDAppState = ZDAppState.instance()): Promise<void> {
  const stored = Promise.all([
    appState.resetFields(reason === 'logOut' ? 'logOut' : 'newStudent'),
    clearSearchHistories(appState.preferenceStore()),
  ]).then(() => undefined);
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch (error) {
      // One model failing to empty itself must not keep the others holding the last student's data.
      log.warn('A model could not forget the last student', error instanceof Error ? error.message : String(error));
    }
  }
  return stored;
}

/** One report of the user stream: a signed-in student other than the last one ends the last one's session. */
export function noteSignedInUser(user: BaseAuthUser | null, appState: ZDAppState = ZDAppState.instance()): void {
  const uid = user?.loggedIn ? (user.uid ?? '') : '';
  if (uid === '' || uid === appState.lastStudentUid) return;
  // An empty record is a first sign-in on this device: nobody's data to forget.
  if (appState.lastStudentUid !== '') {
    endStudentSession('otherStudent', appState).catch(() => {
      /* a failed write of a cleared field is as silent as a setter's */
    });
  }
  appState.lastStudentUid = uid;
}

/**
 * Watches who signs in. The last student's uid is a persisted field, restored before the app
 * starts, so a different student after a restart is noticed as well.
 */
export function watchStudentSessions(
  users: Stream<BaseAuthUser> = corvantaEssentialFirebaseUserStream(),
  appState: ZDAppState = ZDAppState.instance(),
): StreamSubscription {
  return users.listen((user) => noteSignedInUser(user, appState));
}
