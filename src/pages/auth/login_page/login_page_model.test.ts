/*
 * Drives LoginPageModel without drawing a page: the sign-in kit answers the requests and records
 * the toasts, while goNamed and currentLocation stand in for the router. The first group tests the
 * completeness rule on bare reply bodies; the second runs onLoginTap from tap to navigation or
 * toast. The kit, the location and the navigation spy are shared variables renewed before each
 * test, so a case changes them first and builds its model afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { jsonReply } from '../../../testing/fetch_recorder';
import { setUpSignIn, tearDownSignIn, type SignInKit } from '../../../testing/google_auth_test_kit';
import { getPreferences } from '../../../platform/preferences';
import { testServices } from '../../../testing/test_services';
import { AppStateNotifier } from '../../../zandor/nav/app_state_notifier';
import {
  LoginPageModel, loginPageServices, loginProfileComplete, profileCheckFailedMessage, signInCancelledMessage, signInFailedMessage,
} from './login_page_model';

/**
 * A profile that counts as complete as it stands: the missing registration number is allowed
 * because the NEET year is 2025. The cases below spoil or change single fields of it.
 */
const profile = {
  phone: '9876543210', city: 'Pune', state: 'Maharashtra', pincode: '411001', firstName: 'Asha', lastName: 'Verma',
  dob: '2006-05-01', neetExamYear: '2025', boardExamYear: '2024', registrationNumber: null,
};
/**
 * The given fields are spread last and so win over the complete profile: me({ dob: null }) differs
 * from it in the date of birth alone.
 */
const me = (fields: Record<string, unknown> = {}) => ({ data: { me: { profile: { ...profile, ...fields } } } });

describe('the login page\'s profile test', () => {
  // The registration number matters for NEET 2024, whether the year arrives as text or as a
  // number, and not for 2025 or 2026. A missing PIN code does not make a profile incomplete, and a
  // reply without a user counts as incomplete instead of throwing.
  it.each([
    ['every field and NEET 2025 without a registration number', me(), true],
    ['NEET 2024 without a registration number', me({ neetExamYear: '2024' }), false],
    ['NEET 2024 sent as a number', me({ neetExamYear: 2024 }), false],
    ['NEET 2024 with a registration number', me({ neetExamYear: '2024', registrationNumber: 'R1' }), true],
    ['exam years sent as numbers', me({ neetExamYear: 2026, boardExamYear: 2025 }), true],
    ['no date of birth', me({ dob: '' }), false],
    ['no phone', me({ phone: null }), false],
    ['no PIN code', me({ pincode: null }), true],
    ['no "me"', { data: { me: null } }, false],
    ['no data', { errors: [{ message: 'UNAUTHENTICATED' }] }, false],
  ])('%s → complete: %s', (_case, body, complete) => {
    expect(loginProfileComplete(body)).toBe(complete);
  });
});

describe('the login button', () => {
  let kit: SignInKit;
  let goNamed: ReturnType<typeof vi.fn<(name: string) => void>>;

  let location = '/loginPage';

  // Reads the kit when called, so a case that replaces the kit must do so before this. The
  // location is passed as a function over the shared variable, which lets a test move the student
  // while a sign-in is still running.
  function model() {
    const services = loginPageServices(testServices({ toast: kit.toasts, preferences: getPreferences() }));
    const m = new LoginPageModel({ ...services, goNamed, currentLocation: () => location });
    m._init();
    return m;
  }

  beforeEach(() => {
    kit = setUpSignIn();
    kit.replies['/graphql'] = () => jsonReply(me());
    goNamed = vi.fn<(name: string) => void>();
    location = '/loginPage';
    // The notifier is one shared instance, so a location remembered by an earlier test would
    // otherwise keep a complete student from being sent to the practice page.
    AppStateNotifier.instance.clearRedirectLocation();
  });
  afterEach(tearDownSignIn);

  it.each([
    ['a complete profile', me(), 'PracticeChapterWisePage', true],
    ['an incomplete profile', me({ dob: null }), 'UserInfoForm', false],
    ['a reply without "me"', { data: { me: null }, errors: [{ message: 'no' }] }, 'UserInfoForm', false],
  ])('after a sign-in, %s leads to %s', async (_case, body, target, complete) => {
    kit.replies['/graphql'] = () => jsonReply(body);
    const m = model();
    await m.onLoginTap();

    // Comparing the whole call list also proves that there was a single navigation.
    expect(goNamed.mock.calls).toEqual([[target]]);
    const appState = ZDAppState.instance();
    expect(appState.isFormCompleted).toBe(complete);
    // Two different credentials are at work: the code from the sign-in result is stored as
    // jwtToken, while the profile request below carries the service's own token.
    expect(appState.jwtToken).toBe('auth-code-1');
    expect(await kit.secure.read('zd_jwtToken')).toBe('auth-code-1');
    expect(await getPreferences().getBool('isPersonalDetailsCompleted')).toBe(complete);
    const me = kit.requests.find((r) => r.url.endsWith('/graphql'))!;
    expect(me.headers.authorization).toBe('Bearer service-token-1');
  });

  it('keeps the phone number and, for the running app only, the names of a complete profile', async () => {
    await model().onLoginTap();
    const appState = ZDAppState.instance();
    expect([appState.firstName, appState.lastName, appState.phoneNum]).toEqual(['Asha', 'Verma', '9876543210']);
    expect(await getPreferences().getString('zd_phoneNum')).toBe('9876543210');
  });

  // The arrange steps run inside the test, after beforeEach. The cancel case builds a new kit and
  // so has to register its profile reply again; the others only alter the current one.
  it.each([
    ['the chooser is cancelled', () => { kit = setUpSignIn(null); kit.replies['/graphql'] = () => jsonReply(me()); }, signInCancelledMessage],
    ['the service login fails', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ message: 'no' }, 401); }, signInFailedMessage],
    ['the reply lacks the id', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ token: 'service-token-1' }); }, signInFailedMessage],
    ['the reply lacks the token', () => { kit.replies['/authenticate/googleAuth'] = () => jsonReply({ id: 101 }); }, signInFailedMessage],
    ['the identity sign-in fails', () => { kit.identity.signInFailure = new Error('refused'); }, signInFailedMessage],
  ])('when %s: no navigation, the loader cleared and a toast', async (_case, arrange, message) => {
    arrange();
    const m = model();
    // The tap is not awaited yet: onLoginTap runs up to its first await at once, so the loader can
    // be seen switched on before the sign-in ends.
    const tap = m.onLoginTap();
    expect(m.isLoading).toBe(true);
    await tap;

    expect(m.isLoading).toBe(false);
    expect(goNamed).not.toHaveBeenCalled();
    expect(kit.toasts.messages()).toEqual([message]);
    // Each of these endings returns before the profile check, so no profile is requested.
    expect(kit.requests.some((r) => r.url.endsWith('/graphql'))).toBe(false);
  });

  // The code is written before the outcome is looked at, so a cancelled attempt also overwrites
  // the one left from an earlier sign-in.
  it('stores the empty code after a cancel', async () => {
    kit = setUpSignIn(null);
    ZDAppState.instance().jwtToken = 'old-code';
    await model().onLoginTap();
    expect(await kit.secure.read('zd_jwtToken')).toBe('');
  });

  // Waiting for a signed-in user would succeed at once here, because the old user is still
  // present. Only the earlier test of the attempt's outcome stops the navigation.
  it('does not move on when a user from before is still signed in but this attempt failed', async () => {
    await kit.identity.signInWithProfile({ uid: 'old', email: null, displayName: null, photoUrl: null, phoneNumber: null });
    kit.replies['/authenticate/googleAuth'] = () => jsonReply({ message: 'no' }, 401);
    await model().onLoginTap();
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('clears the loader and says so when the profile cannot be loaded', async () => {
    // Throwing from the reply makes the request itself fail, which reaches the catch around the
    // profile check. An answered reply without a user would lead to the form instead.
    kit.replies['/graphql'] = () => { throw new TypeError('Failed to fetch'); };
    const m = model();
    await m.onLoginTap();
    expect(m.isLoading).toBe(false);
    expect(goNamed).not.toHaveBeenCalled();
    expect(kit.toasts.messages()).toEqual([profileCheckFailedMessage]);
  });

  it('leaves a complete student on the page they asked for before signing in', async () => {
    AppStateNotifier.instance.setRedirectLocationIfUnset('/notesPage');
    // The tap notes the remembered page and the current location before its first await. The
    // location may therefore change right after the call: '/loginPage' at the tap against
    // '/notesPage' at the end means that the router has already moved the student.
    const tap = model().onLoginTap();
    // The router took the student to the remembered page on the sign-in event.
    location = '/notesPage';
    await tap;
    expect(goNamed).not.toHaveBeenCalled();
    AppStateNotifier.instance.clearRedirectLocation();
  });

  it('ignores a second tap while signing in', async () => {
    const m = model();
    // The first call sets isLoading before it yields, so the second returns at its guard and sends
    // nothing.
    await Promise.all([m.onLoginTap(), m.onLoginTap()]);
    expect(kit.requests.filter((r) => r.url.endsWith('/authenticate/googleAuth'))).toHaveLength(1);
  });
});
