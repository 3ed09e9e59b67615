/*
 * Covers the home requests sent ahead of the app and their hand-over to the app's own request
 * functions. A test fills local and secure storage, calls sendHomeRequests, then makes the app's
 * calls and counts the fetches: an unchanged count means the early reply was used. Early replies
 * are module state, so they are forgotten after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { persistedFields } from './app_state';
import { apiCallPracticeTestsToShowChapterWise } from './components/chapter_list/chapter_list_model';
import { apiCallSignedInUser } from './auth/sign_in_probe';
import { resetEarlyRepliesForTests } from './backend/api_requests/early_replies';
import { config } from './config';
import { courseIdKey, identityUserKey, opensHome, readEarlyReply, sendHomeRequests, subjectTokenKey } from './first_page_requests';
import { takeEarlyReply } from './backend/api_requests/early_replies';
import { identityStorageKey } from './platform/identity';
import { MemorySecureStorage } from './platform/secure_storage';
import { jsonReply, recordingFetch } from './testing/fetch_recorder';

const course = 'Q291cnNlOjQ0';
const token = 'service-token-1';

/**
 * Calling it again with another uid replaces the signed-in student, which is how a test changes
 * user between the early request and the app's call.
 */
function signIn(uid = 'u1'): void {
  localStorage.setItem(identityUserKey, JSON.stringify({ uid }));
  localStorage.setItem(courseIdKey, JSON.stringify({ k: 'string', v: course }));
}

/**
 * Passing null writes no token, which is different from storing an empty one. `secure` is a
 * function that returns the same store at every call.
 */
function stores(value: string | null = token) {
  const secure = new MemorySecureStorage();
  if (value !== null) void secure.write(subjectTokenKey, value);
  return { storage: localStorage, secure: () => secure };
}

let fetched: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  // Each reply carries the position of its request, 0 for the first and 1 for the second, so a
  // test can tell which request a reply belongs to. `fetched` is read when a request arrives, by
  // which time it is assigned.
  fetched = recordingFetch((request) => jsonReply({ data: { sent: fetched.requests.indexOf(request) } }));
  vi.stubGlobal('fetch', vi.fn(fetched.fetchImpl));
});

afterEach(() => {
  resetEarlyRepliesForTests();
  vi.unstubAllGlobals();
});

// The early requests look up storage under these names, so they must equal the keys the identity
// layer and the app state use. If one changed alone, the stored value would no longer be found.
it('reads what the identity layer and the app state keep', () => {
  expect([identityUserKey, courseIdKey, subjectTokenKey]).toEqual([identityStorageKey, persistedFields.courseId.key, persistedFields.subjectToken.key]);
});

it.each([['/', true], ['/practiceChapterWisePage', true], ['/loginPage', false], ['/practiceTestPage', false]])('opens the home at %s: %s', (path, home) => {
  expect(opensHome(path)).toBe(home);
});

describe('sendHomeRequests', () => {
  it("sends the requests the app's request classes send, and hands them their replies", async () => {
    signIn();
    await sendHomeRequests('/', stores());
    expect(fetched.requests).toHaveLength(2);
    const chapters = await apiCallPracticeTestsToShowChapterWise({ courseId: course });
    const probe = await apiCallSignedInUser({ authToken: token });
    // Still two after the app's own calls, so neither fetched again. The next check shows that the
    // replies were not swapped: the chapter list got 0 and the probe got 1.
    expect(fetched.requests).toHaveLength(2);
    expect([chapters.jsonBody, probe.jsonBody]).toEqual([{ data: { sent: 0 } }, { data: { sent: 1 } }]);
  });

  // An early reply is matched to the request the app makes, so the defaults have to agree too.
  // With another fallback course or token the app would fetch again and the count would exceed
  // two.
  it('goes with the default course and the empty token where none is stored, as the app state does', async () => {
    localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    await sendHomeRequests('/', stores(null));
    await apiCallPracticeTestsToShowChapterWise({ courseId: config.courseId });
    await apiCallSignedInUser({ authToken: '' });
    expect(fetched.requests).toHaveLength(2);
  });

  it.each([
    ['nobody is signed in', '/', false],
    ['the first page is not the home', '/loginPage', true],
  ])('sends nothing when %s', async (_case, path, signedIn) => {
    if (signedIn) signIn();
    await sendHomeRequests(path, stores());
    expect(fetched.requests).toHaveLength(0);
  });

  it('hands nothing to the app once another student is signed in, or for another token', async () => {
    signIn('u1');
    await sendHomeRequests('/', stores());
    await apiCallSignedInUser({ authToken: 'service-token-2' });
    signIn('u2');
    await apiCallPracticeTestsToShowChapterWise({ courseId: course });
    // Two early requests plus two the app sent itself: the probe because its token differs, the
    // chapter list because the student changed from u1 to u2 although the course is the same.
    expect(fetched.requests).toHaveLength(4);
  });
});

describe('the chapter reply as the boot script reads it', () => {
  it('is a copy: the app still takes the reply, body and all', async () => {
    signIn();
    // sendHomeRequests passes the chapter reply to a callback as a promise, so the callback stores
    // that promise here for awaiting later.
    let read: Promise<unknown> = Promise.resolve(null);
    await sendHomeRequests('/', { ...stores(), onChapterReply: (reply) => (read = reply) });
    const chapters = fetched.requests[0];
    expect(await read).toEqual({ statusCode: 200, jsonBody: { data: { sent: 0 } } });
    const taken = takeEarlyReply(chapters.url, { method: 'POST', headers: chapters.headers, body: chapters.bodyText });
    // A Response body can be read only once. The boot script has already read the chapter reply
    // above, so this works only if it read a copy.
    expect(await (await taken!).json()).toEqual({ data: { sent: 0 } });
  });

  // The last column is what the same-student check answers. In the third case the reply itself is
  // good, so only that answer makes the result null.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a failed request', () => Promise.reject(new TypeError('offline')), true],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), true],
    ['a reply that came once another student signed in', () => Promise.resolve(jsonReply({ data: {} })), false],
  ])('is null for %s', async (_case, reply, same) => {
    expect(await readEarlyReply(reply(), () => same)).toBeNull();
  });

  // signIn is not called here, so no request goes out and there is no reply to pass on.
  it('is not read for a student who is not signed in', async () => {
    const onChapterReply = vi.fn();
    await sendHomeRequests('/', { ...stores(), onChapterReply });
    expect(onChapterReply).not.toHaveBeenCalled();
  });
});
