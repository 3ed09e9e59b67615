/*
 * Drives `AppStateNotifier` through short sequences of user events and checks how often listeners
 * fire and which state remains. The first group covers `update`; the second covers the loading
 * state, the remembered location and the shared instance. Every test but the last builds its own
 * notifier, so no user or location carries over between them.
 */
import { AppStateNotifier } from './app_state_notifier';
import { FakeUser, signedIn, signedOut } from '../../testing/test_users';

/**
 * `count` is a function because the listener reassigns `notifications`; a plain number in the
 * result would stay at 0.
 */
function counted() {
  const notifier = new AppStateNotifier();
  let notifications = 0;
  notifier.addListener(() => (notifications += 1));
  return { notifier, count: () => notifications };
}

describe('AppStateNotifier.update', () => {
  // A missing uid on either side counts as a change: two signed-out events notify twice, while uid
  // `a` twice notifies once.
  it.each([
    ['the first event', [signedOut()], 1],
    ['the same signed-in uid twice', [signedIn('a'), signedIn('a')], 1],
    ['two different uids', [signedIn('a'), signedIn('b')], 2],
    ['sign-in then sign-out (no uid)', [signedIn('a'), signedOut()], 2],
    ['two signed-out events (no uid)', [signedOut(), signedOut()], 2],
  ])('%s notifies as often as the user changes', (_, users, expected) => {
    const { notifier, count } = counted();
    for (const user of users) notifier.update(user);
    expect(count()).toBe(expected);
  });

  it('keeps the first user as initialUser and the latest as user', () => {
    const notifier = new AppStateNotifier();
    const first = signedOut();
    const second = signedIn('a');
    notifier.update(first);
    notifier.update(second);
    expect(notifier.initialUser).toBe(first);
    expect(notifier.user).toBe(second);
  });

  // The first sign-in notifies, the cleared flag swallows the sign-out, and `update` sets the flag
  // back as its last step, so the sign-in of `b` brings the count to 2.
  it('skips exactly one notification after notifyOnAuthChange is cleared', () => {
    const { notifier, count } = counted();
    notifier.update(signedIn('a'));
    notifier.notifyOnAuthChange = false;
    notifier.update(signedOut());
    expect(count()).toBe(1);
    expect(notifier.notifyOnAuthChange).toBe(true);
    notifier.update(signedIn('b'));
    expect(count()).toBe(2);
  });
});

describe('AppStateNotifier sign-in and redirect state', () => {
  it('is signed out and loading before the first event', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.loggedIn).toBe(false);
    expect(notifier.loading).toBe(true);
  });

  // `stopShowingSplashImage` notifies even while `loading` stays true. Any user object ends the
  // loading then, a signed-out one included.
  it('keeps loading until both the user event and the end of the splash', () => {
    const { notifier, count } = counted();
    notifier.stopShowingSplashImage();
    expect(count()).toBe(1);
    expect(notifier.loading).toBe(true);
    notifier.update(new FakeUser(false));
    expect(notifier.loading).toBe(false);
  });

  // The second call returns the stored location, not its argument.
  it('remembers only the first blocked location and redirects only when signed in', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset('/testPage?testId=T')).toBe('/testPage?testId=T');
    expect(notifier.setRedirectLocationIfUnset('/notesPage')).toBe('/testPage?testId=T');
    expect(notifier.shouldRedirect).toBe(false);
    notifier.update(signedIn());
    expect(notifier.shouldRedirect).toBe(true);
    notifier.clearRedirectLocation();
    expect(notifier.shouldRedirect).toBe(false);
    expect(notifier.redirectLocation).toBeNull();
  });

  // A refused target leaves the slot null, so the next valid location can still take it.
  it('does not remember a location outside the app', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset('https://example.com/x')).toBeNull();
    expect(notifier.setRedirectLocationIfUnset('/about')).toBe('/about');
  });

  it('is one instance for the process', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});
