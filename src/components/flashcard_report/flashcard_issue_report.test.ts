/*
 * Runs the card report through its usual order: load the issue types, choose one by name, write a
 * text, submit. The network calls and the toast are replaced by stubs, so each test decides what
 * the server answers and then looks at the returned boolean, the toast and what was posted. The
 * last table checks how a card's number is taken from its id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectReply } from '../../backend/api_requests/direct_http';
import { loadFailedMessage } from '../../zandor/kit/load_error_retry';
import { reply, freshAppStateForEachTest } from '../../testing/flashcard_test_kit';
import { testServices } from '../../testing/test_services';
import {
  FlashcardIssueReport,
  cardNumberOf,
  flashcardReportServices,
  reportFailedMessage,
  reportRefusedMessage,
  reportSentMessage,
  viewerDescriptionMessage,
  type FlashcardReportServices,
} from './flashcard_issue_report';

/**
 * Base64 with the URL-safe letters: + becomes - and / becomes _, while the = padding stays. btoa
 * throws on characters above U+00FF, so pass plain ASCII.
 */
const b64 = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_');

/**
 * Wraps each number as an encoded id, so the tests can name a type by its number alone.
 */
const types = (...list: [number, string][]) => ({ data: { getCustomerIssueTypes: list.map(([id, displayName]) => ({ id: b64(`CustomerIssueType:${id}`), displayName, code: 'X' })) } });

/**
 * Here ok is true for 200 alone, unlike fetch, where it covers 200 to 299. A text that doesn't
 * parse, such as '' or an HTML page, leaves json null.
 */
const direct = (status: number, text: string): DirectReply => {
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { ok: status === 200, status, reasonPhrase: '', json, text };
};

/**
 * Only fetchIssueTypes and post are taken from the argument; the toast is always the spy that is
 * returned. The stubs come after the spread test services, so they win over them.
 */
function makeReport(services: Partial<FlashcardReportServices> = {}) {
  const toast = vi.fn();
  const post = vi.fn(services.post ?? (() => Promise.resolve(direct(200, '{"status":"OK"}'))));
  const report = new FlashcardIssueReport(
    { descriptionMessage: viewerDescriptionMessage, verbose: true },
    { ...flashcardReportServices(testServices()), fetchIssueTypes: services.fetchIssueTypes ?? (() => Promise.resolve(reply(types([1, 'Wrong answer'])))), post, toast },
  );
  return { report, toast, post };
}


freshAppStateForEachTest((appState) => {
  // The post expectations below look for this token as the second argument.
  appState.subjectToken = 'tok';
});

describe('the issue types', () => {
  // 'Other' comes twice, with 6 and then 100. The list of names keeps both, but the map has one
  // place per name, so the later id wins and choosing 'Other' selects 100.
  it('lists the names in reply order; a later type of a taken name takes its place', async () => {
    const { report } = makeReport({ fetchIssueTypes: () => Promise.resolve(reply(types([6, 'Other'], [2, 'Typo'], [100, 'Other']))) });
    expect(await report.getQuestionIssueList()).toBe(true);
    expect(report.issueNames).toEqual(['Other', 'Typo', 'Other']);
    expect(report.issueIdsByName).toEqual({ Other: b64('CustomerIssueType:100'), Typo: b64('CustomerIssueType:2') });
    report.chooseIssue('Other');
    expect(report.selectedIssueId).toBe(b64('CustomerIssueType:100'));
    // Plain objects inherit a toString member, so a careless lookup by name would find a function.
    // An unknown name must give '' and also drop the earlier choice.
    report.chooseIssue('toString');
    expect(report.selectedIssueId).toBe('');
  });

  // Each failure ends in false, not in a rejection, so a caller can simply test the result before
  // opening the sheet.
  it.each([
    ['no connection', () => Promise.reject(new Error('offline')), loadFailedMessage],
    ['a 503', () => Promise.resolve(reply({ errors: [{ message: 'down' }] }, 503)), loadFailedMessage],
    ['a reply without the list', () => Promise.resolve(reply({ data: {} })), loadFailedMessage],
    ['types without names', () => Promise.resolve(reply({ data: { getCustomerIssueTypes: [{ code: 1 }] } })), 'Some Error Occurred'],
  ])('after %s the sheet does not open and a toast says why', async (_name, fetchIssueTypes, message) => {
    const { report, toast } = makeReport({ fetchIssueTypes });
    expect(await report.getQuestionIssueList()).toBe(false);
    expect(toast).toHaveBeenCalledWith(message, 'error');
  });
});

describe('postIssue', () => {
  it('sends the numbers as texts, with the service token', async () => {
    const { report, post } = makeReport();
    await report.postIssue('512', '7', 'Says "two" where it means "three"');
    expect(post).toHaveBeenCalledWith({ flashCardId: '512', issueId: '7', content: 'Says "two" where it means "three"' }, 'tok');
  });

  // Only 200 counts as sent; even 201 is reported as an error. For the others the body picks the
  // toast: a message that is text gives the refused one, while a body without JSON, a message that
  // is an object, or a lost connection gives the failed one.
  it.each([
    ['status 200', () => Promise.resolve(direct(200, '{"status":"OK"}')), true, reportSentMessage, 'success'],
    ['a refusal with a message', () => Promise.resolve(direct(409, '{"message":"open report"}')), false, reportRefusedMessage, 'error'],
    ['status 201', () => Promise.resolve(direct(201, '{"message":"created"}')), false, reportRefusedMessage, 'error'],
    ['another status without JSON', () => Promise.resolve(direct(502, '<h1>Bad gateway</h1>')), false, reportFailedMessage, 'error'],
    ['a message that is no text', () => Promise.resolve(direct(400, '{"message":{"code":4}}')), false, reportFailedMessage, 'error'],
    ['no connection', () => Promise.reject(new Error('offline')), false, reportFailedMessage, 'error'],
  ])('%s shows its toast', async (_name, answer, ok, message, kind) => {
    const { report, toast } = makeReport({ post: answer });
    expect(await report.postIssue('1', '2', 'x')).toBe(ok);
    expect(toast).toHaveBeenCalledWith(message, kind);
  });

  it('submit clears the form only once the report was taken', async () => {
    // One answer per submit, taken in order: the first fails, the second succeeds.
    const answers = [direct(500, ''), direct(200, '{}')];
    const { report, post } = makeReport({ post: () => Promise.resolve(answers.shift() as DirectReply) });
    await report.getQuestionIssueList();
    report.chooseIssue('Wrong answer');
    report.issueTextController.setText('The answer is wrong');
    expect(await report.submit('512')).toBe(false);
    // The choice and the text survive the failure, so the second submit works without entering
    // them again.
    expect([report.selectedIssueId, report.issueTextController.text]).toEqual([b64('CustomerIssueType:1'), 'The answer is wrong']);
    expect(await report.submit('512')).toBe(true);
    expect([report.selectedIssueId, report.issueTextController.text]).toEqual(['', '']);
    // The form holds the encoded type id, but the post carries only its number, '1'.
    expect(post).toHaveBeenLastCalledWith({ flashCardId: '512', issueId: '1', content: 'The answer is wrong' }, 'tok');
  });
});

describe('cardNumberOf', () => {
  // An id that holds no number or can't be decoded gives null and doesn't throw.
  it.each([
    [b64('Card:512'), '512'],
    ['Q2FyZDo1MTI=', '512'],
    [b64('Card'), null],
    ['not base64!', null],
    [null, null],
  ])('%s gives %s', (id, number) => {
    expect(cardNumberOf(id)).toBe(number);
  });
});
