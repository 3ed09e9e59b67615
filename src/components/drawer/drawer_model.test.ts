/*
 * Exercises the drawer's rules without rendering: which section a title opens, what a tap calls,
 * and how logging out runs through its steps. Taps and log-out steps append to an array, so one
 * comparison covers both the calls and their order. The log-out tests use the real app state and
 * `endStudentSession` over in-memory storage; `signedInStudent` has to finish before `steps` is
 * used, because the steps work on the `appState` it sets. Storage that delays or refuses writes
 * shows where the sequence waits or ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { endStudentSession, onStudentSessionEnd } from '../../auth/student_session';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { DrawerModel, initialSections, logOut, tapEntry, type LogOutSteps } from './drawer_model';

describe('sections opened by the title', () => {
  // Titles are matched exactly, including case: "pagewise flashcards" in lower case opens nothing.
  // Null stands for a page that passes no title.
  it.each([
    ['Vimora Batch', false, false],
    ['A/R Qs Brimlet', false, false],
    ['Vimora Essentials', false, false],
    ['All Bookmarked Qs', false, false],
    ['P+C+B', true, false],
    ['Bio NCERT (PDF)', true, false],
    ['Pagewise Flashcards', false, true],
    ['Online Test Series', false, true],
    ['Classroom Test Series', false, true],
    ['pagewise flashcards', false, false],
    [null, false, false],
  ])('%s: PYQ open %s, More open %s', (title, pyq, more) => {
    expect(initialSections(title)).toEqual({ pyqExpanded: pyq, moreExpanded: more });
  });

  it('works as an accordion: opening one closes the other, tapping an open one closes it', () => {
    const model = new DrawerModel('Pagewise Flashcards');
    model._init();
    expect([model.pyqExpanded, model.moreExpanded]).toEqual([false, true]);
    model.toggle('pyq');
    expect([model.pyqExpanded, model.moreExpanded]).toEqual([true, false]);
    model.toggle('pyq');
    expect([model.pyqExpanded, model.moreExpanded]).toEqual([false, false]);
    // Two taps on one header lead back to the state before them, here both sections closed.
    model.toggle('more');
    model.toggle('more');
    expect([model.pyqExpanded, model.moreExpanded]).toEqual([false, false]);
  });
});

describe('entry taps', () => {
  const run = (label: string, title: string) => {
    const calls: string[] = [];
    tapEntry(label, title, { goNamed: (n) => calls.push(`go ${n}`), pushNamed: (n) => calls.push(`push ${n}`) }, () => calls.push('close'));
    return calls;
  };

  // Entries that use `goNamed` navigate first and close the menu afterwards, while those that use
  // `pushNamed` close it first. Tapping the entry of the current page just closes the menu for
  // three of the labels, but "Pagewise Flashcards" goes to its page again.
  it.each([
    ['Vimora Batch', 'A/R Qs Brimlet', ['go PracticeChapterWisePage', 'close']],
    ['Vimora Batch', 'Vimora Batch', ['close']],
    ['P+C+B', 'Vimora Batch', ['close', 'push ncertAnnotation']],
    ['Bio NCERT (PDF)', 'Vimora Batch', ['close', 'push NotesPage']],
    ['A/R Qs Brimlet', 'Vimora Batch', ['go AssertionChapterWisePage', 'close']],
    ['A/R Qs Brimlet', 'A/R Qs Brimlet', ['close']],
    ['All Bookmarked Qs', 'Vimora Batch', ['go BookmarkedChapterWisePage', 'close']],
    ['All Bookmarked Qs', 'All Bookmarked Qs', ['close']],
    ['Online Test Series', 'Vimora Batch', ['go CreateAndPreviewTestPage', 'close']],
    ['Classroom Test Series', 'Vimora Batch', ['go ClassroomTestSeriesPage', 'close']],
    ['Pagewise Flashcards', 'Vimora Batch', ['go FlashcardChapterWisePage', 'close']],
    ['Pagewise Flashcards', 'Pagewise Flashcards', ['go FlashcardChapterWisePage', 'close']],
  ])('%s on the page titled %s', (label, title, expected) => {
    expect(run(label, title)).toEqual(expected);
  });
});

describe('log-out', () => {
  let appState: ZDAppState;
  let secure: SecureStorage;
  let prefs: MemoryPreferences;
  // Starts as a no-op so that `afterEach` can call it even if a test ends before `steps` has
  // registered a listener.
  let stopListening: () => void = () => {};

  // Puts a fully stored student in place. A test that brings its own storage calls this a second
  // time, which replaces the student made by `beforeEach`.
  async function signedInStudent(storage: SecureStorage = new MemorySecureStorage()): Promise<void> {
    secure = storage;
    prefs = new MemoryPreferences();
    ZDAppState.resetForTests(prefs, secure);
    appState = ZDAppState.instance();
    await appState.initializePersistedState();
    appState.subjectToken = 'service-token';
    appState.newToken = 'bookmark-token';
    appState.jwtToken = 'id-token';
    appState.userIdInt = 42;
    appState.isFormCompleted = true;
    appState.phoneNum = '9876543210';
    appState.firstName = 'Asha';
    appState.lastName = 'Verma';
    // Without this wait, writes of the filled-in values could still be under way when a test
    // begins to hold or refuse writes.
    await appState.whenPersisted();
  }

  beforeEach(() => signedInStudent());
  afterEach(() => stopListening());

  function steps(log: string[], overrides: Partial<LogOutSteps> = {}): LogOutSteps {
    // Reads the fields at the moment `prepareAuthEvent` runs, which proves they are cleared before
    // that step. Seven fields need six separators, so a cleared student reads "||0|false|||".
    const snapshot = () => `${appState.subjectToken}|${appState.newToken}|${appState.userIdInt}|${appState.isFormCompleted}|${appState.phoneNum}|${appState.firstName}|${appState.lastName}`;
    // The listener marks the point where the session ends. It has to be removed after each test,
    // or it would go on writing to the log of a finished one.
    stopListening = onStudentSessionEnd(() => log.push('models reset'));
    return {
      endStudentSession: () => endStudentSession('logOut', appState),
      prepareAuthEvent: () => log.push(`prepare ${snapshot()}`),
      signOut: async () => { log.push('sign out'); },
      clearRedirectLocation: () => log.push('forget redirect'),
      goNamedAuth: (name, mounted) => log.push(`go ${name} ${mounted}`),
      isMounted: () => true,
      showToast: (message) => log.push(`toast ${message}`),
      ...overrides,
    };
  }

  it('clears the student, signs out, forgets the redirect and shows the login page, in that order', async () => {
    const log: string[] = [];
    await logOut(steps(log));
    expect(log).toEqual(['models reset', 'prepare ||0|false|||', 'sign out', 'forget redirect', 'go LoginPage true']);
    // Ending the session leaves the id token alone. The next two reads go straight to storage,
    // because tokens cleared only in memory would return at the next start.
    expect(appState.jwtToken).toBe('id-token');
    expect(await secure.read('zd_subjectToken')).toBe('');
    expect(await secure.read('zd_newToken')).toBe('');
  });

  it('leaves the student signed out after a restart, with only the id token kept', async () => {
    await logOut(steps([]));
    // Resetting over the same preferences and storage imitates a restart: values in memory are
    // dropped and only what was persisted is loaded.
    ZDAppState.resetForTests(prefs, secure);
    const restarted = ZDAppState.instance();
    await restarted.initializePersistedState();
    expect({
      subjectToken: restarted.subjectToken,
      newToken: restarted.newToken,
      userIdInt: restarted.userIdInt,
      isFormCompleted: restarted.isFormCompleted,
      phoneNum: restarted.phoneNum,
      jwtToken: restarted.jwtToken,
    }).toEqual({ subjectToken: '', newToken: '', userIdInt: 0, isFormCompleted: false, phoneNum: '', jwtToken: 'id-token' });
  });

  it('goes on only once protected storage holds the emptied tokens', async () => {
    const memory = new MemorySecureStorage();
    // Off during sign-in, as holding those writes would leave `signedInStudent` waiting for
    // storage without end.
    let hold = false;
    const held: (() => void)[] = [];
    await signedInStudent({
      read: (key) => memory.read(key),
      delete: (key) => memory.delete(key),
      // A held write does not begin until it is released, and its promise resolves only after the
      // underlying write is done.
      write: (key, value) => (hold ? new Promise<void>((resolve) => held.push(() => void memory.write(key, value).then(resolve))) : memory.write(key, value)),
    });
    hold = true;
    const log: string[] = [];
    const done = logOut(steps(log));
    // The timeout lets pending promise callbacks run, so the log shows how far `logOut` gets while
    // storage is still busy: listeners have been told, but `prepareAuthEvent` has not run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['models reset']);
    expect(await memory.read('zd_subjectToken')).toBe('service-token');
    // Releases the writes collected up to now; `hold` stays true, so a write started later would
    // be held again.
    for (const release of held) release();
    await done;
    expect(log.at(-1)).toBe('go LoginPage true');
    expect(await memory.read('zd_subjectToken')).toBe('');
  });

  it('says so when protected storage refuses the emptied tokens, and stays', async () => {
    const memory = new MemorySecureStorage();
    // Switched on only after the student is stored, so the old token is there to be found at the
    // end.
    let refuse = false;
    await signedInStudent({
      read: (key) => memory.read(key),
      delete: (key) => memory.delete(key),
      write: (key, value) => (refuse ? Promise.reject(new Error('quota')) : memory.write(key, value)),
    });
    refuse = true;
    const log: string[] = [];
    await logOut(steps(log));
    // The refused write becomes a toast and a normal return, so this call resolves. None of the
    // steps from `prepareAuthEvent` onwards has run.
    expect(log).toEqual(['models reset', 'toast Could not finish logging out. Please try again.']);
    expect(await memory.read('zd_subjectToken')).toBe('service-token');
  });

  it('stops after a failing sign-out: the fields are cleared, the redirect stays, nothing navigates', async () => {
    const log: string[] = [];
    // Unlike a refused write, a failed sign-out reaches the caller as a rejection. It comes after
    // the fields were cleared, and nothing restores them.
    await expect(logOut(steps(log, { signOut: () => Promise.reject(new Error('offline')) }))).rejects.toThrow('offline');
    expect(log).toEqual(['models reset', 'prepare ||0|false|||']);
  });

  it('does not navigate once the menu has gone away', async () => {
    const goNamedAuth = vi.fn();
    await logOut(steps([], { goNamedAuth, isMounted: () => false }));
    // `logOut` calls the navigation step even now and passes the mounted flag along, leaving it to
    // `goNamedAuth` to act on false.
    expect(goNamedAuth).toHaveBeenCalledWith('LoginPage', false);
  });
});
