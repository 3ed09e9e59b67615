/*
 * Pins down how the app state starts, saves, restores, clears and notifies, mostly by launching it
 * again over the same stores. Each test gets empty in-memory stores, may seed or replace them, and
 * calls launch(), which binds a new instance to whatever the two store variables hold at that
 * moment. Setters write in the background, so a test awaits whenPersisted() before it reads a
 * store or launches again. The later groups draw their cases from the field tables themselves, so
 * a new row is tested without a new test, while hand-written lists of names catch a row whose
 * flags change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appStateFieldNames, appStateFields, chunkCacheKey, persistedFieldNames, persistedFields, ZDAppState, ZD_KEYS,
  type AppStateField, type PersistedFieldSpec, type ResetMoment,
} from './app_state';
import { LocalStoragePreferences, MemoryPreferences, type PreferenceStore } from './platform/preferences';
import { IndexedDbSecureStorage, MemorySecureStorage, type SecureStorage } from './platform/secure_storage';

/**
 * Shared by launch() and the tests. A test that needs other stores must assign them before it
 * launches, because a running instance keeps the ones it was given.
 */
let prefs: PreferenceStore;
let secure: SecureStorage;

/** A fresh instance over the current stores: a launch, or a restart when the stores hold data. */
async function launch(): Promise<ZDAppState> {
  // Only the instance is dropped; the stores keep their data. That is what makes a second launch()
  // in one test act as a restart.
  ZDAppState.resetForTests(prefs, secure);
  const state = ZDAppState.instance();
  await state.initializePersistedState();
  return state;
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
});

// Called without stores, so that no instance tied to this test's stores is left for the next one.
afterEach(() => ZDAppState.resetForTests());

describe('instance', () => {
  it('is one instance until reset', async () => {
    const state = await launch();
    expect(ZDAppState.instance()).toBe(state);
    ZDAppState.resetForTests(prefs, secure);
    expect(ZDAppState.instance()).not.toBe(state);
  });

  it('initializePersistedState opens the preference store into prefs', async () => {
    ZDAppState.resetForTests(prefs, secure);
    const state = ZDAppState.instance();
    // Reading prefs before initializePersistedState has finished throws instead of giving
    // undefined, so start-up code has to await it first.
    expect(() => state.prefs).toThrow();
    await state.initializePersistedState();
    expect(state.prefs).toBe(prefs);
  });
});

describe('first launch defaults', () => {
  // These are the values with both stores empty. The comparison is by content, so lists and the
  // marker object need only equal the expected ones, not be the same objects.
  it.each<[keyof ZDAppState, unknown]>([
    ['jwtToken', ''],
    ['newToken', ''],
    ['userIdInt', 0],
    ['subjectToken', ''],
    ['courseId', 'Q291cnNlOjMxMjU='],
    ['courseIdInt', 3125],
    ['courseIdInts', '3125,3653'],
    ['phoneNum', ''],
    ['showRatingPrompt', 0],
    ['isFormCompleted', false],
    ['assertionCourseId', 'Q291cnNlOjM2MjI='],
    ['assertionCourseIdInt', 3622],
    ['essentialCourseId', 'Q291cnNlOjQyNDc='],
    ['essentialCourseIdInt', 4247],
    ['testSeriesCourseId', 'Q291cnNlOjMyNTc='],
    ['testSeriesCourseIdInt', 3257],
    ['classroomTestSeriesCourseId', 'Q291cnNlOjM0MjI='],
    ['classroomTestSeriesCourseIdInt', 3422],
    ['flashcardCourseId', 'Q291cnNlOjM0ODg='],
    ['flashcardCourseIdInt', 3488],
    ['firstName', ''],
    ['lastName', ''],
    ['tabNumbers', []],
    ['practiceTabSelected', true],
    ['bookmarkTabSelected', false],
    ['isChapterPageLoading', false],
    ['showFeedbackDrawerTooltip', true],
    ['startFeedbackShowcase', true],
    ['appOpenCount', 0],
    ['isInternetConnected', true],
    ['notesPdfUrl', ''],
    ['questionOffset', 0],
    ['testQuestionList', []],
    ['optionNumbers', [1, 2, 3, 4]],
    ['questionStatusList', []],
    ['flashcardList', []],
    ['bookmarkedFlashcardList', []],
    ['bookmarkMarker', { name: 'xyz' }],
    ['selectedChapterName', ''],
    ['selectedTopicIds', []],
    ['selectedSubjectIds', []],
    ['testAnswerList', []],
    ['answeredQuestionIdList', []],
    ['answeredOptionList', []],
    ['testSecondsList', []],
    ['answeredSecondsList', []],
    ['testResultJson', null],
    ['deviceInfo', ''],
    ['practiceChapterList', []],
    ['assertionChapterList', []],
    ['essentialChapterList', []],
    ['flashcardDeckList', []],
    ['bookmarkedChapterList', []],
  ])('%s is %j', async (field, value) => {
    const state = await launch();
    expect(state[field]).toEqual(value);
  });

  it('holds three empty request caches of 10 keys', async () => {
    const state = await launch();
    for (const m of [state.completedTestAttemptQueryManager, state.testQuestionsCacheManager, state.deckCardsCacheManager]) {
      // An entry in requests stands for one cached key; size 0 shows that a launch fetches nothing
      // by itself.
      expect(m.requests.size).toBe(0);
      expect(m.cacheLimit).toBe(10);
    }
  });

  it('keeps the constants fixed', async () => {
    const state = await launch();
    // Both constants are objects that any page can reach, so without the freeze one page could
    // change them for all the others.
    expect(Object.isFrozen(state.optionNumbers)).toBe(true);
    expect(Object.isFrozen(state.bookmarkMarker)).toBe(true);
  });
});

describe('restore after a restart', () => {
  it.each<[keyof ZDAppState, unknown]>([
    ['jwtToken', 'server-auth-code'],
    ['newToken', 'bookmark-id-token'],
    ['userIdInt', 4711],
    ['subjectToken', 'service-token'],
    ['courseId', 'Q291cnNlOjk5OQ=='],
    ['courseIdInt', 999],
    ['courseIdInts', '999,1000'],
    ['phoneNum', '9876543210'],
    ['showRatingPrompt', -1],
  ])('keeps %s', async (field, value) => {
    const first = await launch();
    // The cast is needed because the field name comes from the table as a union of keys, for which
    // TypeScript cannot match the value's type. The assignment still runs the real setter.
    (first as unknown as Record<string, unknown>)[field] = value;
    // Without this wait the second launch could read the stores before the write has landed and
    // see the default.
    await first.whenPersisted();
    const second = await launch();
    expect(second[field]).toEqual(value);
  });

  it('resets isFormCompleted to false, though it was written', async () => {
    const first = await launch();
    first.isFormCompleted = true;
    await first.whenPersisted();
    // Checks the store first: the flag really was written, so the false after the restart comes
    // from the restore leaving it out and not from a lost write.
    await expect(prefs.getBool(ZD_KEYS.isFormCompleted)).resolves.toBe(true);
    const second = await launch();
    expect(second.isFormCompleted).toBe(false);
  });

  // There is no whenPersisted() here because neither field has a stored copy; a new instance
  // simply starts from the first values again.
  it('does not restore run-time fields', async () => {
    const first = await launch();
    first.firstName = 'Asha';
    first.appOpenCount = 7;
    const second = await launch();
    expect(second.firstName).toBe('');
    expect(second.appOpenCount).toBe(0);
  });

  it('works over the real stores (localStorage and encrypted IndexedDB)', async () => {
    // Replaces the in-memory stores before the first launch. The database name is this test's own,
    // which keeps its records apart from those of the other IndexedDB tests.
    prefs = new LocalStoragePreferences();
    secure = new IndexedDbSecureStorage('zd_app_state_restart');
    const first = await launch();
    first.subjectToken = 'real-token';
    first.userIdInt = 42;
    first.phoneNum = '12345';
    await first.whenPersisted();
    // Closing and opening a second storage object makes the restart read the token from the
    // database rather than from anything the first object still holds.
    await (secure as IndexedDbSecureStorage).close();
    secure = new IndexedDbSecureStorage('zd_app_state_restart');
    const second = await launch();
    expect([second.subjectToken, second.userIdInt, second.phoneNum]).toEqual(['real-token', 42, '12345']);
    await (secure as IndexedDbSecureStorage).close();
  });
});

describe('failed restore steps', () => {
  it('a text under "zd_userIdInt" leaves userIdInt 0 and the later steps still run', async () => {
    // Seeds text where an integer is expected, so reading that one key fails. The other three keys
    // hold good values and must still come back, which shows that each restore step fails alone
    // and does not end the start-up.
    await prefs.setString(ZD_KEYS.userIdInt, '4711');
    await secure.write(ZD_KEYS.subjectToken, 'service-token');
    await prefs.setString(ZD_KEYS.phoneNum, '9876543210');
    await prefs.setInt(ZD_KEYS.showRatingPrompt, 2);
    const state = await launch();
    expect(state.userIdInt).toBe(0);
    expect(state.subjectToken).toBe('service-token');
    expect(state.phoneNum).toBe('9876543210');
    expect(state.showRatingPrompt).toBe(2);
  });

  // Each row puts a value of the wrong type under one key. The launch must neither reject nor
  // convert it: an integer 1 under the course id leaves the default id, not the text "1".
  it.each([
    ['an integer under "zd_courseId"', (p: PreferenceStore) => p.setInt(ZD_KEYS.courseId, 1), 'courseId', 'Q291cnNlOjMxMjU='],
    ['a flag under "zd_courseIdInt"', (p: PreferenceStore) => p.setBool(ZD_KEYS.courseIdInt, true), 'courseIdInt', 3125],
    ['a list under "zd_phoneNum"', (p: PreferenceStore) => p.setStringList(ZD_KEYS.phoneNum, ['1']), 'phoneNum', ''],
  ] as const)('%s keeps the default', async (_label, seed, field, value) => {
    await seed(prefs);
    const state = await launch();
    expect(state[field]).toEqual(value);
  });

  it('a failing protected storage keeps the token defaults and restores the rest', async () => {
    // Every call rejects, reads included, so the launch itself meets the failure. It must still
    // resolve, with the tokens at their defaults and userIdInt restored from the other store.
    secure = {
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.reject(new Error('locked')),
    };
    await prefs.setInt(ZD_KEYS.userIdInt, 5);
    const state = await launch();
    expect(state.subjectToken).toBe('');
    expect(state.userIdInt).toBe(5);
    state.subjectToken = 'kept-in-memory';
    // The write behind this setter rejects too, yet whenPersisted() resolves and the token stays
    // usable in memory until the next launch.
    await state.whenPersisted();
    expect(state.subjectToken).toBe('kept-in-memory');
  });
});

describe('persisted setters', () => {
  it.each([
    ['jwtToken', 'a', 'secure', ZD_KEYS.jwtToken],
    ['newToken', 'b', 'secure', ZD_KEYS.newToken],
    ['subjectToken', 'c', 'secure', ZD_KEYS.subjectToken],
    ['userIdInt', 12, 'int', ZD_KEYS.userIdInt],
    ['courseId', 'Q291cnNlOjE=', 'string', ZD_KEYS.courseId],
    ['courseIdInt', 1, 'int', ZD_KEYS.courseIdInt],
    ['courseIdInts', '1,2', 'string', ZD_KEYS.courseIdInts],
    ['phoneNum', '555', 'string', ZD_KEYS.phoneNum],
    ['showRatingPrompt', 4, 'int', ZD_KEYS.showRatingPrompt],
    ['isFormCompleted', true, 'bool', ZD_KEYS.isFormCompleted],
  ] as const)('%s sets the field at once and writes %j to its key', async (field, value, kind, key) => {
    const state = await launch();
    (state as unknown as Record<string, unknown>)[field] = value;
    // Read back before any await, so this holds only if the setter changes the field
    // synchronously.
    expect(state[field]).toBe(value);
    await state.whenPersisted();
    // Reads through the getter that matches the row's kind. A value saved to the wrong store or
    // under another type would not come back equal.
    const stored =
      kind === 'secure'
        ? await secure.read(key)
        : kind === 'int'
          ? await prefs.getInt(key)
          : kind === 'bool'
            ? await prefs.getBool(key)
            : await prefs.getString(key);
    expect(stored).toBe(value);
  });

  it('keeps tokens out of the preference store', async () => {
    const state = await launch();
    state.subjectToken = 'not-a-preference';
    await state.whenPersisted();
    // The token is the only field set, so an empty key list also shows that the launch writes no
    // defaults into the preferences.
    expect((prefs as MemoryPreferences).keys()).toEqual([]);
  });

  it('does not wait for the write', async () => {
    let release!: () => void;
    const slow: SecureStorage = {
      read: () => Promise.resolve(null),
      // Keeps the write pending until the test calls release, which is assigned only once the
      // store's write has been called.
      write: () => new Promise<void>((resolve) => (release = resolve)),
      delete: () => Promise.resolve(),
    };
    secure = slow;
    const state = await launch();
    state.subjectToken = 'pending';
    expect(state.subjectToken).toBe('pending');
    let persisted = false;
    const done = state.whenPersisted().then(() => (persisted = true));
    // Gives waiting callbacks one turn, so that a whenPersisted() which did not wait for the write
    // would have set the flag by now.
    await Promise.resolve();
    expect(persisted).toBe(false);
    release();
    await done;
    expect(persisted).toBe(true);
  });

  it('a failed write is silent and the field keeps the new value', async () => {
    const state = await launch();
    // NaN is no integer, so it serves as the value the integer write fails on. The failure must
    // not reach whoever awaits whenPersisted(), in contrast to resetFields, which rejects when a
    // token write fails.
    state.userIdInt = Number.NaN;
    await expect(state.whenPersisted()).resolves.toBeUndefined();
    expect(state.userIdInt).toBeNaN();
  });
});

describe('notification', () => {
  // Assigning a field, persisted or not, tells no listener. Only update() notifies, and once per
  // call: the setter used inside it adds no second notification. A page that must redraw therefore
  // has to wrap its changes in update().
  it.each<[string, (s: ZDAppState) => void, number]>([
    ['a persisted setter', (s) => (s.subjectToken = 'x'), 0],
    ['a run-time field', (s) => (s.firstName = 'Asha'), 0],
    ['update', (s) => s.update(() => (s.firstName = 'Asha')), 1],
    ['update with a persisted setter', (s) => s.update(() => (s.phoneNum = '1')), 1],
  ])('%s notifies %i time(s)', async (_label, change, times) => {
    const state = await launch();
    const listener = vi.fn();
    state.addListener(listener);
    change(state);
    await state.whenPersisted();
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('update assigns before it notifies', async () => {
    const state = await launch();
    const seen: string[] = [];
    // Records the value seen at the moment of notification. Were listeners called before the
    // change ran, the list would hold the old empty name instead of 'Cell'.
    state.addListener(() => seen.push(state.selectedChapterName));
    state.update(() => (state.selectedChapterName = 'Cell'));
    expect(seen).toEqual(['Cell']);
  });
});

describe('tokens at rest', () => {
  it('are encrypted: neither localStorage nor the IndexedDB record holds the text', async () => {
    prefs = new LocalStoragePreferences();
    const storage = new IndexedDbSecureStorage('zd_app_state_at_rest');
    secure = storage;
    const state = await launch();
    const token = 'known-service-token-abcdef';
    // userIdInt is kept in the preferences, so setting it gives the loop over localStorage below
    // an entry to look at.
    state.userIdInt = 9;
    state.subjectToken = token;
    await state.whenPersisted();

    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      expect(key).not.toContain(token);
      expect(localStorage.getItem(key)).not.toContain(token);
    }
    // Opens the database directly, past the storage class, because its read() would hand back the
    // decrypted text. The connection is closed before the promise resolves so that it does not
    // outlive the check.
    const record = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
      const open = indexedDB.open('zd_app_state_at_rest');
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get(ZD_KEYS.subjectToken);
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result);
        };
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = new Uint8Array(record.data);
    // The bytes are searched twice, once decoded as UTF-8 and once with one character per byte, so
    // that the token would be found in either form.
    expect(new TextDecoder().decode(bytes)).not.toContain(token);
    expect(String.fromCharCode(...bytes)).not.toContain(token);
    // Shows that the record does hold this token; without it, the checks above would also pass for
    // a record of something else.
    await expect(storage.read(ZD_KEYS.subjectToken)).resolves.toBe(token);
    await storage.close();
  });

  it('two quick setter calls leave the newer token stored', async () => {
    const storage = new IndexedDbSecureStorage('zd_app_state_two_writes');
    secure = storage;
    const state = await launch();
    // Encryption is asynchronous, so two writes started back to back could finish in either order.
    // The store has to end with the value set last, both when read directly and after a restart.
    state.subjectToken = 'older';
    state.subjectToken = 'newer';
    await state.whenPersisted();
    await expect(storage.read(ZD_KEYS.subjectToken)).resolves.toBe('newer');
    const again = await launch();
    expect(again.subjectToken).toBe('newer');
    await storage.close();
  });

  it('log-out values go through the setters and are stored', async () => {
    const first = await launch();
    first.subjectToken = 't';
    first.newToken = 'n';
    first.userIdInt = 3;
    first.jwtToken = 'j';
    // Empty and zero values must be written like any others. If a setter skipped them, the restart
    // would bring back 't', 'n' and 3. jwtToken is not emptied here, so 'j' has to survive.
    first.subjectToken = '';
    first.newToken = '';
    first.userIdInt = 0;
    first.isFormCompleted = false;
    await first.whenPersisted();
    const second = await launch();
    expect([second.subjectToken, second.newToken, second.userIdInt, second.jwtToken]).toEqual(['', '', 0, 'j']);
  });
});

describe('request caches', () => {
  it.each([
    ['completedTestAttemptQuery', 'completedTestAttemptQueryManager'],
    ['testQuestionsCache', 'testQuestionsCacheManager'],
    ['deckCardsCache', 'deckCardsCacheManager'],
  ] as const)('%s stores under its own manager, 10 keys, oldest first out', async (op, manager) => {
    const state = await launch();
    const fn = vi.fn((n: number) => Promise.resolve({ n }));
    // Eleven keys go into a cache of ten: key1 is dropped and key2 to key11 remain, in the order
    // they were asked for. The results are not awaited, as a key is recorded as soon as its
    // request starts.
    for (let i = 1; i <= 11; i++) void state[op](() => fn(i), `key${i}`);
    expect([...state[manager].requests.keys()]).toEqual(Array.from({ length: 10 }, (_, i) => `key${i + 2}`));
    const again = vi.fn(() => Promise.resolve({ n: 0 }));
    // key11 is still cached, so the new function is not called and the first answer, with n 11, is
    // returned.
    await expect(state[op](again, 'key11')).resolves.toEqual({ n: 11 });
    expect(again).not.toHaveBeenCalled();
  });

  it('keeps a failed chunk until its key is cleared', async () => {
    const state = await launch();
    const fn = vi.fn().mockRejectedValueOnce(new Error('socket')).mockResolvedValueOnce('chunk');
    const first = state.testQuestionsCache(fn, 'k');
    await expect(first).rejects.toThrow('socket');
    // The very same rejected promise comes back, so asking again does not retry. A page that wants
    // another attempt must clear the key first; only then does fn run a second time and give
    // 'chunk'.
    expect(state.testQuestionsCache(fn, 'k')).toBe(first);
    state.clearTestQuestionsCacheKey('k');
    await expect(state.testQuestionsCache(fn, 'k')).resolves.toBe('chunk');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('the caches are separate', async () => {
    const state = await launch();
    // Uses one key in two caches. With shared storage the second call would return 1 and its
    // function would never run.
    void state.testQuestionsCache(() => Promise.resolve(1), 'same');
    const deck = vi.fn(() => Promise.resolve(2));
    await expect(state.deckCardsCache(deck, 'same')).resolves.toBe(2);
    expect(deck).toHaveBeenCalledTimes(1);
  });
});

describe('the persisted-field table', () => {
  // One sample for each kind of field, all unlike the defaults, so that a kept value and a cleared
  // one can be told apart.
  const sampleOf = { text: 'stored text', int: 4711, flag: true } as const;

  function stored(spec: PersistedFieldSpec): Promise<unknown> {
    // The store is checked before the kind, since tokens are text as well but are kept in
    // protected storage.
    if (spec.store === 'protected') return secure.read(spec.key);
    return spec.kind === 'text' ? prefs.getString(spec.key) : spec.kind === 'int' ? prefs.getInt(spec.key) : prefs.getBool(spec.key);
  }

  function assign(state: ZDAppState, field: string, value: unknown): void {
    (state as unknown as Record<string, unknown>)[field] = value;
  }

  // Walks one field through its life. For userIdInt: it starts at 0, is set to 4711 and stored,
  // returns as 4711 after the restart, stays 4711 for a new student, and becomes 0 at log-out both
  // in memory and in the store. isFormCompleted differs at the restart, where it falls back to
  // false.
  it.each(persistedFieldNames)('%s: its setter, the restore and both resets follow its row', async (field) => {
    const spec: PersistedFieldSpec = persistedFields[field];
    const sample = sampleOf[spec.kind];
    const first = await launch();
    expect(first[field]).toBe(spec.default);
    assign(first, field, sample);
    await first.whenPersisted();
    await expect(stored(spec)).resolves.toBe(sample);

    const state = await launch();
    expect(state[field]).toBe(spec.restored ? sample : spec.default);
    assign(state, field, sample);
    await state.resetFields('newStudent');
    expect(state[field]).toBe(spec.clearedForNewStudent ? spec.default : sample);
    // Set again because the reset before may have cleared the field; otherwise the log-out check
    // could pass without the log-out doing anything.
    assign(state, field, sample);
    await state.resetFields('logOut');
    expect(state[field]).toBe(spec.clearedAtLogOut ? spec.default : sample);
    // Read right after resetFields, with no whenPersisted() between, so the reset itself must wait
    // for its writes.
    await expect(stored(spec)).resolves.toBe(spec.clearedAtLogOut ? spec.default : sample);
  });

  it('keys every field under its own key', () => {
    const keys = persistedFieldNames.map((field) => ZD_KEYS[field]);
    // Two fields under one key would overwrite each other's value. The literal names that follow
    // guard stored data: after a renamed key, a launch would no longer find what was saved.
    expect(new Set(keys).size).toBe(keys.length);
    expect(ZD_KEYS).toMatchObject({ jwtToken: 'zd_jwtToken', subjectToken: 'zd_subjectToken', isFormCompleted: 'zd_isFormCompleted' });
  });

  it.each([
    ['in protected storage', (s: PersistedFieldSpec) => s.store === 'protected', ['jwtToken', 'newToken', 'subjectToken']],
    ['not restored', (s: PersistedFieldSpec) => !s.restored, ['isFormCompleted']],
    ['cleared at log-out', (s: PersistedFieldSpec) => s.clearedAtLogOut, ['newToken', 'userIdInt', 'subjectToken', 'phoneNum', 'isFormCompleted']],
    ['cleared when another student signs in', (s: PersistedFieldSpec) => s.clearedForNewStudent, ['newToken', 'phoneNum', 'isFormCompleted']],
  ])('%s: exactly these fields', (_label, holds, fields) => {
    // filter keeps the table's order and toEqual compares it, so moving a row means moving its
    // name in these lists too.
    expect(persistedFieldNames.filter((field) => holds(persistedFields[field]))).toEqual(fields);
  });

  it('a reset whose token write fails rejects, and the field stays empty in memory', async () => {
    const state = await launch();
    state.subjectToken = 'service-token';
    await state.whenPersisted();
    // Replaced only after the token is stored, so the reset is the first write to fail. The old
    // token then stays in the store while memory is already empty, and the rejection is how the
    // caller learns that the log-out was not saved.
    secure.write = () => Promise.reject(new Error('quota'));
    await expect(state.resetFields('logOut')).rejects.toThrow('quota');
    expect(state.subjectToken).toBe('');
    await expect(secure.read(ZD_KEYS.subjectToken)).resolves.toBe('service-token');
  });
});

describe('every field in the table', () => {
  /** A value of the last student's, unlike the first value, put into the field as a page would. */
  function leaveBehind(state: ZDAppState, field: AppStateField): void {
    const record = state as unknown as Record<string, unknown>;
    const spec = appStateFields[field];
    switch (spec.lifetime) {
      case 'persisted':
        record[field] = { text: 'last student', int: 4711, flag: true }[spec.kind];
        return;
      case 'cache':
        // The cast names one cache, but the call is the same on all three managers. The key is
        // recorded at once, so the result need not be awaited.
        void state[field as 'deckCardsCacheManager'].performRequest('key', () => Promise.resolve('last student'));
        return;
      case 'runTime': {
        const value = record[field];
        // A list is changed in place, as a page holding it would do. Other values are replaced by
        // something different: true becomes false, 0 becomes 7, and text or null becomes 'last
        // student'.
        if (Array.isArray(value)) value.push('last student');
        else record[field] = typeof value === 'boolean' ? !value : typeof value === 'number' ? value + 7 : 'last student';
        return;
      }
      case 'constant':
        return;
    }
  }

  /** What the field holds, comparable with toEqual (a cache by its keys). */
  function held(state: ZDAppState, field: AppStateField): unknown {
    const value = (state as unknown as Record<string, unknown>)[field];
    // A cache holds promises, which structuredClone cannot copy, so its keys stand for its
    // content.
    if (appStateFields[field].lifetime === 'cache') return [...state[field as 'deckCardsCacheManager'].requests.keys()];
    // Copies the value so that a later push into the same list cannot change the snapshot along
    // with it.
    return structuredClone(value);
  }

  // Pairs each field with both moments, so every row is checked twice, each time on its own
  // launch.
  const cases = appStateFieldNames.flatMap((field) => (['logOut', 'newStudent'] as ResetMoment[]).map((moment) => ({ field, moment })));

  it.each(cases)('$field at $moment: cleared or kept by its row', async ({ field, moment }) => {
    const fresh = await launch();
    const first = held(fresh, field);
    const state = await launch();
    leaveBehind(state, field);
    const left = held(state, field);
    // Makes sure the field really was changed. If it still equalled its first value, the last
    // check would pass whether or not the reset cleared it. Constants are exempt because
    // leaveBehind does not touch them.
    if (appStateFields[field].lifetime !== 'constant') expect(left).not.toEqual(first);
    await state.resetFields(moment);
    const spec = appStateFields[field];
    const cleared = moment === 'logOut' ? spec.clearedAtLogOut : spec.clearedForNewStudent;
    expect(held(state, field)).toEqual(cleared ? first : left);
  });

  const caches = ['completedTestAttemptQueryManager', 'testQuestionsCacheManager', 'deckCardsCacheManager'];
  it.each([
    ['at log-out', 'logOut', ['newToken', 'userIdInt', 'subjectToken', 'phoneNum', 'isFormCompleted', ...caches]],
    ['for another student', 'newStudent', ['newToken', 'phoneNum', 'isFormCompleted', ...caches]],
  ] as const)('beside the student\'s run-time fields, cleared %s: exactly these', (_label, moment, expected) => {
    const clearedThen = (f: AppStateField) => (moment === 'logOut' ? appStateFields[f].clearedAtLogOut : appStateFields[f].clearedForNewStudent);
    // Run-time fields are left out here because the next test covers them; what remains is
    // persisted fields and caches, in table order.
    expect(appStateFieldNames.filter((f) => clearedThen(f) && appStateFields[f].lifetime !== 'runTime')).toEqual(expected);
  });

  it('the device\'s run-time fields are never cleared, the student\'s always are', () => {
    const runTime = appStateFieldNames.filter((f) => appStateFields[f].lifetime === 'runTime');
    // Kept means cleared at neither moment. A run-time field cleared at only one of the two is not
    // in this list and then fails the last check, which wants both flags set.
    const kept = runTime.filter((f) => !appStateFields[f].clearedAtLogOut && !appStateFields[f].clearedForNewStudent);
    expect(kept).toEqual([
      'practiceTabSelected', 'bookmarkTabSelected', 'isChapterPageLoading', 'showFeedbackDrawerTooltip', 'startFeedbackShowcase',
      'appOpenCount', 'isInternetConnected', 'questionOffset', 'deviceInfo',
    ]);
    expect(runTime.filter((f) => !kept.includes(f)).every((f) => appStateFields[f].clearedAtLogOut && appStateFields[f].clearedForNewStudent)).toBe(true);
  });

  it('every public field of the state has a row', async () => {
    const state = await launch();
    // Plain fields are the instance's own keys, while persisted ones are accessors on the
    // prototype, so both places are searched. Names with a leading underscore count as internal,
    // and a getter without a setter is not counted as a field. A new public field therefore fails
    // here until it has a row saying when it is cleared.
    const own = Object.keys(state).filter((key) => !key.startsWith('_'));
    const accessors = Object.entries(Object.getOwnPropertyDescriptors(ZDAppState.prototype)).filter(([, d]) => d.set !== undefined).map(([key]) => key);
    expect(new Set([...own, ...accessors])).toEqual(new Set(appStateFieldNames));
  });

  it('a cleared list is a fresh one: a page holding the old list does not empty it for the next', async () => {
    const state = await launch();
    const heldByAPage = state.testAnswerList;
    heldByAPage.push(3);
    await state.resetFields('logOut');
    expect(state.testAnswerList).toEqual([]);
    // The reset must assign a new array rather than empty the old one. A page from before the
    // log-out may still write to its list, and with a shared array those writes would reach the
    // next student.
    expect(state.testAnswerList).not.toBe(heldByAPage);
  });
});

describe('chunkCacheKey', () => {
  // The key is the id, the index rounded down to a multiple of 10, the text 10, then day-month.
  // Index 137 on 31 December gives 130, 10 and 31-12 after the id. Indexes 0 and 9 share a key
  // because they lie in the same chunk, and -1 counts as chunk 0. Date months start at 0, so the 2
  // in these rows is March and is printed as 3.
  it.each([
    ['abc', 0, new Date(2024, 2, 5), 'abc0105-3'],
    ['abc', 9, new Date(2024, 2, 5), 'abc0105-3'],
    ['abc', 10, new Date(2024, 2, 5), 'abc10105-3'],
    ['deck', 23, new Date(2024, 2, 5), 'deck20105-3'],
    ['VGVzdDox', 137, new Date(2024, 11, 31), 'VGVzdDox1301031-12'],
    ['t', 5, new Date(2025, 0, 1, 23, 59), 't0101-1'],
    ['t', -1, new Date(2025, 0, 1), 't0101-1'],
  ])('%s at %i on %s gives %s', (id, index, date, key) => {
    expect(chunkCacheKey(id, index, date)).toBe(key);
  });

  it('uses today by default', () => {
    const now = new Date();
    // The date in the key means that a chunk cached yesterday is not found today and is asked for
    // again.
    expect(chunkCacheKey('x', 0)).toBe(`x010${now.getDate()}-${now.getMonth() + 1}`);
  });
});
