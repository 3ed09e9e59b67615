/*
 * Tests the page of one fixed test's questions by rendering it against a stubbed fetch, then
 * reading both the recorded requests and the resulting DOM. A student is signed in before each
 * test, so the test that needs no session clears the token itself. Globals and mocks are restored
 * afterwards, which keeps one test's replies from reaching the next.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { jsonReply, recordingFetch } from '../../../testing/fetch_recorder';
import { renderPage } from '../../../testing/render_page';
import { signedInStudent } from '../../../testing/bookmark_fetch';
import { displayText } from './bookmarked_ques_display_page_model';
import { BookmarkedQuesDisplayPageWidget } from './bookmarked_ques_display_page_widget';

const node = { id: 'UXVlc3Rpb246MQ==', correctOptionIndex: 1, question: '<p>Q</p>', explanation: '', userAnswer: null, bookmarkQuestion: { id: 'B1' } };

beforeEach(async () => {
  await signedInStudent();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Hands out the replies in call order. Once they run out, a further request gets a 500, so a
 * surplus request shows up as a failed load rather than reusing an earlier reply.
 */
function serviceAnswers(...replies: Response[]) {
  const recorder = recordingFetch(() => replies.shift() ?? jsonReply({}, 500));
  vi.stubGlobal('fetch', vi.fn(recorder.fetchImpl));
  return recorder.requests;
}

describe('BookmarkedQuesDisplayPageWidget', () => {
  it('writes a node as its fields in braces, lists in brackets, absent values as null', () => {
    expect(displayText({ a: 1, b: { c: 'x', d: [1, null] }, e: null })).toBe('{a: 1, b: {c: x, d: [1, null]}, e: null}');
  });

  it("asks for the one test's bookmarked questions with the student's token and shows a card per question", async () => {
    const requests = serviceAnswers(jsonReply({ data: { allQuestions: { edges: [{ node }, { node: { ...node, id: 'Q2' } }] } } }));
    await renderPage(<BookmarkedQuesDisplayPageWidget />);
    // The empty async act lets the reply's promises settle and React draw the result before the
    // assertions run.
    await act(async () => {});
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe('Bearer service-token');
    expect(JSON.parse(requests[0].bodyText).query).toContain('allQuestions(testId: "2123625"');
    expect(screen.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
    expect(document.querySelectorAll('.zd-bdisplay-card')).toHaveLength(2);
  });

  it('sends nothing without a signed-in student, and says it could not load', async () => {
    // Must come before rendering, because the load reads the token as soon as the model is
    // attached.
    ZDAppState.instance().subjectToken = '';
    const requests = serviceAnswers();
    await renderPage(<BookmarkedQuesDisplayPageWidget />);
    await act(async () => {});
    expect(requests).toEqual([]);
    expect(screen.getByTestId('load-error')).toBeVisible();
  });

  it('a refused request says so with a Retry', async () => {
    // The 401 puts the load in its failed state; the Retry click then takes the second reply,
    // whose single node gives one card.
    serviceAnswers(jsonReply({ data: null, errors: [{ message: 'unauthenticated' }] }, 401), jsonReply({ data: { allQuestions: { edges: [{ node }] } } }));
    await renderPage(<BookmarkedQuesDisplayPageWidget />);
    await act(async () => {});
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(document.querySelectorAll('.zd-bdisplay-card')).toHaveLength(1);
  });
});
