// A page that leaves aborts what it asked for: the request sees the abort, nothing is reported as
// a failure, and the next page that asks sends the request again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../app_state';
import { recordingPlatform } from '../../testing/platform_test_kit';
import { NotesPageModel, notesPageServices } from '../../pages/pdf_folder/notes_page/notes_page_model';
import { testServices } from '../../testing/test_services';
import { ViewAnswerPageModel, viewAnswerPageServices } from '../../pages/create_test/view_answer_page/view_answer_page_model';
import { NotesGroup } from './notes_group';
import { jsonReply, recordingFetch, type RecordedRequest } from '../../testing/fetch_recorder';

/**
 * The signal is kept as the live object, so a test can look at its aborted flag after the page has
 * left.
 */
interface Sent {
  request: RecordedRequest;
  signal: AbortSignal | null | undefined;
}

/** A fetch that answers only when told, and fails as fetch does when its signal aborts. */
function heldFetch(reply: unknown) {
  const sent: Sent[] = [];
  const release: (() => void)[] = [];
  const recorder = recordingFetch((request, init) => {
    sent.push({ request, signal: init.signal });
    // An abort rejects the promise and a release resolves it, and whichever comes first counts.
    // Releasing a request that was already aborted therefore does nothing.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      release.push(() => resolve(jsonReply(reply)));
    });
  });
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  // Taking the entries out of the list means that a second releaseAll answers only the requests
  // sent since the first.
  return { sent, releaseAll: () => release.splice(0).forEach((answer) => answer()) };
}

const attemptReply = { data: { testAttempt: { id: 'QXR0ZW1wdDox', questions: [] } } };
const notesReply = { data: { course: { notes: { total: 0, edges: [] } } } };

beforeEach(() => {
  ZDAppState.resetForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function everyLogLine(): string[] {
  return recordingPlatform().log.texts();
}

describe('a page that leaves aborts its request', () => {
  // Each row gives a way to open a page, the load to watch on it and a fitting reply, so one test
  // body covers both the plain and the cached path.
  const pages = [
    {
      case: 'a plain load (notes)',
      reply: notesReply,
      open: () => new NotesPageModel({ ...notesPageServices(testServices()), toast: vi.fn() }),
      load: (model: NotesPageModel | ViewAnswerPageModel) => (model as NotesPageModel).notes,
      arg: 'Q291cnNlOjE=',
    },
    {
      case: 'a load through the keyed cache (answer review)',
      reply: attemptReply,
      open: () => new ViewAnswerPageModel('QXR0ZW1wdDox', viewAnswerPageServices(testServices())),
      load: (model: NotesPageModel | ViewAnswerPageModel) => (model as ViewAnswerPageModel).attempt,
      arg: 'QXR0ZW1wdDox',
    },
  ];

  it.each(pages)('$case: the fetch sees the abort, nothing fails, the next page sends again', async ({ reply, open, load, arg }) => {
    const { sent, releaseAll } = heldFetch(reply);
    // The log may hold lines from before, so only those after this count are compared at the end.
    const before = everyLogLine().length;

    const leaving = open();
    const first = load(leaving).load(arg);
    // Leaving before the request is out would test nothing, so the page is disposed only once
    // fetch has been called.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    leaving.dispose();
    // An aborted load resolves and does not reject; a rejection here would fail the test.
    await first;
    expect(sent[0].signal?.aborted).toBe(true);
    expect(load(leaving).isFailed).toBe(false);

    const next = open();
    const second = load(next).load(arg);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The second page gets a live signal of its own. For the cached row this also shows that the
    // aborted request was not handed out again from the cache.
    expect(sent[1].signal?.aborted).toBe(false);
    releaseAll();
    await second;
    expect(load(next).isLoaded).toBe(true);
    // The same request both times, and not one line that reads like an error.
    expect(sent[1].request).toEqual(sent[0].request);
    expect(everyLogLine().slice(before)).toEqual([]);
    next.dispose();
  });

  it('a newer load of another argument aborts the older one', async () => {
    const { sent, releaseAll } = heldFetch(notesReply);
    const page = new NotesPageModel({ ...notesPageServices(testServices()), toast: vi.fn() });
    const older = page.notes.load('Q291cnNlOjE=');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const newer = page.notes.load('Q291cnNlOjI=');
    // The older load settles although its request was never answered, because the newer argument
    // aborted it.
    await older;
    expect(sent[0].signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // This releases both held requests, but the first was already rejected by its abort, so only
    // the newer load gets a reply.
    releaseAll();
    await newer;
    expect(page.notes.isLoaded).toBe(true);
    page.dispose();
  });
});

describe('the signal changes nothing the service receives', () => {
  it('sends the same request with a signal as without one', async () => {
    const requests = recordingFetch(() => jsonReply(notesReply));
    vi.stubGlobal('fetch', vi.fn(requests.fetchImpl));
    const call = NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall;
    // Both calls carry the same course id and no token, so a difference between the recorded
    // requests could only come from the signal.
    await call.call({ courseId: 'Q291cnNlOjE=' });
    await call.call({ courseId: 'Q291cnNlOjE=' }, new AbortController().signal);
    expect(requests.requests).toHaveLength(2);
    expect(requests.requests[1]).toEqual(requests.requests[0]);
  });
});
