// Test support: the token exchange and the bookmark service answered by path, every request kept.
import { afterEach, beforeEach, vi } from 'vitest';
import { ZDAppState } from '../app_state';
import { jsonReply, recordingFetch, type RecordedRequest } from './fetch_recorder';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';

export type PathReplier = (request: RecordedRequest, init: RequestInit) => Response | Promise<Response>;

/** Answers each request by its path; a path without an answer fails the test's request loudly. */
export function answerByPath(answers: Record<string, PathReplier | PathReplier[]>): RecordedRequest[] {
  const recorder = recordingFetch((request, init) => {
    const path = new URL(request.url).pathname;
    const answer = answers[path];
    const next = Array.isArray(answer) ? answer.shift() : answer;
    if (!next) throw new Error(`no answer for ${request.method} ${path}`);
    return next(request, init);
  });
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  return recorder.requests;
}

export const reply = (value: unknown, status = 200): PathReplier => () => jsonReply(value, status);

/** A reply that comes only when the test settles it. */
export function heldReply(): { replier: PathReplier; release: (value: unknown, status?: number) => void } {
  let release!: (value: unknown, status?: number) => void;
  const response = new Promise<Response>((resolve) => {
    release = (value, status = 200) => resolve(jsonReply(value, status));
  });
  return { replier: () => response, release };
}

/** A fresh app state of a signed-in student with a stored id token. */
export async function signedInStudent({ newToken = 'id-token' } = {}): Promise<ZDAppState> {
  ZDAppState.resetForTests(new MemoryPreferences(), new MemorySecureStorage());
  const appState = ZDAppState.instance();
  await appState.initializePersistedState();
  appState.subjectToken = 'service-token';
  appState.newToken = newToken;
  return appState;
}

export function questionRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    question: '<p>Which phase?</p>',
    explanation: '<p>Because.</p>',
    correctOptionIndex: 0,
    userAnswer: 2,
    ncert: true,
    GetLatestQuestionDetail: { exam: 'NEET', year: 2020 },
    ...overrides,
  };
}

export const chapterRow = (subjectName: string, topicName: string, chapterId: number, count = 1) => ({ subjectName, topicName, count, chapterId });

/** Each test of the file starts as a signed-in student, and leaves fetch and the clock as it found them. */
export function setUpBookmarkTests(): void {
  beforeEach(async () => {
    await signedInStudent();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
