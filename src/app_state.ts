// The process-wide app state. One instance; a change notifier whose only notifying
// operation is `update`. Persisted fields write through at once without waiting; the tokens go
// to protected storage, everything else to the preference store.

import { config } from './config';
import { getPreferences, type PreferenceStore } from './platform/preferences';
import { getSecureStorage, type SecureStorage } from './platform/secure_storage';
import { ChangeNotifier } from './zandor/change_notifier';
import { FutureRequestManager } from './zandor/request_manager';

/** Keys of the persisted fields, exactly as the Part gives them. */
export const ZD_KEYS = {
  jwtToken: 'zd_jwtToken',
  newToken: 'zd_newToken',
  userIdInt: 'zd_userIdInt',
  subjectToken: 'zd_subjectToken',
  courseId: 'zd_courseId',
  courseIdInt: 'zd_courseIdInt',
  courseIdInts: 'zd_courseIdInts',
  phoneNum: 'zd_phoneNum',
  showRatingPrompt: 'zd_showRatingPrompt',
  isFormCompleted: 'zd_isFormCompleted',
} as const;

/**
 * The key of a chunk of ten questions or cards: the id, the chunk's first index (rounded down to a
 * multiple of 10), "10", the day of the month, "-" and the month, of the local date, without
 * leading zeros. A negative index counts as 0.
 */
export function chunkCacheKey(id: string, index: number, date: Date = new Date()): string {
  const i = Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
  const start = i - (i % 10);
  return `${id}${start}10${date.getDate()}-${date.getMonth() + 1}`;
}

interface TestStores {
  prefs?: PreferenceStore;
  secure?: SecureStorage;
}

export class ZDAppState extends ChangeNotifier {
  private static _instance: ZDAppState | null = null;
  private static _nextStores: TestStores = {};

  /** The single instance (the Part's `ZDAppState()`), created on the first call. */
  static instance(): ZDAppState {
    if (ZDAppState._instance === null) ZDAppState._instance = new ZDAppState(ZDAppState._nextStores);
    return ZDAppState._instance;
  }

  /** Tests: drops the instance; the next `instance()` is fresh and uses the stores given here. */
  static resetForTests(prefs?: PreferenceStore, secure?: SecureStorage): void {
    ZDAppState._instance?.dispose();
    ZDAppState._instance = null;
    ZDAppState._nextStores = { prefs, secure };
  }

  private constructor(stores: TestStores) {
    super();
    this._prefsOverride = stores.prefs;
    this._secureOverride = stores.secure;
  }

  // ---- storage ----

  private readonly _prefsOverride: PreferenceStore | undefined;
  private readonly _secureOverride: SecureStorage | undefined;
  private _prefs: PreferenceStore | null = null;
  private _initializing: Promise<void> | null = null;
  private readonly _pendingWrites = new Set<Promise<unknown>>();

  /** The preference store; set by `initializePersistedState`, an error to use before. */
  get prefs(): PreferenceStore {
    if (this._prefs === null) throw new Error('ZDAppState.prefs is used before initializePersistedState');
    return this._prefs;
  }

  private prefStore(): PreferenceStore {
    return this._prefs ?? this._prefsOverride ?? getPreferences();
  }

  private secureStore(): SecureStorage {
    return this._secureOverride ?? getSecureStorage();
  }

  /** Opens the preference store, then runs the restore steps in order, each through `_safeInit`. */
  initializePersistedState(): Promise<void> {
    this._initializing ??= this.restore();
    return this._initializing;
  }

  private async restore(): Promise<void> {
    this._prefs = await Promise.resolve(this._prefsOverride ?? getPreferences());
    const prefs = this._prefs;
    const secure = this.secureStore();
    await this._safeInit(async () => {
      const v = await secure.read(ZD_KEYS.jwtToken);
      if (v !== null) this._jwtToken = v;
    });
    await this._safeInit(async () => {
      const v = await secure.read(ZD_KEYS.newToken);
      if (v !== null) this._newToken = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getInt(ZD_KEYS.userIdInt);
      if (v !== null) this._userIdInt = v;
    });
    await this._safeInit(async () => {
      const v = await secure.read(ZD_KEYS.subjectToken);
      if (v !== null) this._subjectToken = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getString(ZD_KEYS.courseId);
      if (v !== null) this._courseId = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getInt(ZD_KEYS.courseIdInt);
      if (v !== null) this._courseIdInt = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getString(ZD_KEYS.courseIdInts);
      if (v !== null) this._courseIdInts = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getString(ZD_KEYS.phoneNum);
      if (v !== null) this._phoneNum = v;
    });
    await this._safeInit(async () => {
      const v = await prefs.getInt(ZD_KEYS.showRatingPrompt);
      if (v !== null) this._showRatingPrompt = v;
    });
    // isFormCompleted is written through but never restored: every launch starts with false.
  }

  /** Runs one restore step and swallows its failure; the field keeps its default. */
  async _safeInit(step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      /* a failed restore step is silent */
    }
  }

  /** Starts a write without waiting; its failure is not reported. */
  private persist(write: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = write();
    } catch (error) {
      started = Promise.reject(error);
    }
    const settled = started.catch(() => undefined);
    this._pendingWrites.add(settled);
    void settled.then(() => this._pendingWrites.delete(settled));
  }

  /** Resolves when every write started so far has finished (tests, log-out). Never rejects. */
  async whenPersisted(): Promise<void> {
    await Promise.all([...this._pendingWrites]);
  }

  // ---- notification ----

  /** Runs `fn` (which assigns fields), then notifies every listener once. */
  update(fn: () => void): void {
    fn();
    this.notifyListeners();
  }

  // ---- persisted fields ----

  private _jwtToken = '';
  get jwtToken(): string {
    return this._jwtToken;
  }
  set jwtToken(v: string) {
    this._jwtToken = v;
    this.persist(() => this.secureStore().write(ZD_KEYS.jwtToken, v));
  }

  private _newToken = '';
  get newToken(): string {
    return this._newToken;
  }
  set newToken(v: string) {
    this._newToken = v;
    this.persist(() => this.secureStore().write(ZD_KEYS.newToken, v));
  }

  private _userIdInt = 0;
  get userIdInt(): number {
    return this._userIdInt;
  }
  set userIdInt(v: number) {
    this._userIdInt = v;
    this.persist(() => this.prefStore().setInt(ZD_KEYS.userIdInt, v));
  }

  private _subjectToken = '';
  get subjectToken(): string {
    return this._subjectToken;
  }
  set subjectToken(v: string) {
    this._subjectToken = v;
    this.persist(() => this.secureStore().write(ZD_KEYS.subjectToken, v));
  }

  private _courseId: string = config.courseId;
  get courseId(): string {
    return this._courseId;
  }
  set courseId(v: string) {
    this._courseId = v;
    this.persist(() => this.prefStore().setString(ZD_KEYS.courseId, v));
  }

  private _courseIdInt: number = config.courseIdInt;
  get courseIdInt(): number {
    return this._courseIdInt;
  }
  set courseIdInt(v: number) {
    this._courseIdInt = v;
    this.persist(() => this.prefStore().setInt(ZD_KEYS.courseIdInt, v));
  }

  /** Comma-separated course numbers. */
  private _courseIdInts: string = config.courseIdInts;
  get courseIdInts(): string {
    return this._courseIdInts;
  }
  set courseIdInts(v: string) {
    this._courseIdInts = v;
    this.persist(() => this.prefStore().setString(ZD_KEYS.courseIdInts, v));
  }

  private _phoneNum = '';
  get phoneNum(): string {
    return this._phoneNum;
  }
  set phoneNum(v: string) {
    this._phoneNum = v;
    this.persist(() => this.prefStore().setString(ZD_KEYS.phoneNum, v));
  }

  private _showRatingPrompt = 0;
  get showRatingPrompt(): number {
    return this._showRatingPrompt;
  }
  set showRatingPrompt(v: number) {
    this._showRatingPrompt = v;
    this.persist(() => this.prefStore().setInt(ZD_KEYS.showRatingPrompt, v));
  }

  private _isFormCompleted = false;
  get isFormCompleted(): boolean {
    return this._isFormCompleted;
  }
  set isFormCompleted(v: boolean) {
    this._isFormCompleted = v;
    this.persist(() => this.prefStore().setBool(ZD_KEYS.isFormCompleted, v));
  }

  // ---- course ids of the content banks (constants) ----

  readonly assertionCourseId: string = config.assertionCourseId;
  readonly assertionCourseIdInt: number = config.assertionCourseIdInt;
  readonly essentialCourseId: string = config.essentialCourseId;
  readonly essentialCourseIdInt: number = config.essentialCourseIdInt;
  readonly testSeriesCourseId: string = config.testSeriesCourseId;
  readonly testSeriesCourseIdInt: number = config.testSeriesCourseIdInt;
  readonly classroomTestSeriesCourseId: string = config.classroomTestSeriesCourseId;
  readonly classroomTestSeriesCourseIdInt: number = config.classroomTestSeriesCourseIdInt;
  readonly flashcardCourseId: string = config.flashcardCourseId;
  readonly flashcardCourseIdInt: number = config.flashcardCourseIdInt;

  // ---- run-time fields (memory only) ----

  firstName = '';
  lastName = '';
  tabNumbers: number[] = [];
  practiceTabSelected = true;
  bookmarkTabSelected = false;
  isChapterPageLoading = false;
  showFeedbackDrawerTooltip = true;
  startFeedbackShowcase = true;
  appOpenCount = 0;
  isInternetConnected = true;
  notesPdfUrl = '';
  questionOffset = 0;
  testQuestionList: unknown[] = [];
  /** The labels of the four option tiles; never changed. */
  readonly optionNumbers: readonly number[] = Object.freeze([1, 2, 3, 4]);
  questionStatusList: unknown[] = [];
  flashcardList: unknown[] = [];
  bookmarkedFlashcardList: unknown[] = [];
  /** Put into an item's bookmark field when it is bookmarked locally; never changed. */
  readonly bookmarkMarker: Readonly<{ name: string }> = Object.freeze({ name: 'xyz' });
  selectedChapterName = '';
  selectedTopicIds: unknown = [];
  selectedSubjectIds: unknown = [];
  testAnswerList: number[] = [];
  answeredQuestionIdList: number[] = [];
  answeredOptionList: number[] = [];
  testSecondsList: number[] = [];
  answeredSecondsList: number[] = [];
  testResultJson: unknown = null;
  deviceInfo = '';
  practiceChapterList: unknown[] = [];
  assertionChapterList: unknown[] = [];
  essentialChapterList: unknown[] = [];
  flashcardDeckList: unknown[] = [];
  bookmarkedChapterList: unknown[] = [];

  // ---- keyed request caches ----

  readonly completedTestAttemptQueryManager = new FutureRequestManager<unknown>();
  readonly testQuestionsCacheManager = new FutureRequestManager<unknown>();
  readonly deckCardsCacheManager = new FutureRequestManager<unknown>();

  /** The answer review's completed test attempt, keyed by the attempt id ("keyTestAttemptId" without one). */
  completedTestAttemptQuery<T>(requestFn: () => Promise<T>, cacheKey = ''): Promise<T> {
    return this.completedTestAttemptQueryManager.performRequest(cacheKey, requestFn) as Promise<T>;
  }

  /** Chunks of practice questions, keyed by `chunkCacheKey`. */
  testQuestionsCache<T>(requestFn: () => Promise<T>, cacheKey = ''): Promise<T> {
    return this.testQuestionsCacheManager.performRequest(cacheKey, requestFn) as Promise<T>;
  }

  /** Chunks of flashcards, keyed by `chunkCacheKey`. */
  deckCardsCache<T>(requestFn: () => Promise<T>, cacheKey = ''): Promise<T> {
    return this.deckCardsCacheManager.performRequest(cacheKey, requestFn) as Promise<T>;
  }

  // A Retry of a failed keyed load removes its key first.
  clearCompletedTestAttemptQueryCacheKey(cacheKey: string): void {
    this.completedTestAttemptQueryManager.clearRequest(cacheKey);
  }
  clearTestQuestionsCacheKey(cacheKey: string): void {
    this.testQuestionsCacheManager.clearRequest(cacheKey);
  }
  clearDeckCardsCacheKey(cacheKey: string): void {
    this.deckCardsCacheManager.clearRequest(cacheKey);
  }
}
