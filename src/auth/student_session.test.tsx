/*
 * Plays whole student sessions on in-memory stores and a recording identity service, to check what
 * the end of a session clears and what it keeps. Most tests sign a student in, fill caches, fields
 * and models through useTheApp, then end the session or relaunch and look at what is left. The
 * identity service, app state, models and watcher are module variables that launch replaces. The
 * two stores are replaced only before each test, so they outlive a relaunch as a device's storage
 * does.
 */
import { appModels } from '../app_models';
import { testServices } from '../testing/test_services';
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState, ZD_KEYS } from '../app_state';
import { PracticeChapterWisePageModel } from '../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model';
import { UserInfoFormModel } from '../pages/user_info_form/user_info_form/user_info_form_model';
import { RecordingIdentityService, setIdentityService, type IdentityUser } from '../platform/identity';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AppModels, AppModelsProvider } from '../providers/app_providers';
import { openSearchHistory, searchHistoryKeys } from '../zandor/kit/search_history';
import { CommonProvider } from '../components/feedback/commonProvider';
import { setCurrentAuthUser } from './base_auth_user_provider';
import { corvantaEssentialFirebaseUserStream } from './firebase_auth/firebase_user_provider';
import type { StreamSubscription } from './stream';
import { endStudentSession, onStudentSessionEnd, watchStudentSessions } from './student_session';
import { recordingPlatform } from '../testing/platform_test_kit';

const student = (uid: string): IdentityUser => ({ uid, email: `${uid}@example.com`, displayName: uid, photoUrl: null, phoneNumber: null });

let prefs: MemoryPreferences;
let secure: MemorySecureStorage;
let identity: RecordingIdentityService;
let appState: ZDAppState;
let models: AppModels;
let watch: StreamSubscription | null = null;

/** A launch: the app state restored from the device's stores, the models provided, the sign-ins watched. */
async function launch(signedIn: IdentityUser | null = null): Promise<void> {
  // The watcher of an earlier launch holds that launch's app state, so it goes before a new one is
  // built.
  watch?.cancel();
  setCurrentAuthUser(null);
  ZDAppState.resetForTests(prefs, secure);
  appState = ZDAppState.instance();
  // The persisted fields, lastStudentUid among them, must be back before the watching starts. With
  // an empty record noteSignedInUser takes any student for the first on this device and clears
  // nothing.
  await appState.initializePersistedState();
  identity = new RecordingIdentityService(signedIn);
  setIdentityService(identity);
  models = appModels(testServices());
  render(<AppModelsProvider models={models}><p>app</p></AppModelsProvider>);
  watch = watchStudentSessions(corvantaEssentialFirebaseUserStream(), appState);
  await Promise.resolve();
}

/** The login page's sign-in: the service login stores the new ids, then the identity service signs in. */
async function signIn(uid: string, id: number): Promise<void> {
  // The new ids are stored before the identity service reports the user. When that report ends the
  // last student's session, the clearing therefore has to spare these two fields.
  appState.userIdInt = id;
  appState.subjectToken = `service-token-${uid}`;
  await identity.signInWithProfile(student(uid));
}

/** What a session leaves behind: cached replies, run-time fields, model texts, stored fields. */
async function useTheApp(uid: string): Promise<void> {
  // The cache keys are fixed and not tied to the student, so the next one asking with the same key
  // would get this reply if it were still held.
  await appState.testQuestionsCache(() => Promise.resolve(`${uid}'s answers`), 'chunk-key');
  await appState.completedTestAttemptQuery(() => Promise.resolve(`${uid}'s attempt`), 'keyTestAttemptId');
  await appState.deckCardsCache(() => Promise.resolve(`${uid}'s cards`), 'deck-key');
  appState.newToken = `bookmark-token-${uid}`;
  appState.phoneNum = `phone of ${uid}`;
  appState.isFormCompleted = true;
  appState.firstName = uid;
  appState.selectedChapterName = `${uid}'s chapter`;
  appState.testAnswerList.push(2, 100);
  appState.testResultJson = { score: 42 };
  appState.bookmarkedChapterList.push({ chapterId: '1', topicName: `${uid}'s bookmark`, count: '1' });
  models.get(CommonProvider).setFeedbackText(`feedback of ${uid}`);
  models.get(PracticeChapterWisePageModel).chapterListResponse = { jsonBody: { owner: uid } } as never;
  models.get(UserInfoFormModel).firstNameController.value = uid;
  await appState.whenPersisted();
}

/**
 * Gathers what useTheApp filled in a form that toEqual can compare. The service token and user id
 * are left out, because the next student's sign-in has already set them again.
 */
function leftOfTheLastStudent(): Record<string, unknown> {
  return {
    phoneNum: appState.phoneNum,
    newToken: appState.newToken,
    isFormCompleted: appState.isFormCompleted,
    firstName: appState.firstName,
    selectedChapterName: appState.selectedChapterName,
    testAnswerList: appState.testAnswerList,
    testResultJson: appState.testResultJson,
    bookmarkedChapterList: appState.bookmarkedChapterList,
    caches: [appState.testQuestionsCacheManager, appState.completedTestAttemptQueryManager, appState.deckCardsCacheManager].map((m) => m.requests.size),
    feedback: models.get(CommonProvider).feedbackText,
    practiceHome: models.get(PracticeChapterWisePageModel).chapterListResponse,
    profileForm: models.get(UserInfoFormModel).firstNameController.value,
  };
}

const nothingLeft = {
  phoneNum: '', newToken: '', isFormCompleted: false, firstName: '', selectedChapterName: '', testAnswerList: [],
  testResultJson: null, bookmarkedChapterList: [], caches: [0, 0, 0], feedback: '', practiceHome: undefined, profileForm: '',
};

beforeEach(async () => {
  // New stores for each test; launch only hands the current ones to the app state, so a second
  // launch within a test finds what the first one stored.
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  await launch();
});

// Sessions end from outside React, as in the app, not inside a test's act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Holds the flag's earlier value, which may be undefined, until afterAll puts it back.
 */
let wasActEnvironment: boolean | undefined;
beforeAll(() => {
  wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
});

afterEach(() => {
  watch?.cancel();
  watch = null;
  setCurrentAuthUser(null);
  ZDAppState.resetForTests();
});

describe('the next student', () => {
  // The two ways clear at different moments. A log-out clears at once, while a bare sign-out
  // reports no signed-in user, which noteSignedInUser ignores; the clearing then comes with bela's
  // sign-in, as her uid differs from the stored one.
  it.each([
    ['after a log-out', () => endStudentSession('logOut', appState)],
    ['after a sign-out without the side menu', () => identity.signOut()],
  ])('%s gets none of the last student\'s replies, fields or tokens', async (_label, leave) => {
    await signIn('asha', 101);
    await useTheApp('asha');
    await leave();
    await signIn('bela', 102);

    expect(leftOfTheLastStudent()).toEqual(nothingLeft);
    // The key is the one asha's answers were cached under, so exactly one call of the request
    // shows that her entry is gone.
    const request = vi.fn(() => Promise.resolve("bela's answers"));
    await expect(appState.testQuestionsCache(request, 'chunk-key')).resolves.toBe("bela's answers");
    expect(request).toHaveBeenCalledTimes(1);
    // The sign-in's own ids are the new student's; the last one's bookmark token and phone are gone from the device.
    await appState.whenPersisted();
    expect([appState.subjectToken, appState.userIdInt]).toEqual(['service-token-bela', 102]);
    expect(await secure.read(ZD_KEYS.subjectToken)).toBe('service-token-bela');
    expect(await secure.read(ZD_KEYS.newToken)).toBe('');
    expect(await prefs.getString(ZD_KEYS.phoneNum)).toBe('');
  });

  it('log-out leaves no token of the student on the device', async () => {
    await signIn('asha', 101);
    await useTheApp('asha');
    await endStudentSession('logOut', appState);
    // No wait is needed before these reads, because the promise of endStudentSession resolves only
    // once the cleared fields are stored.
    expect(await secure.read(ZD_KEYS.subjectToken)).toBe('');
    expect(await secure.read(ZD_KEYS.newToken)).toBe('');
    expect(await prefs.getInt(ZD_KEYS.userIdInt)).toBe(0);
    expect(leftOfTheLastStudent()).toEqual(nothingLeft);
  });

  it.each([
    ['another student after a restart finds no phone of the last one', 'bela', ''],
    ['the same student after a restart keeps their phone', 'asha', 'phone of asha'],
  ])('%s', async (_label, next, phone) => {
    await signIn('asha', 101);
    await useTheApp('asha');
    // The restart finds the next student already signed in, so signIn does not run and the
    // stream's report alone decides. For bela the stored uid asha differs and the phone is
    // cleared; for asha it matches and noteSignedInUser returns early.
    await launch(student(next));
    await appState.whenPersisted();
    expect(appState.phoneNum).toBe(phone);
    expect(appState.lastStudentUid).toBe(next);
  });

  it('the same student signing in again keeps what they left', async () => {
    await signIn('asha', 101);
    await useTheApp('asha');
    // A sign-out alone clears nothing, and the same uid coming back is no new student, so both the
    // stored phone and the feedback text in memory stay.
    await identity.signOut();
    await signIn('asha', 101);
    expect(appState.phoneNum).toBe('phone of asha');
    expect(models.get(CommonProvider).feedbackText).toBe('feedback of asha');
  });

  it.each([
    ['a log-out', () => endStudentSession('logOut', appState)],
    ['another student signing in', () => identity.signOut()],
  ])('every search history ends with %s, an open search page\'s too', async (_label, leave) => {
    await signIn('asha', 101);
    for (const key of searchHistoryKeys) await prefs.setStringList(key, ['VGVzdDox,Thermodynamics,12']);
    const open = openSearchHistory('searchHistory', { prefs: () => prefs });
    // Reading first fills the open history from the device, so the empty entries below show that
    // the copy in memory was cleared as well as the stored list.
    await open.read();
    await leave();
    await signIn('bela', 102);
    await appState.whenPersisted();
    expect(open.entries).toEqual([]);
    for (const key of searchHistoryKeys) expect(await prefs.containsKey(key)).toBe(false);
  });

  it('a model failing to reset does not keep the others from forgetting', async () => {
    // Registered before the relaunch builds its models, so a listener that those models add is
    // called after the one that throws.
    const stop = onStudentSessionEnd(() => { throw new Error('broken model'); });
    await launch();
    await signIn('asha', 101);
    await useTheApp('asha');
    await endStudentSession('logOut', appState);
    // The listeners live in a module-wide set, so the throwing one would stay for later tests.
    stop();
    expect(leftOfTheLastStudent()).toEqual(nothingLeft);
    expect(recordingPlatform().log.texts('warn')).toEqual([expect.stringContaining('broken model')]);
  });
});
