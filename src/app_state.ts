// The process-wide app state. One instance; a change notifier whose only notifying
// operation is `update`. Persisted fields write through at once without waiting; the tokens go
// to protected storage, everything else to the preference store.

import { config } from './config';
import { setLogSecrets } from './platform/log';
import { getPreferences, type PreferenceStore } from './platform/preferences';
import { getSecureStorage, type SecureStorage } from './platform/secure_storage';
import { ChangeNotifier } from './zandor/change_notifier';
import { FutureRequestManager } from './zandor/request_manager';

export type PersistedKind = 'text' | 'int' | 'flag';
export type PersistedStore = 'preferences' | 'protected';
interface KindValues {
  text: string;
  int: number;
  flag: boolean;
}

type FieldSpecOf<K extends PersistedKind> = {
  key: string;
  /** Tokens go to protected storage, which holds texts only. */
  store: K extends 'text' ? PersistedStore : 'preferences';
  kind: K;
  default: KindValues[K];
  /** Read back at start-up; a field that is not starts every launch at its default. */
  restored: boolean;
  /** Set back to the default at log-out. */
  clearedAtLogOut: boolean;
  /** Set back to the default when another student signs in; the sign-in itself writes the new ids. */
  clearedForNewStudent: boolean;
};
export type PersistedFieldSpec = { [K in PersistedKind]: FieldSpecOf<K> }[PersistedKind];

/** Every persisted field, in restore order: where it is stored, its default, and when it is cleared. */
export const persistedFields = {
  jwtToken: { key: 'zd_jwtToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  newToken: { key: 'zd_newToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: true },
  userIdInt: { key: 'zd_userIdInt', store: 'preferences', kind: 'int', default: 0, restored: true, clearedAtLogOut: true, clearedForNewStudent: false },
  subjectToken: { key: 'zd_subjectToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: false },
  courseId: { key: 'zd_courseId', store: 'preferences', kind: 'text', default: config.courseId, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  courseIdInt: { key: 'zd_courseIdInt', store: 'preferences', kind: 'int', default: config.courseIdInt, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  /** Comma-separated course numbers. */
  courseIdInts: { key: 'zd_courseIdInts', store: 'preferences', kind: 'text', default: config.courseIdInts, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  // Feedback sends it: the next student must not send the last one's.
  phoneNum: { key: 'zd_phoneNum', store: 'preferences', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: true },
  showRatingPrompt: { key: 'zd_showRatingPrompt', store: 'preferences', kind: 'int', default: 0, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  // Written through but never restored: every launch starts with false.
  isFormCompleted: { key: 'zd_isFormCompleted', store: 'preferences', kind: 'flag', default: false, restored: false, clearedAtLogOut: true, clearedForNewStudent: true },
  /** The uid of the last student signed in on this device, so another one is noticed across restarts. */
  lastStudentUid: { key: 'zd_lastStudentUid', store: 'preferences', kind: 'text', default: '', restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
} as const satisfies Record<string, PersistedFieldSpec>;

export type PersistedField = keyof typeof persistedFields;
export type PersistedValues = { [F in PersistedField]: KindValues[(typeof persistedFields)[F]['kind']] };
export const persistedFieldNames = Object.freeze(Object.keys(persistedFields) as PersistedField[]);

/** Keys of the persisted fields. */
export const ZD_KEYS = Object.freeze(
  Object.fromEntries(persistedFieldNames.map((field) => [field, persistedFields[field].key])),
) as { readonly [F in PersistedField]: (typeof persistedFields)[F]['key'] };

function persistedDefaults(): PersistedValues {
  return Object.fromEntries(persistedFieldNames.map((field) => [field, persistedFields[field].default])) as PersistedValues;
}

/** The run-time fields that hold one student's data, at their first values; fresh lists on every call. */
function studentRunTimeDefaults() {
  return {
    firstName: '',
    lastName: '',
    tabNumbers: [] as number[],
    notesPdfUrl: '',
    testQuestionList: [] as unknown[],
    questionStatusList: [] as unknown[],
    flashcardList: [] as unknown[],
    bookmarkedFlashcardList: [] as unknown[],
    selectedChapterName: '',
    selectedTopicIds: [] as unknown,
    selectedSubjectIds: [] as unknown,
    testAnswerList: [] as number[],
    answeredQuestionIdList: [] as number[],
    answeredOptionList: [] as number[],
    testSecondsList: [] as number[],
    answeredSecondsList: [] as number[],
    testResultJson: null as unknown,
    practiceChapterList: [] as unknown[],
    assertionChapterList: [] as unknown[],
    essentialChapterList: [] as unknown[],
    flashcardDeckList: [] as unknown[],
    bookmarkedChapterList: [] as unknown[],
  };
}
export type StudentRunTimeFields = ReturnType<typeof studentRunTimeDefaults>;
export const studentRunTimeFieldNames = Object.freeze(Object.keys(studentRunTimeDefaults()) as (keyof StudentRunTimeFields)[]);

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

export class ZDAppState extends ChangeNotifier implements StudentRunTimeFields {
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
    Object.assign(this, studentRunTimeDefaults());
    // What protected storage holds is never printed.
    setLogSecrets(() => persistedFieldNames.filter((f) => persistedFields[f].store === 'protected').map((f) => String(this._persisted[f])));
  }

  // ---- storage ----

  private readonly _prefsOverride: PreferenceStore | undefined;
  private readonly _secureOverride: SecureStorage | undefined;
  private _prefs: PreferenceStore | null = null;
  private _initializing: Promise<void> | null = null;
  private readonly _pendingWrites = new Set<Promise<unknown>>();
  private readonly _persisted: PersistedValues = persistedDefaults();

  /** The preference store; set by `initializePersistedState`, an error to use before. */
  get prefs(): PreferenceStore {
    if (this._prefs === null) throw new Error('ZDAppState.prefs is used before initializePersistedState');
    return this._prefs;
  }

  /** The store the persisted fields are written to; usable before `initializePersistedState`. */
  preferenceStore(): PreferenceStore {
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
    for (const field of persistedFieldNames) {
      if (persistedFields[field].restored) await this._safeInit(() => this.restoreField(field));
    }
  }

  private async restoreField<F extends PersistedField>(field: F): Promise<void> {
    const value = await this.readField(field);
    if (value !== null) this._persisted[field] = value;
  }

  private readField<F extends PersistedField>(field: F): Promise<PersistedValues[F] | null> {
    const spec: PersistedFieldSpec = persistedFields[field];
    if (spec.store === 'protected') return this.secureStore().read(spec.key) as Promise<PersistedValues[F] | null>;
    const prefs = this.preferenceStore();
    const read = spec.kind === 'text' ? prefs.getString(spec.key) : spec.kind === 'int' ? prefs.getInt(spec.key) : prefs.getBool(spec.key);
    return read as Promise<PersistedValues[F] | null>;
  }

  private writeField<F extends PersistedField>(field: F, value: PersistedValues[F]): Promise<void> {
    const spec: PersistedFieldSpec = persistedFields[field];
    if (spec.store === 'protected') return this.secureStore().write(spec.key, value as string);
    const prefs = this.preferenceStore();
    switch (spec.kind) {
      case 'text':
        return prefs.setString(spec.key, value as string);
      case 'int':
        return prefs.setInt(spec.key, value as number);
      case 'flag':
        return prefs.setBool(spec.key, value as boolean);
    }
  }

  /** Runs one restore step and swallows its failure; the field keeps its default. */
  async _safeInit(step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      /* a failed restore step is silent */
    }
  }

  /**
   * Stores the value at once and starts its write without waiting. The write's promise is given
   * back for callers that must know it landed; a setter drops it and a failure stays silent.
   */
  private setPersisted<F extends PersistedField>(field: F, value: PersistedValues[F]): Promise<void> {
    this._persisted[field] = value;
    let started: Promise<void>;
    try {
      started = this.writeField(field, value);
    } catch (error) {
      started = Promise.reject(error);
    }
    const settled = started.catch(() => undefined);
    this._pendingWrites.add(settled);
    void settled.then(() => this._pendingWrites.delete(settled));
    return started;
  }

  /** Resolves when every write started so far has finished (tests, log-out). Never rejects. */
  async whenPersisted(): Promise<void> {
    await Promise.all([...this._pendingWrites]);
  }

  /**
   * Sets the persisted fields that the table clears at this moment back to their defaults, through
   * the same writes as the setters. Resolves once every one of those writes landed; rejects when one failed.
   */
  async resetPersistedFields(moment: 'logOut' | 'newStudent'): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const field of persistedFieldNames) {
      const spec = persistedFields[field];
      if (moment === 'logOut' ? spec.clearedAtLogOut : spec.clearedForNewStudent) writes.push(this.setPersisted(field, spec.default));
    }
    await Promise.all(writes);
  }

  /** Empties every run-time field that holds the student's data (fresh lists: pages may hold the old ones). */
  resetStudentRunTimeFields(): void {
    Object.assign(this, studentRunTimeDefaults());
  }

  /** Empties the three keyed request caches. */
  clearRequestCaches(): void {
    this.completedTestAttemptQueryManager.clear();
    this.testQuestionsCacheManager.clear();
    this.deckCardsCacheManager.clear();
  }

  // ---- notification ----

  /** Runs `fn` (which assigns fields), then notifies every listener once. */
  update(fn: () => void): void {
    fn();
    this.notifyListeners();
  }

  // ---- persisted fields (see `persistedFields`) ----

  get jwtToken(): string { return this._persisted.jwtToken; }
  set jwtToken(v: string) { void this.setPersisted('jwtToken', v); }

  get newToken(): string { return this._persisted.newToken; }
  set newToken(v: string) { void this.setPersisted('newToken', v); }

  get userIdInt(): number { return this._persisted.userIdInt; }
  set userIdInt(v: number) { void this.setPersisted('userIdInt', v); }

  get subjectToken(): string { return this._persisted.subjectToken; }
  set subjectToken(v: string) { void this.setPersisted('subjectToken', v); }

  get courseId(): string { return this._persisted.courseId; }
  set courseId(v: string) { void this.setPersisted('courseId', v); }

  get courseIdInt(): number { return this._persisted.courseIdInt; }
  set courseIdInt(v: number) { void this.setPersisted('courseIdInt', v); }

  /** Comma-separated course numbers. */
  get courseIdInts(): string { return this._persisted.courseIdInts; }
  set courseIdInts(v: string) { void this.setPersisted('courseIdInts', v); }

  get phoneNum(): string { return this._persisted.phoneNum; }
  set phoneNum(v: string) { void this.setPersisted('phoneNum', v); }

  get showRatingPrompt(): number { return this._persisted.showRatingPrompt; }
  set showRatingPrompt(v: number) { void this.setPersisted('showRatingPrompt', v); }

  get isFormCompleted(): boolean { return this._persisted.isFormCompleted; }
  set isFormCompleted(v: boolean) { void this.setPersisted('isFormCompleted', v); }

  get lastStudentUid(): string { return this._persisted.lastStudentUid; }
  set lastStudentUid(v: string) { void this.setPersisted('lastStudentUid', v); }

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

  // ---- run-time fields of the student (memory only; first values in `studentRunTimeDefaults`) ----

  declare firstName: string;
  declare lastName: string;
  declare tabNumbers: number[];
  declare notesPdfUrl: string;
  declare testQuestionList: unknown[];
  declare questionStatusList: unknown[];
  declare flashcardList: unknown[];
  declare bookmarkedFlashcardList: unknown[];
  declare selectedChapterName: string;
  declare selectedTopicIds: unknown;
  declare selectedSubjectIds: unknown;
  declare testAnswerList: number[];
  declare answeredQuestionIdList: number[];
  declare answeredOptionList: number[];
  declare testSecondsList: number[];
  declare answeredSecondsList: number[];
  declare testResultJson: unknown;
  declare practiceChapterList: unknown[];
  declare assertionChapterList: unknown[];
  declare essentialChapterList: unknown[];
  declare flashcardDeckList: unknown[];
  declare bookmarkedChapterList: unknown[];

  // ---- run-time fields of the device and the app (memory only) ----

  practiceTabSelected = true;
  bookmarkTabSelected = false;
  isChapterPageLoading = false;
  showFeedbackDrawerTooltip = true;
  startFeedbackShowcase = true;
  appOpenCount = 0;
  isInternetConnected = true;
  questionOffset = 0;
  /** The labels of the four option tiles; never changed. */
  readonly optionNumbers: readonly number[] = Object.freeze([1, 2, 3, 4]);
  /** Put into an item's bookmark field when it is bookmarked locally; never changed. */
  readonly bookmarkMarker: Readonly<{ name: string }> = Object.freeze({ name: 'xyz' });
  deviceInfo = '';

  // ---- keyed request caches (an asker's signal aborts a request once all its askers left) ----

  readonly completedTestAttemptQueryManager = new FutureRequestManager<unknown>();
  readonly testQuestionsCacheManager = new FutureRequestManager<unknown>();
  readonly deckCardsCacheManager = new FutureRequestManager<unknown>();

  /** The answer review's completed test attempt, keyed by the attempt id ("keyTestAttemptId" without one). */
  completedTestAttemptQuery<T>(requestFn: (signal: AbortSignal) => Promise<T>, cacheKey = '', signal?: AbortSignal): Promise<T> {
    return this.completedTestAttemptQueryManager.performRequest(cacheKey, requestFn, false, signal) as Promise<T>;
  }

  /** Chunks of practice questions, keyed by `chunkCacheKey`. */
  testQuestionsCache<T>(requestFn: (signal: AbortSignal) => Promise<T>, cacheKey = '', signal?: AbortSignal): Promise<T> {
    return this.testQuestionsCacheManager.performRequest(cacheKey, requestFn, false, signal) as Promise<T>;
  }

  /** Chunks of flashcards, keyed by `chunkCacheKey`. */
  deckCardsCache<T>(requestFn: (signal: AbortSignal) => Promise<T>, cacheKey = '', signal?: AbortSignal): Promise<T> {
    return this.deckCardsCacheManager.performRequest(cacheKey, requestFn, false, signal) as Promise<T>;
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
