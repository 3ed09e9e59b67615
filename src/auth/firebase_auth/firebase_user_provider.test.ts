/*
 * Checks, on a fake clock, when the user stream passes a sign-in state on and what the
 * current-user accessors and the ID-token stream then give. Tests change the user of a recording
 * identity service, advance the clock and read the collected events. The stream also writes the
 * module-wide current user, which decides whether the next signed-out report waits, so that value
 * is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingIdentityService, setIdentityService, type IdentityUser } from '../../platform/identity';
import { currentAuthUser, loggedIn, setCurrentAuthUser, type BaseAuthUser } from '../base_auth_user_provider';
import { corvantaEssentialFirebaseUserStream } from './firebase_user_provider';
import { launchScreenId, resetLaunchTimeForTests } from '../../launch_screen';
import {
  authManager, currentPhoneNumber, currentUserDisplayName, currentUserEmail, currentUserPhoto, currentUserUid,
  jwtTokenStream,
} from './auth_util';

const asha: IdentityUser = {
  uid: 'uid-asha',
  email: 'Asha@Example.com',
  displayName: 'Asha Rao',
  photoUrl: 'https://example.com/asha.png',
  phoneNumber: null,
};

let identity: RecordingIdentityService;
let events: { at: number; uid: string | undefined; loggedIn: boolean }[];
let cancel: () => void;

/**
 * Times are counted from this call, so a test must set up its identity service and launch screen
 * first: the stream looks both up once it is listened to.
 */
function listen() {
  const start = Date.now();
  const sub = corvantaEssentialFirebaseUserStream().listen((user: BaseAuthUser) => {
    events.push({ at: Date.now() - start, uid: user.uid, loggedIn: user.loggedIn });
  });
  cancel = () => sub.cancel();
}

function accessors() {
  return [currentUserUid(), currentUserEmail(), currentUserDisplayName(), currentUserPhoto(), currentPhoneNumber()];
}

// The current user must be null here: a signed-in user left by an earlier test would make the
// first signed-out report arrive at once instead of after the wait.
beforeEach(() => {
  vi.useFakeTimers();
  identity = new RecordingIdentityService();
  setIdentityService(identity);
  setCurrentAuthUser(null);
  events = [];
});

// Cancelling comes before the real timers return, so a pending report is cleared on the clock that
// set it. The cancel function is unset until a test has called listen(), hence the optional call.
afterEach(() => {
  cancel?.();
  vi.useRealTimers();
  setCurrentAuthUser(null);
});

describe('signed-in user stream', () => {
  it('delivers the first signed-out report one second late', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    expect(currentAuthUser).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ at: 1000, uid: undefined, loggedIn: false }]);
    expect(currentAuthUser?.loggedIn).toBe(false);
    expect(loggedIn()).toBe(false);
  });

  // The mocked entry puts the launch 700 ms in the past, so about 300 of the 1000 ms remain:
  // nothing has arrived after 250 ms, and one signed-out event is there by 350.
  it('counts that second from the launch screen the student has watched since the page loaded', async () => {
    const launch = document.createElement('div');
    launch.id = launchScreenId;
    document.body.append(launch);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: performance.now() - 700 } as PerformanceEntry]);
    resetLaunchTimeForTests();
    try {
      listen();
      await vi.advanceTimersByTimeAsync(250);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(events).toHaveLength(1);
      expect(events[0].loggedIn).toBe(false);
      expect(events[0].at).toBeLessThanOrEqual(350);
    } finally {
      launch.remove();
      vi.restoreAllMocks();
      resetLaunchTimeForTests();
    }
  });

  // The sign-in at 400 ms clears the timer due at 1000. Running the clock on to 2400 shows that no
  // late signed-out event follows.
  it('delivers only the signed-in user when the session is restored within that second', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(400);
    identity.setCurrentUser(asha);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([{ at: 400, uid: 'uid-asha', loggedIn: true }]);
    expect(loggedIn()).toBe(true);
  });

  // The wait applies only while nobody is signed in. Here the current user is still set when the
  // sign-out is reported, so the event carries 500, the moment of the call, and not 1500.
  it('delivers a sign-out from a signed-in state at once', async () => {
    identity.setCurrentUser(asha);
    listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ at: 0, uid: 'uid-asha', loggedIn: true }]);
    await vi.advanceTimersByTimeAsync(500);
    await authManager().signOut();
    expect(events[1]).toEqual({ at: 500, uid: undefined, loggedIn: false });
    expect(identity.calls).toEqual(['signOut']);
    expect(loggedIn()).toBe(false);
    // A signed-out holder, not an empty one.
    expect(currentAuthUser).not.toBeNull();
  });

  it('stops its timer when cancelled', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(10);
    cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
  });
});

describe('current-user accessors', () => {
  // The texts are empty for two different reasons: at first there is no current user, after
  // sign-out there is one without fields. The null phone number becomes empty text even while
  // signed in.
  it('give the empty text before the first event, the fields while signed in, and empty after sign-out', async () => {
    expect(accessors()).toEqual(['', '', '', '', '']);
    identity.setCurrentUser(asha);
    listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(accessors()).toEqual(['uid-asha', 'Asha@Example.com', 'Asha Rao', 'https://example.com/asha.png', '']);
    await identity.signOut();
    expect(accessors()).toEqual(['', '', '', '', '']);
  });
});

describe('ID-token stream', () => {
  it('gives the token of a signed-in user and null after sign-out, shared by every listener', async () => {
    // The promises are collected as they arrive and awaited after the sign-out; the middle one
    // still gives the token because it was requested at the sign-in change.
    const seen: Promise<string | null>[] = [];
    const second: Promise<string | null>[] = [];
    const a = jwtTokenStream().listen((t) => seen.push(t));
    const b = jwtTokenStream().listen((t) => second.push(t));
    await vi.advanceTimersByTimeAsync(0);
    identity.setCurrentUser(asha, 'id-token-1');
    await identity.signOut();
    expect(await Promise.all(seen)).toEqual([null, 'id-token-1', null]);
    expect(second).toEqual(seen);
    a.cancel();
    b.cancel();
  });
});
