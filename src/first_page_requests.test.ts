import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { persistedFields } from './app_state';
import { apiCallPracticeTestsToShowChapterWise } from './components/chapter_list/chapter_list_model';
import { apiCallSignedInUser } from './auth/sign_in_probe';
import { resetEarlyRepliesForTests } from './backend/api_requests/early_replies';
import { config } from './config';
import { courseIdKey, identityUserKey, opensHome, sendHomeRequests, subjectTokenKey } from './first_page_requests';
import { identityStorageKey } from './platform/identity';
import { MemorySecureStorage } from './platform/secure_storage';
import { jsonReply, recordingFetch } from './testing/fetch_recorder';

const course = 'Q291cnNlOjQ0';
const token = 'service-token-1';

function signIn(uid = 'u1'): void {
  localStorage.setItem(identityUserKey, JSON.stringify({ uid }));
  localStorage.setItem(courseIdKey, JSON.stringify({ k: 'string', v: course }));
}

function stores(value: string | null = token) {
  const secure = new MemorySecureStorage();
  if (value !== null) void secure.write(subjectTokenKey, value);
  return { storage: localStorage, secure: () => secure };
}

let fetched: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  fetched = recordingFetch((request) => jsonReply({ data: { sent: fetched.requests.indexOf(request) } }));
  vi.stubGlobal('fetch', vi.fn(fetched.fetchImpl));
});

afterEach(() => {
  resetEarlyRepliesForTests();
  vi.unstubAllGlobals();
});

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
    expect(fetched.requests).toHaveLength(2);
    expect([chapters.jsonBody, probe.jsonBody]).toEqual([{ data: { sent: 0 } }, { data: { sent: 1 } }]);
  });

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
    expect(fetched.requests).toHaveLength(4);
  });
});
