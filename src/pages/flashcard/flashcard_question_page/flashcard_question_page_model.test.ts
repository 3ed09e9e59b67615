/*
 * Exercises the similar question's model without a page: first the readers that turn a raw record
 * into plain fields, then opening, answering and bookmarking. makeModel wraps each request in a
 * mock that succeeds unless the test supplies its own, and the default record is unanswered, not
 * bookmarked and has option 1 as the correct one. A model holds no question until open has been
 * called and its fetch has settled, so the tests do both before they tap. Where timing matters, a
 * deferred reply is held back while the test acts and is released afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { deferred } from '../../../testing/deferred';
import { reply, freshAppStateForEachTest } from '../../../testing/flashcard_test_kit';
import {
  FlashcardQuestionPageModel,
  answerFailedMessage,
  bookmarkFailedMessage,
  getExam,
  getExplanation,
  getYear,
  isQuestionFromNCERT,
  readSimilarQuestion,
  testIsExam,
  type FlashcardQuestionServices,
} from './flashcard_question_page_model';
import { recordingPlatform } from '../../../testing/platform_test_kit';

type Reply = ReturnType<typeof reply>;

/**
 * The field names count options from 1 while the model counts from 0, so shareText(1) reads
 * option2Percentage, 61.3.
 */
const analytics = { option1Percentage: 12.5, option2Percentage: 61.3, option3Percentage: 9.1, option4Percentage: 17.1 };
/**
 * Overrides replace whole top-level fields. To change one share, a test has to spread analytics
 * again, or the other three are lost.
 */
const record = (over: Record<string, unknown> = {}) => ({
  question: '<p>Which?</p>',
  correctOptionIndex: 1,
  explanation: '<p>Because.</p>',
  options: ['a', 'b', 'c', 'd'],
  userAnswer: null,
  bookmarkQuestion: null,
  ncert: true,
  analytics,
  questionDetails: { edges: [{ node: { year: 2019, exam: 'NEET' } }] },
  ...over,
});
const questionReply = (over: Record<string, unknown> = {}, status = 200) => reply({ data: { question: record(over) } }, status);

/**
 * The root has to be the field the model checks for that mutation. A null clientMutationId inside
 * it still counts as confirmed; what matters is that the root field is there.
 */
const mutationOk = (root: string) => () => Promise.resolve(reply({ data: { [root]: { clientMutationId: null } } }));
/**
 * A timer runs after the promise callbacks already queued, so one call is enough for an
 * immediately resolved fetch to reach the model.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeModel(services: Partial<FlashcardQuestionServices> = {}) {
  // A replacement service is wrapped as well, so its calls can be counted and its arguments
  // checked.
  const fetchQuestion = vi.fn(services.fetchQuestion ?? (() => Promise.resolve(questionReply())));
  const answer = vi.fn(services.answer ?? mutationOk('createAnswer'));
  const toggleBookmark = vi.fn(services.toggleBookmark ?? mutationOk('createOrDeleteBookmarkQuestion'));
  const toast = vi.fn();
  // The instance getter is handed over uncalled, and the model calls it for each request, so the
  // token and user id are those of that moment.
  const model = new FlashcardQuestionPageModel({ appState: ZDAppState.instance, fetchQuestion, answer, toggleBookmark, toast });
  return { model, fetchQuestion, answer, toggleBookmark, toast };
}


// This token and user id come back in the arguments expected of the answer request.
freshAppStateForEachTest((appState) => {
  appState.subjectToken = 'tok';
  appState.userIdInt = 101;
});

describe('the readers of the question record', () => {
  // A missing year falls back to PYQ and a missing exam to empty text. Whether it counts as an
  // exam question depends on there being an edge, not on what the edge holds.
  it.each([
    ['an exam appearance', { edges: [{ node: { year: 2019, exam: 'NEET' } }] }, '2019', 'NEET', true],
    ['no year', { edges: [{ node: { year: null, exam: 'AIPMT' } }] }, 'PYQ', 'AIPMT', true],
    ['no exam', { edges: [{ node: { year: 2021 } }] }, '2021', '', true],
    ['no edges', { edges: [] }, 'PYQ', '', false],
    ['no details', null, 'PYQ', '', false],
  ])('with %s', (_name, questionDetails, year, exam, isExam) => {
    const q = record({ questionDetails });
    expect([getYear(q), getExam(q), testIsExam(q)]).toEqual([year, exam, isExam]);
  });

  // Only null, undefined and false mean no; the reader does not test for true.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('ncert %s is from NCERT: %s', (ncert, from) => {
    expect(isQuestionFromNCERT(ncert)).toBe(from);
  });

  // Text of blanks alone counts as no explanation, while other text comes back untrimmed.
  it.each([
    ['<p>Because.</p>', '<p>Because.</p>'],
    [null, null],
    ['  ', null],
  ])('explanation %j reads %j', (explanation, read) => {
    expect(getExplanation(record({ explanation }))).toBe(read);
  });
});

describe('readSimilarQuestion', () => {
  const shares = ['12.5', '61.3', '9.1', '17.1'];
  // What the default record reads as; the rows below spread it and state only what differs.
  // Numbers become text, and the key ends in null because the record has no id.
  const whole = {
    html: '<p>Which?</p>', correctOptionIndex: '1', userAnswer: null, explanation: '<p>Because.</p>', bookmarked: false,
    fromNcert: true, examBadge: 'NEET 2019', optionShares: shares, explanationKey: 'QuestionListId:null',
  };

  // The badge is exam and year joined and trimmed: a node with neither gives an empty exam plus
  // PYQ, so PYQ, while an empty edge list gives null. A stored answer of 0 must read as '0' and
  // not as missing.
  it.each([
    ['a whole record', {}, whole],
    ['a record without anything', null, {
      html: '', correctOptionIndex: null, userAnswer: null, explanation: null, bookmarked: false,
      fromNcert: false, examBadge: null, optionShares: null, explanationKey: 'QuestionListId:null',
    }],
    ['null fields', { question: null, correctOptionIndex: null, userAnswer: null, explanation: null, bookmarkQuestion: null, ncert: null, analytics: null, questionDetails: null },
      { ...whole, html: '', correctOptionIndex: null, explanation: null, fromNcert: false, examBadge: null, optionShares: null }],
    ['numbers and texts swapped', { question: 5, correctOptionIndex: '2', userAnswer: { userAnswer: '3' }, questionDetails: { edges: [{ node: { year: '2020', exam: 7 } }] } },
      { ...whole, html: '5', correctOptionIndex: '2', userAnswer: '3', examBadge: '7 2020' }],
    ['an empty connection of exam appearances', { questionDetails: { edges: [] } }, { ...whole, examBadge: null }],
    ['an appearance without year or exam', { questionDetails: { edges: [{ node: {} }] } }, { ...whole, examBadge: 'PYQ' }],
    ['a stored answer and a bookmark', { userAnswer: { userAnswer: 0 }, bookmarkQuestion: { userId: 'VXNlcjox' } }, { ...whole, userAnswer: '0', bookmarked: true }],
    ['a missing share', { analytics: { ...analytics, option3Percentage: null } }, { ...whole, optionShares: ['12.5', '61.3', null, '17.1'] }],
    // Reading analytics that are not a record used to throw once the question was answered.
    ['analytics that are not a record', { analytics: [1, 2, 3, 4] }, { ...whole, optionShares: null }],
    ['an id', { id: 'UXVlc3Rpb246MQ==' }, { ...whole, explanationKey: 'QuestionListId:UXVlc3Rpb246MQ==' }],
  ])('reads %s', (_name, over, question) => {
    // Null stands for a record with no fields at all; an empty override would bring back the
    // defaults.
    expect(readSimilarQuestion(over === null ? {} : record(over))).toEqual(question);
  });
});

describe('the option tiles', () => {
  // The correct option is 1 and is checked before the student's own, so a right answer leaves no
  // wrong tile. With 3 stored, options 0 and 2 are other, 1 is correct and 3 is wrong.
  it.each([
    ['unanswered', null, -1, ['neutral', 'neutral', 'neutral', 'neutral']],
    ['answered before, wrong', { userAnswer: 3 }, -1, ['other', 'correct', 'other', 'wrong']],
    ['answered before, right', { userAnswer: 1 }, -1, ['other', 'correct', 'other', 'other']],
    ['chosen here, wrong', null, 0, ['wrong', 'correct', 'other', 'other']],
  ])('%s', async (_name, userAnswer, chosen, states) => {
    const { model } = makeModel({ fetchQuestion: () => Promise.resolve(questionReply({ userAnswer })) });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    // Set directly to skip the request; -1 means nothing was chosen here, so only a stored answer
    // can make the question answered.
    model.selectedOption = chosen;
    expect([0, 1, 2, 3].map((i) => model.tileState(i))).toEqual(states);
    // Shares would give the answer away, so the text is null until the question is answered.
    expect(model.shareText(1)).toBe(model.isAnswered ? ' ( 61.3% ) ' : null);
  });

  it.each([
    ['no correct option', { correctOptionIndex: null }],
    ['no analytics', { analytics: null }],
    ['no share for the option', { analytics: { ...analytics, option2Percentage: null } }],
    ['analytics that are not a record', { analytics: 61.3 }],
  ])('%s: no share text', async (_name, over) => {
    // The stored answer makes the question count as answered, so a null share text can only come
    // from the field the row takes away.
    const { model } = makeModel({ fetchQuestion: () => Promise.resolve(questionReply({ ...over, userAnswer: { userAnswer: 0 } })) });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    expect(model.shareText(1)).toBeNull();
  });
});

describe('loading', () => {
  it('a reply of 201 is a failure, written to the log', async () => {
    const { model } = makeModel({ fetchQuestion: () => Promise.resolve(questionReply({}, 201)) });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    // Only a status of 200 is accepted, even when the body is good. Loading still ends, or the
    // page would wait forever.
    expect([model.questionLoad.isFailed, model.question, model.loading]).toEqual([true, null, false]);
    expect(recordingPlatform().log.texts('log')).toContain('API Error: 201');
  });

  it("a new opening clears the last question, and the last one's late reply is dropped", async () => {
    const first = deferred<Reply>();
    // Q1 hangs on the deferred promise while Q0 and Q2 are answered at once, so Q1's reply can be
    // made to arrive last.
    const { model } = makeModel({ fetchQuestion: (id) => (id === 'Q1' ? first.promise : Promise.resolve(questionReply({ question: '<p>Second</p>' }))) });
    model.open('Q0');
    await settle();
    // These two values differ from the defaults, so the check after the next opening proves that
    // they were reset.
    model.selectedOption = 2;
    model.explanationHidden = false;
    model.open('Q1');
    // Checked with no wait in between: open clears the fields before its request can answer.
    expect([model.question, model.questionHtml, model.selectedOption, model.explanationHidden]).toEqual([null, '', -1, true]);
    model.open('Q2');
    // Q1's reply lands after Q2 was opened. Its opening is no longer the current one, so its HTML
    // must not replace the second question's.
    first.resolve(questionReply({ question: '<p>First</p>' }));
    await settle();
    expect(model.questionHtml).toBe('<p>Second</p>');
  });
});

describe('answering', () => {
  it('sends one answer for quick taps and shows it once the service has it', async () => {
    const gate = deferred<Reply>();
    const { model, answer } = makeModel({ answer: () => gate.promise });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    // Not awaited, since the gate is still closed; the next two taps meet a pending answer and
    // return without sending.
    const tap = model.answer(0);
    void model.answer(0);
    void model.answer(2);
    // Unlike the bookmark, an answer is not shown ahead of the reply.
    expect(model.selectedOption).toBe(-1);
    gate.resolve(reply({ data: { createAnswer: { clientMutationId: null } } }));
    await tap;
    expect(answer).toHaveBeenCalledTimes(1);
    // The user id goes out in its encoded form, not as the number 101, and the option index stays
    // 0-based.
    expect(answer).toHaveBeenCalledWith('UXVlc3Rpb246MQ==', 'VXNlcjoxMDE=', 0, 'tok');
    expect(model.selectedOption).toBe(0);
    // Nothing is pending any more; this tap is stopped because the question is now answered.
    await model.answer(3);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  // A reply with an error and a rejected promise must end alike, and neither may make the model's
  // own promise reject.
  it.each([
    ['refused', () => Promise.resolve(reply({ errors: [{ message: 'no' }] }, 400))],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a %s answer leaves the question unanswered, with a toast', async (_name, failing) => {
    const { model, toast } = makeModel({ answer: failing });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    await model.answer(1);
    // The choice is stored only on success, so after a failure the student can tap again.
    expect([model.isAnswered, model.answerPending]).toEqual([false, false]);
    expect(toast).toHaveBeenCalledWith(answerFailedMessage);
  });
});

describe('the bookmark', () => {
  it('shows at once and is taken back with a toast when refused', async () => {
    const gate = deferred<Reply>();
    const { model, toggleBookmark, toast } = makeModel({ toggleBookmark: () => gate.promise });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    const tap = model.toggleBookmark();
    expect(model.bookmarked).toBe(true);
    // Awaiting this is fine although the gate is closed: a toggle during a pending one returns
    // early and sends nothing.
    await model.toggleBookmark();
    expect(toggleBookmark).toHaveBeenCalledTimes(1);
    gate.resolve(reply({ errors: [{ message: 'no' }] }));
    await tap;
    expect(model.bookmarked).toBe(false);
    expect(toast).toHaveBeenCalledWith(bookmarkFailedMessage);
  });

  // Each row is a way to abandon a question while its answer and its bookmark are both still on
  // their way.
  it.each([
    ['a new opening', (model: FlashcardQuestionPageModel) => model.open('UXVlc3Rpb246Mg==')],
    ['the end of the student\'s session', (model: FlashcardQuestionPageModel) => model.dispose()],
  ])("after %s the last question's toggles take taps again, and their late refusals change nothing", async (_name, next) => {
    // The first gate holds the answer, the second the bookmark.
    const gates = [deferred<Reply>(), deferred<Reply>()];
    const { model, toast } = makeModel({ answer: () => gates[0].promise, toggleBookmark: () => gates[1].promise });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    const answering = model.answer(1);
    const bookmarking = model.toggleBookmark();
    next(model);
    await settle();
    // Both must be free before the old replies arrive, or the next question would ignore taps
    // until then.
    expect([model.answerPending, model.bookmarkPending]).toEqual([false, false]);
    // Read here instead of fixed, because a new opening clears the bookmark while dispose has no
    // such step.
    const shown = model.bookmarked;
    for (const gate of gates) gate.resolve(reply({ errors: [{ message: 'no' }] }, 500));
    // Waiting for the old taps to finish gives a wrongly kept undo or toast the time to show up
    // before the checks.
    await Promise.all([answering, bookmarking]);
    expect(model.bookmarked).toBe(shown);
    expect(toast).not.toHaveBeenCalled();
  });

  // A bookmark record that is present is enough; the user id inside it is not compared with the
  // student's.
  it('opens as the reply says', async () => {
    const { model } = makeModel({ fetchQuestion: () => Promise.resolve(questionReply({ bookmarkQuestion: { userId: 'VXNlcjoxMDE=' } })) });
    model.open('UXVlc3Rpb246MQ==');
    await settle();
    expect(model.bookmarked).toBe(true);
  });
});
