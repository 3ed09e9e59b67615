// What the question practice page and the free questions page share: no request for an address
// they cannot read, one Retry for every load that failed, and a bounded number of chunks held.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { PracticeFreeQuestionsPageModel } from '../practice_free_questions_page/practice_free_questions_page_model';
import { PracticeQuetionsPageModel } from './practice_quetions_page_model';
import { attached, chunkReply, chunkUntilAborted, fakeServices, params, qid, reply, resetStudent, settle, statusReply } from '../../../testing/practice_quetions_test_kit';

type Fake = ReturnType<typeof fakeServices>;
type PageModel = PracticeQuetionsPageModel | PracticeFreeQuestionsPageModel;

/**
 * The whole suite runs once per row, so both models must keep the same contract. The factories
 * read `total`, declared further down; that works because they are called only once the tests run.
 */
const pages: [string, (fake: Fake, testId: string, offset: number) => PageModel][] = [
  ['the question practice page', (fake, testId, offset) => new PracticeQuetionsPageModel(params({ testId, offset, numberOfQuestions: total }), fake.services, ZDAppState.instance())],
  ['the free questions page', (fake, testId, offset) => new PracticeFreeQuestionsPageModel({ testId, offset, numberOfQuestions: total }, fake.services, ZDAppState.instance())],
];

const gid = (text: string) => btoa(text);
const goodId = params().testId;
// Enough chunks that holding every one would show.
const total = 100;

/**
 * Holds each model a test opens, so that `afterEach` can dispose it even when an assertion throws
 * midway.
 */
let models: PageModel[] = [];
/**
 * Registers the model before waiting for it to attach, so a model whose attaching fails is
 * disposed too. The defaults open question 0 of a readable set.
 */
function open(make: (fake: Fake, testId: string, offset: number) => PageModel, fake: Fake, testId = goodId, offset = 0): Promise<PageModel> {
  const model = make(fake, testId, offset);
  models.push(model);
  return attached(model);
}

beforeEach(resetStudent);
// The abort test below disposes its model itself, so `dispose` runs twice on that one and has to
// tolerate it.
afterEach(() => {
  for (const model of models) model.dispose();
  models = [];
});

/**
 * A load can fail in two ways: the service answers with an error status, as here, or the request
 * itself rejects, as in `lost`. Both have to end as a failed load.
 */
const down = () => Promise.resolve(reply({ message: 'down' }, 503));
const lost = () => Promise.reject(new TypeError('Failed to fetch'));

describe.each(pages)('%s', (_page, make) => {
  // The third id holds a colon, which is no Base64 character; the last two decode properly, but to
  // text without a usable number or separator.
  it.each([
    ['an empty id', ''],
    ['the default id', 'dfgdfg'],
    ['an id that is not Base64', 'Test:2124001'],
    ['an id without a number', gid('Test:abc')],
    ['an id without a colon', gid('Test2124001')],
  ])('sends nothing for %s and says the question is not available', async (_name, testId) => {
    const fake = fakeServices(total);
    const model = await open(make, fake, testId);
    expect(model.unavailable).toBe(true);
    expect(model.loading).toBe(false);
    // Retry and a direct chunk request are the other ways to reach the service, so they are tried
    // before the counters are read; `requestChunk` returns null while `testIdInt` is null.
    await model.retry();
    model.requestChunk(3);
    await settle();
    expect(fake.calls).toMatchObject({ statuses: 0, chunks: [], details: 0 });
  });

  // A null fault leaves that load working, so the rows cover both loads failing and each failing
  // alone.
  it.each([
    ['statuses and chunk', down, down],
    ['statuses only', lost, null],
    ['chunk only', null, lost],
  ] as const)('one Retry recovers a failed load of %s', async (_name, statusFault, chunkFault) => {
    const fake = fakeServices(total);
    if (statusFault) fake.failStatusesWith(statusFault);
    if (chunkFault) fake.failChunksWith(chunkFault);
    // Question 5 lies in the chunk of questions 0 to 9, which is why the requests counted at the
    // end are those with offset 0.
    const model = await open(make, fake, goodId, 5);
    expect(model.statusLoad.isFailed).toBe(statusFault !== null);
    expect(model.chunkFor(5)?.load.isFailed).toBe(chunkFault !== null);

    fake.failStatusesWith(() => Promise.resolve(statusReply(total)));
    fake.failChunksWith((offset) => Promise.resolve(chunkReply(offset, total)));
    await model.retry();
    await settle();
    expect(model.statusesStored).toBe(true);
    expect(model.statusLoad.isFailed).toBe(false);
    expect(model.questionAt(5)?.id).toBe(qid(5));
    // Only what failed is sent again: a failed load counts 2 requests, while one that had loaded
    // stays at 1 through the Retry.
    expect(fake.calls.statuses).toBe(statusFault ? 2 : 1);
    expect(fake.calls.chunks.filter((o) => o === 0)).toHaveLength(chunkFault ? 2 : 1);
  });

  it('holds only the chunks around the page shown, and asks again for one it let go of', async () => {
    const fake = fakeServices(total);
    const model = await open(make, fake);
    let most = 0;
    for (let i = 1; i < total; i++) {
      model.pageChanged(i);
      model.requestChunk(i);
      // Measured right after each step, with no await in the loop, so chunks whose requests are
      // still pending count as well.
      most = Math.max(most, model.chunks.size);
    }
    await settle();
    // A hundred questions make ten chunks, so a model that never let go of any would reach 10
    // here.
    expect(most).toBeLessThanOrEqual(4);
    expect(model.chunkFor(0)).toBeNull();
    const sentBefore = fake.calls.chunks.length;

    model.pageChanged(0);
    model.requestChunk(0);
    await settle();
    expect(model.questionAt(0)?.id).toBe(qid(0));
    // Still in the keyed cache: shown again without a new fetch.
    expect(fake.calls.chunks).toHaveLength(sentBefore);
  });

  // A slide from page 0 to page 37 still draws page 0 while it moves, so its chunk must outlast
  // that one move. Going on to 36 releases it, while 37 stays held because both pages share the
  // chunk starting at 30.
  it('leaves the chunk of the page it slides away from until the next move', async () => {
    const fake = fakeServices(total);
    const model = await open(make, fake);
    model.pageChanged(37);
    model.requestChunk(37);
    expect(model.chunkFor(0)).not.toBeNull();
    model.pageChanged(36);
    expect(model.chunkFor(0)).toBeNull();
    expect(model.chunkFor(37)).not.toBeNull();
  });

  it('asks again for a chunk whose key the keyed cache dropped meanwhile', async () => {
    const fake = fakeServices(total);
    const model = await open(make, fake);
    // Two moves are needed: the first still keeps the chunk of page 0, the second lets go of it.
    // Clearing the cache then leaves no copy to show, so the second request for offset 0 must
    // reach the service.
    model.pageChanged(35);
    model.pageChanged(34);
    ZDAppState.instance().testQuestionsCacheManager.clear();
    model.pageChanged(0);
    model.requestChunk(0);
    await settle();
    expect(model.questionAt(0)?.id).toBe(qid(0));
    expect(fake.calls.chunks.filter((o) => o === 0)).toHaveLength(2);
  });

  it('aborts the chunk requests under way when it is left, and shows no failure for them', async () => {
    const fake = fakeServices(total);
    fake.failChunksWith(chunkUntilAborted);
    const model = await open(make, fake, goodId, 35);
    const signals = fake.calls.chunkSignals;
    expect(signals.length).toBeGreaterThan(0);
    // `loadChunk` takes its signal as optional, so this also proves that one was passed with each
    // request, and that none was aborted before the page was left.
    expect(signals.every((signal) => signal !== undefined && !signal.aborted)).toBe(true);
    model.dispose();
    await settle();
    expect(signals.every((signal) => signal?.aborted === true)).toBe(true);
    expect(model.loads.isFailed).toBe(false);
    expect(fake.toasts).toEqual([]);
    // Nothing aborted is kept: the next page to open asks again.
    expect(ZDAppState.instance().testQuestionsCacheManager.requests.size).toBe(0);
  });

  it('aborts the chunk request of a page it moved far from; the page shown stays without a failure', async () => {
    const fake = fakeServices(total);
    fake.failChunksWith(chunkUntilAborted);
    const model = await open(make, fake);
    // `chunks` and `chunkSignals` are filled in step, so the position of offset 0 finds its
    // signal. Were it missing, `first` would be undefined and the check for `true` below would
    // fail.
    const first = fake.calls.chunkSignals[fake.calls.chunks.indexOf(0)];
    // Swapped before the moves, so the request for offset 0 stays pending while those for later
    // chunks are answered.
    fake.failChunksWith((offset) => Promise.resolve(chunkReply(offset, total)));
    model.pageChanged(60);
    model.pageChanged(61);
    model.requestChunk(61);
    await settle();
    expect(first?.aborted).toBe(true);
    expect(model.loads.isFailed).toBe(false);
    expect(model.questionAt(61)?.id).toBe(qid(61));
    expect(fake.toasts).toEqual([]);
  });
});
