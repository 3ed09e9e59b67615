// The process-wide app state. One instance; a change notifier whose only notifying
// operation is `update`. Persisted fields write through at once without waiting; the tokens go
// to protected storage, everything else to the preference store.

import type {
  BookmarkedChapterRecord as BookmarkedSearchChapter,
  CardEntry,
  DeckSearchEntry,
  SearchChapter,
  StatusRecord,
  TestQuestionEntry,
} from './app_state_entries';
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

/** When a field goes back to its first value. */
interface Clearing {
  /** At log-out. */
  clearedAtLogOut: boolean;
  /** When another student signs in; the sign-in itself writes the new ids. */
  clearedForNewStudent: boolean;
}

type FieldSpecOf<K extends PersistedKind> = Clearing & {
  lifetime: 'persisted';
  key: string;
  /** Tokens go to protected storage, which holds texts only. */
  store: K extends 'text' ? PersistedStore : 'preferences';
  kind: K;
  default: KindValues[K];
  /** Read back at start-up; a field that is not starts every launch at its default. */
  restored: boolean;
};
export type PersistedFieldSpec = { [K in PersistedKind]: FieldSpecOf<K> }[PersistedKind];

/** A field held in memory only: every launch starts with `initial()` (a fresh list on every call). */
export interface RunTimeFieldSpec<T> extends Clearing {
  lifetime: 'runTime';
  store: 'memory';
  restored: false;
  initial: () => T;
}

/** One of the keyed request caches, made empty and emptied by `clear()`. */
export interface CacheFieldSpec extends Clearing {
  lifetime: 'cache';
  store: 'memory';
  restored: false;
}

/** A value that never changes. */
export interface ConstantFieldSpec<T> {
  lifetime: 'constant';
  store: 'memory';
  restored: false;
  clearedAtLogOut: false;
  clearedForNewStudent: false;
  value: T;
}

export type AppStateFieldSpec = PersistedFieldSpec | RunTimeFieldSpec<unknown> | CacheFieldSpec | ConstantFieldSpec<unknown>;

const STUDENT: Clearing = { clearedAtLogOut: true, clearedForNewStudent: true };
const DEVICE: Clearing = { clearedAtLogOut: false, clearedForNewStudent: false };

function runTime<T>(initial: () => T, clearing: Clearing): RunTimeFieldSpec<T> {
  return { lifetime: 'runTime', store: 'memory', restored: false, initial, ...clearing };
}
function constant<T>(value: T): ConstantFieldSpec<T> {
  return { lifetime: 'constant', store: 'memory', restored: false, clearedAtLogOut: false, clearedForNewStudent: false, value };
}
const cache: CacheFieldSpec = { lifetime: 'cache', store: 'memory', restored: false, ...STUDENT };

/**
 * Every field of the app state: where it is kept, its first value, whether it is restored, and
 * when it is cleared. The resets are read from here, so a new field is cleared by its row.
 * Persisted fields are restored in this order.
 */
export const appStateFields = {
  // Persisted.
  jwtToken: { lifetime: 'persisted', key: 'zd_jwtToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  newToken: { lifetime: 'persisted', key: 'zd_newToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: true },
  userIdInt: { lifetime: 'persisted', key: 'zd_userIdInt', store: 'preferences', kind: 'int', default: 0, restored: true, clearedAtLogOut: true, clearedForNewStudent: false },
  subjectToken: { lifetime: 'persisted', key: 'zd_subjectToken', store: 'protected', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: false },
  courseId: { lifetime: 'persisted', key: 'zd_courseId', store: 'preferences', kind: 'text', default: config.courseId, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  courseIdInt: { lifetime: 'persisted', key: 'zd_courseIdInt', store: 'preferences', kind: 'int', default: config.courseIdInt, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  /** Comma-separated course numbers. */
  courseIdInts: { lifetime: 'persisted', key: 'zd_courseIdInts', store: 'preferences', kind: 'text', default: config.courseIdInts, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  // Feedback sends it: the next student must not send the last one's.
  phoneNum: { lifetime: 'persisted', key: 'zd_phoneNum', store: 'preferences', kind: 'text', default: '', restored: true, clearedAtLogOut: true, clearedForNewStudent: true },
  showRatingPrompt: { lifetime: 'persisted', key: 'zd_showRatingPrompt', store: 'preferences', kind: 'int', default: 0, restored: true, clearedAtLogOut: false, clearedForNewStudent: false },
  // Written through but never restored: every launch starts with false.
  isFormCompleted: { lifetime: 'persisted', key: 'zd_isFormCompleted', store: 'preferences', kind: 'flag', default: false, restored: false, clearedAtLogOut: true, clearedForNewStudent: true },
  /** The uid of the last student signed in on this device, so another one is noticed across restarts. */
  lastStudentUid: { lifetime: 'persisted', key: 'zd_lastStudentUid', store: 'preferences', kind: 'text', default: '', restored: true, clearedAtLogOut: false, clearedForNewStudent: false },

  // In memory, the student's.
  firstName: runTime(() => '', STUDENT),
  lastName: runTime(() => '', STUDENT),
  tabNumbers: runTime((): number[] => [], STUDENT),
  notesPdfUrl: runTime(() => '', STUDENT),
  testQuestionList: runTime((): TestQuestionEntry[] => [], STUDENT),
  questionStatusList: runTime((): StatusRecord[] => [], STUDENT),
  flashcardList: runTime((): CardEntry[] => [], STUDENT),
  bookmarkedFlashcardList: runTime((): CardEntry[] => [], STUDENT),
  selectedChapterName: runTime(() => '', STUDENT),
  selectedTopicIds: runTime((): number[] => [], STUDENT),
  selectedSubjectIds: runTime((): number[] => [], STUDENT),
  testAnswerList: runTime((): number[] => [], STUDENT),
  answeredQuestionIdList: runTime((): number[] => [], STUDENT),
  answeredOptionList: runTime((): number[] => [], STUDENT),
  testSecondsList: runTime((): number[] => [], STUDENT),
  answeredSecondsList: runTime((): number[] => [], STUDENT),
  testResultJson: runTime((): unknown => null, STUDENT),
  practiceChapterList: runTime((): SearchChapter[] => [], STUDENT),
  assertionChapterList: runTime((): SearchChapter[] => [], STUDENT),
  essentialChapterList: runTime((): SearchChapter[] => [], STUDENT),
  flashcardDeckList: runTime((): DeckSearchEntry[] => [], STUDENT),
  bookmarkedChapterList: runTime((): BookmarkedSearchChapter[] => [], STUDENT),

  // In memory, the device's and the app's: kept across students.
  practiceTabSelected: runTime(() => true, DEVICE),
  bookmarkTabSelected: runTime(() => false, DEVICE),
  isChapterPageLoading: runTime(() => false, DEVICE),
  showFeedbackDrawerTooltip: runTime(() => true, DEVICE),
  startFeedbackShowcase: runTime(() => true, DEVICE),
  appOpenCount: runTime(() => 0, DEVICE),
  isInternetConnected: runTime(() => true, DEVICE),
  questionOffset: runTime(() => 0, DEVICE),
  deviceInfo: runTime(() => '', DEVICE),

  // Constants.
  /** The labels of the four option tiles. */
  optionNumbers: constant<readonly number[]>(Object.freeze([1, 2, 3, 4])),
  /** Put into an item's bookmark field when it is bookmarked locally. */
  bookmarkMarker: constant<Readonly<{ name: string }>>(Object.freeze({ name: 'xyz' })),
  assertionCourseId: constant(config.assertionCourseId),
  assertionCourseIdInt: constant(config.assertionCourseIdInt),
  essentialCourseId: constant(config.essentialCourseId),
  essentialCourseIdInt: constant(config.essentialCourseIdInt),
  testSeriesCourseId: constant(config.testSeriesCourseId),
  testSeriesCourseIdInt: constant(config.testSeriesCourseIdInt),
  classroomTestSeriesCourseId: constant(config.classroomTestSeriesCourseId),
  classroomTestSeriesCourseIdInt: constant(config.classroomTestSeriesCourseIdInt),
  flashcardCourseId: constant(config.flashcardCourseId),
  flashcardCourseIdInt: constant(config.flashcardCourseIdInt),

  // The keyed request caches hold the student's replies.
  completedTestAttemptQueryManager: cache,
  testQuestionsCacheManager: cache,
  deckCardsCacheManager: cache,
} as const satisfies Record<string, AppStateFieldSpec>;

type Rows = typeof appStateFields;
export type AppStateField = keyof Rows;
type FieldsLiving<L extends AppStateFieldSpec['lifetime']> = { [F in AppStateField]: Rows[F]['lifetime'] extends L ? F : never }[AppStateField];
export type PersistedField = FieldsLiving<'persisted'>;
export type RunTimeField = FieldsLiving<'runTime'>;
export type CacheField = FieldsLiving<'cache'>;
export type ConstantField = FieldsLiving<'constant'>;

export type PersistedValues = { [F in PersistedField]: Rows[F] extends { kind: infer K extends PersistedKind } ? KindValues[K] : never };
export type RunTimeValues = { [F in RunTimeField]: Rows[F] extends RunTimeFieldSpec<infer T> ? T : never };
type ConstantValues = { readonly [F in ConstantField]: Rows[F] extends ConstantFieldSpec<infer T> ? T : never };
type CacheValues = { readonly [F in CacheField]: FutureRequestManager<unknown> };

export const appStateFieldNames = Object.freeze(Object.keys(appStateFields) as AppStateField[]);

function fieldsLiving<L extends AppStateFieldSpec['lifetime']>(lifetime: L): readonly FieldsLiving<L>[] {
  return Object.freeze(appStateFieldNames.filter((field) => appStateFields[field].lifetime === lifetime) as FieldsLiving<L>[]);
}

export const persistedFieldNames = fieldsLiving('persisted');
export const runTimeFieldNames = fieldsLiving('runTime');
export const cacheFieldNames = fieldsLiving('cache');
const constantFieldNames = fieldsLiving('constant');

/** The persisted rows of the table. */
export const persistedFields = Object.freeze(
  Object.fromEntries(persistedFieldNames.map((field) => [field, appStateFields[field]])),
) as { readonly [F in PersistedField]: Rows[F] };

/** Keys of the persisted fields. */
export const ZD_KEYS = Object.freeze(
  Object.fromEntries(persistedFieldNames.map((field) => [field, persistedFields[field].key])),
) as { readonly [F in PersistedField]: (typeof persistedFields)[F]['key'] };

export type ResetMoment = 'logOut' | 'newStudent';

/** Whether the row clears its field at `moment`. */
export function isClearedAt(spec: AppStateFieldSpec, moment: ResetMoment): boolean {
  return moment === 'logOut' ? spec.clearedAtLogOut : spec.clearedForNewStudent;
}

function persistedDefaults(): PersistedValues {
  return Object.fromEntries(persistedFieldNames.map((field) => [field, persistedFields[field].default])) as PersistedValues;
}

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

export class ZDAppState extends ChangeNotifier implements RunTimeValues, ConstantValues, CacheValues {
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
    const self = this as unknown as Record<string, unknown>;
    for (const field of runTimeFieldNames) self[field] = appStateFields[field].initial();
    for (const field of constantFieldNames) self[field] = appStateFields[field].value;
    for (const field of cacheFieldNames) self[field] = new FutureRequestManager<unknown>();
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
   * Sets back every field that the table clears at `moment`, in memory at once: run-time fields to
   * fresh first values (pages may hold the old lists), caches emptied, persisted fields through
   * the same writes as the setters. Resolves once every one of those writes landed; rejects when
   * one failed.
   */
  async resetFields(moment: ResetMoment): Promise<void> {
    const self = this as unknown as Record<string, unknown>;
    for (const field of runTimeFieldNames) {
      const spec = appStateFields[field];
      if (isClearedAt(spec, moment)) self[field] = spec.initial();
    }
    for (const field of cacheFieldNames) {
      if (isClearedAt(appStateFields[field], moment)) this[field].clear();
    }
    const writes: Promise<void>[] = [];
    for (const field of persistedFieldNames) {
      const spec: PersistedFieldSpec = persistedFields[field];
      if (isClearedAt(spec, moment)) writes.push(this.setPersisted(field, spec.default as PersistedValues[typeof field]));
    }
    await Promise.all(writes);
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

  // ---- constants (values in the table) ----

  declare readonly assertionCourseId: string;
  declare readonly assertionCourseIdInt: number;
  declare readonly essentialCourseId: string;
  declare readonly essentialCourseIdInt: number;
  declare readonly testSeriesCourseId: string;
  declare readonly testSeriesCourseIdInt: number;
  declare readonly classroomTestSeriesCourseId: string;
  declare readonly classroomTestSeriesCourseIdInt: number;
  declare readonly flashcardCourseId: string;
  declare readonly flashcardCourseIdInt: number;
  declare readonly optionNumbers: readonly number[];
  declare readonly bookmarkMarker: Readonly<{ name: string }>;

  // ---- run-time fields of the student (memory only; first values and clearing in the table) ----

  declare firstName: string;
  declare lastName: string;
  declare tabNumbers: number[];
  declare notesPdfUrl: string;
  declare testQuestionList: TestQuestionEntry[];
  declare questionStatusList: StatusRecord[];
  declare flashcardList: CardEntry[];
  declare bookmarkedFlashcardList: CardEntry[];
  declare selectedChapterName: string;
  declare selectedTopicIds: number[];
  declare selectedSubjectIds: number[];
  declare testAnswerList: number[];
  declare answeredQuestionIdList: number[];
  declare answeredOptionList: number[];
  declare testSecondsList: number[];
  declare answeredSecondsList: number[];
  declare testResultJson: unknown;
  declare practiceChapterList: SearchChapter[];
  declare assertionChapterList: SearchChapter[];
  declare essentialChapterList: SearchChapter[];
  declare flashcardDeckList: DeckSearchEntry[];
  declare bookmarkedChapterList: BookmarkedSearchChapter[];

  // ---- run-time fields of the device and the app (memory only; kept across students) ----

  declare practiceTabSelected: boolean;
  declare bookmarkTabSelected: boolean;
  declare isChapterPageLoading: boolean;
  declare showFeedbackDrawerTooltip: boolean;
  declare startFeedbackShowcase: boolean;
  declare appOpenCount: number;
  declare isInternetConnected: boolean;
  declare questionOffset: number;
  declare deviceInfo: string;

  // ---- keyed request caches (an asker's signal aborts a request once all its askers left) ----

  declare readonly completedTestAttemptQueryManager: FutureRequestManager<unknown>;
  declare readonly testQuestionsCacheManager: FutureRequestManager<unknown>;
  declare readonly deckCardsCacheManager: FutureRequestManager<unknown>;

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
