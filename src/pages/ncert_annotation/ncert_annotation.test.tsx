import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ZDAppState } from '../../app_state';
import { ApiCallResponse, type HttpReply } from '../../backend/api_requests/api_manager';
import type { DirectReply } from '../../backend/api_requests/direct_http';
import { webViewMarker } from '../../components/html_question/rich_content';
import { renderPage } from '../../testing/render_page';
import { deferred } from '../../testing/deferred';
import { NcertAnnotation } from './ncert_annotation';
import {
  NcertAnnotationModel,
  bookPageFailedMessage,
  extractNumberFromUrlAndGetBase64,
  ncertBookAddress,
  resetDoneMessage,
  someErrorMessage,
  type BookPageReply,
  type NcertServices,
} from './ncert_annotation_model';
import { NcertQuestionDialog } from './ncert_question_dialog';
import { NcertQuestionDialogModel, answerFailedMessage, bookmarkFailedMessage, explanationRenderer, readNcertQuestion } from './ncert_question_dialog_model';
import { recordingPlatform } from '../../testing/platform_test_kit';

const ORIGIN = location.origin;
const gid = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_');

const apiReply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);
const direct = (json: unknown, status = 200): DirectReply => ({ ok: status === 200, status, reasonPhrase: '', json, text: JSON.stringify(json) });
const page = (url: string, text = '<html><head></head><body>page</body></html>', status = 200, contentType = 'text/html; charset=utf-8'): BookPageReply => ({ status, url, contentType, text });

function questionData(overrides: Record<string, unknown> = {}) {
  return {
    data: {
      question: {
        question: '<p>Which vessel?</p>',
        correctOptionIndex: 1,
        explanation: '<p>Because.</p>',
        options: ['Artery', 'Vein', 'Capillary', 'Venule'],
        userAnswer: null,
        bookmarkQuestion: null,
        ncert: true,
        questionDetails: { edges: [{ node: { exam: 'NEET', year: 2019 } }] },
        ...overrides,
      },
    },
  };
}

type FakeServices = { [K in keyof NcertServices]: Mock<NcertServices[K]> };

function fakeServices(overrides: Partial<Record<keyof NcertServices, Mock>> = {}): FakeServices {
  const services = {
    fetchPage: vi.fn<NcertServices['fetchPage']>(async (request) => page(request.url)),
    fetchQuestion: vi.fn<NcertServices['fetchQuestion']>(async () => direct(questionData())),
    resetAttempt: vi.fn<NcertServices['resetAttempt']>(async () => direct({ status: 'OK' })),
    answer: vi.fn<NcertServices['answer']>(async () => apiReply({ data: { createAnswer: { clientMutationId: null } } })),
    bookmark: vi.fn<NcertServices['bookmark']>(async () => apiReply({ data: { createOrDeleteBookmarkQuestion: { clientMutationId: null } } })),
    launch: vi.fn<NcertServices['launch']>(async () => undefined),
    toast: vi.fn<NcertServices['toast']>(),
    ...overrides,
  };
  return services as FakeServices;
}

let appState: ZDAppState;
beforeEach(() => {
  appState = ZDAppState.instance();
  appState.subjectToken = 'tok en/+';
  appState.userIdInt = 103;
});

/** A model whose page has been attached: the first book page is being fetched. */
async function attached(services: FakeServices = fakeServices()) {
  const model = new NcertAnnotationModel(services, appState);
  const showQuestion = vi.fn();
  model.setPresenter({ showQuestion });
  model._attach(null);
  await waitFor(() => expect(model.status).toBe('shown'));
  return { model, services, showQuestion };
}

const BOOK = () => ncertBookAddress('tok en/+', ORIGIN);
/** The book's address as the frame knows it: the token taken out. */
const FRAME_BOOK = () => ncertBookAddress('', ORIGIN);
const navigate = (model: NcertAnnotationModel, url: string) => model.onNavigationRequest(model.shown!.id, { url, method: 'GET' });

describe('the book’s address and question links', () => {
  it.each([
    ['a token', 'tok en/+', 'id_token=tok%20en%2F%2B'],
    ['no token', '', 'id_token='],
    ['the characters a URI component keeps', "a-_.!~*'()", "id_token=a-_.!~*'()"],
  ])('carries %s as a URI component', (_name, token, query) => {
    expect(ncertBookAddress(token, 'https://service.example')).toBe(`https://service.example/ncert-book?embed=1&${query}&android=1`);
  });

  it.each([
    ['a number', 'http://s.example/epubQuestion/123', 'Question:123'],
    ['an address ending in "/"', 'http://s.example/epubQuestion/', 'Question:'],
    ['a query behind the number, unchanged', 'http://s.example/epubQuestion/123?from=book', 'Question:123?from=book'],
  ])('takes the last piece of %s', (_name, url, text) => {
    expect(extractNumberFromUrlAndGetBase64(url)).toBe(gid(text));
  });
});

describe('NcertAnnotationModel', () => {
  it('opens the book with the token in its address', async () => {
    const { services } = await attached();
    expect(services.fetchPage.mock.calls[0][0]).toEqual({ url: BOOK(), method: 'GET' });
  });

  it('lets an ordinary link load the next page in a new frame, and the book’s history step back', async () => {
    const { model, services } = await attached();
    const first = model.shown!.id;
    await navigate(model, `${ORIGIN}/ncert-book?chapter=2`);
    expect(model.shown).toMatchObject({ url: `${ORIGIN}/ncert-book?chapter=2` });
    expect(model.shown!.id).not.toBe(first);
    expect(model.canGoBack).toBe(true);
    expect(model.goBack()).toBe(true);
    await waitFor(() => expect(model.shown?.url).toBe(FRAME_BOOK()));
    expect(services.fetchPage).toHaveBeenCalledTimes(3);
    expect(model.canGoBack).toBe(false);
    expect(model.goBack()).toBe(false);
  });

  it('steps back inside the shown page through its frame', async () => {
    const { model, services } = await attached();
    const restore = vi.fn();
    const doc = model.shown!.id;
    model.attachFrame(doc, { doc, restore });
    model.onUrlChange(doc, 'hash', `${FRAME_BOOK()}#sec-2`);
    expect(model.goBack()).toBe(true);
    expect(restore).toHaveBeenCalledWith(FRAME_BOOK());
    expect(services.fetchPage).toHaveBeenCalledTimes(1);
  });

  it('fetches a question link’s question and opens it; the link itself goes nowhere', async () => {
    const { model, services, showQuestion } = await attached();
    services.fetchQuestion.mockResolvedValue(direct(questionData({ bookmarkQuestion: { userId: 'VXNlcjoxMDM=' } })));
    await navigate(model, `${ORIGIN}/epubQuestion/123`);
    const [document, token] = services.fetchQuestion.mock.calls[0];
    expect(document).toContain(`question(id: "${gid('Question:123')}")`);
    expect(token).toBe('tok en/+');
    expect(showQuestion).toHaveBeenCalledWith(gid('Question:123'), questionData({ bookmarkQuestion: { userId: 'VXNlcjoxMDM=' } }));
    expect(model.isBookmarked).toBe(true);
    expect(services.fetchPage).toHaveBeenCalledTimes(1);
  });

  it('a question without a bookmark opens as not bookmarked', async () => {
    const { model, services, showQuestion } = await attached();
    model.isBookmarked = true;
    services.fetchQuestion.mockResolvedValue(direct(questionData({ bookmarkQuestion: null })));
    await navigate(model, `${ORIGIN}/epubQuestion/124`);
    expect(showQuestion).toHaveBeenCalledTimes(1);
    expect(model.isBookmarked).toBe(false);
  });

  it.each([
    ['a status other than 200', () => Promise.resolve(direct({ errors: [] }, 500))],
    ['a reply without the question', () => Promise.resolve(direct({ data: { question: null } }))],
    ['a question without its index', () => Promise.resolve(direct(questionData({ correctOptionIndex: '1' })))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('opens no dialog for %s', async (_name, fetchQuestion) => {
    const { model, services, showQuestion } = await attached(fakeServices({ fetchQuestion: vi.fn(fetchQuestion) }));
    await navigate(model, `${ORIGIN}/epubQuestion/`);
    expect(showQuestion).not.toHaveBeenCalled();
    expect(services.fetchPage).toHaveBeenCalledTimes(1);
    const logged = recordingPlatform().log.texts();
    if (_name.startsWith('a status')) expect(logged).toContain('API Error: 500');
    expect(logged.join(' ')).not.toContain('tok');
  });

  it('blocks question links silently once the book’s own address was a question', async () => {
    const { model, services, showQuestion } = await attached();
    model.onUrlChange(model.shown!.id, 'push', `${ORIGIN}/epubQuestion/9`);
    await navigate(model, `${ORIGIN}/epubQuestion/123`);
    expect(services.fetchQuestion).not.toHaveBeenCalled();
    expect(showQuestion).not.toHaveBeenCalled();
    await navigate(model, `${ORIGIN}/ncert-book?chapter=3`);
    expect(model.shown?.url).toBe(`${ORIGIN}/ncert-book?chapter=3`);
  });

  it('takes one navigation at a time while a question is fetched', async () => {
    const reply = deferred<DirectReply>();
    const { model, services, showQuestion } = await attached(fakeServices({ fetchQuestion: vi.fn(() => reply.promise) }));
    const first = navigate(model, `${ORIGIN}/epubQuestion/1`);
    await navigate(model, `${ORIGIN}/epubQuestion/2`);
    reply.resolve(direct(questionData()));
    await first;
    expect(services.fetchQuestion).toHaveBeenCalledTimes(1);
    expect(showQuestion).toHaveBeenCalledTimes(1);
  });

  it('opens links to other sites outside, and files of the book outside too', async () => {
    const { model, services } = await attached();
    await navigate(model, 'https://example.com/errata');
    expect(services.launch).toHaveBeenCalledWith('https://example.com/errata');
    services.fetchPage.mockResolvedValueOnce(page(`${ORIGIN}/files/a.pdf`, '%PDF', 200, 'application/pdf'));
    await navigate(model, `${ORIGIN}/files/a.pdf`);
    await waitFor(() => expect(services.launch).toHaveBeenCalledWith(`${ORIGIN}/files/a.pdf`));
    expect(model.shown?.url).toBe(FRAME_BOOK());
  });

  it('gives the frame the page and its address without the token, and adds it back when a book link is followed', async () => {
    const tokenPage = (request: { url: string }) =>
      page(
        request.url,
        `<html><head><script>var t = "tok en/+";</script></head><body><a href="/ncert-book?embed=1&amp;id_token=tok%20en%2F%2B&amp;android=1&amp;chapter=2">Two</a><a href="/ncert-book?id_token=tok+en%2F%2B">form</a></body></html>`,
      );
    const { model, services } = await attached(fakeServices({ fetchPage: vi.fn(async (request) => tokenPage(request)) }));
    expect(model.shown!.url).toBe(FRAME_BOOK());
    expect(model.shown!.text).toBe(
      '<html><head><script>var t = "";</script></head><body><a href="/ncert-book?embed=1&amp;id_token=&amp;android=1&amp;chapter=2">Two</a><a href="/ncert-book?id_token=">form</a></body></html>',
    );
    await navigate(model, `${ORIGIN}/ncert-book?embed=1&id_token=&android=1&chapter=2`);
    expect(services.fetchPage.mock.calls[1][0].url).toBe(`${ORIGIN}/ncert-book?embed=1&id_token=tok%20en%2F%2B&android=1&chapter=2`);
    expect(model.shown!.url).toBe(`${ORIGIN}/ncert-book?embed=1&id_token=&android=1&chapter=2`);
    // Back to the first page: fetched again with the token, shown without it.
    model.goBack();
    await waitFor(() => expect(services.fetchPage).toHaveBeenCalledTimes(3));
    expect(services.fetchPage.mock.calls[2][0].url).toBe(BOOK());
    await waitFor(() => expect(model.shown?.url).toBe(FRAME_BOOK()));
  });

  it.each([
    ['a link that carries the token', `https://example.com/share?t=${encodeURIComponent('tok en/+')}`],
    ['a link of another scheme', 'mailto:someone@example.com'],
    ['a link with a user name', 'https://user:pass@example.com/'],
  ])('does not open %s outside', async (_name, url) => {
    const { model, services } = await attached();
    await navigate(model, url);
    expect(services.launch).not.toHaveBeenCalled();
    expect(services.fetchPage).toHaveBeenCalledTimes(1);
  });

  it('says a later page could not be opened and keeps the one shown', async () => {
    const { model, services } = await attached();
    services.fetchPage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await navigate(model, `${ORIGIN}/ncert-book?chapter=2`);
    expect(services.toast).toHaveBeenCalledWith(bookPageFailedMessage, 'error');
    expect(model.shown?.url).toBe(FRAME_BOOK());
  });

  it('shows a failed first page as failed, and Retry loads it', async () => {
    const services = fakeServices({ fetchPage: vi.fn(async (request) => page(request.url, 'down', 503)) });
    const model = new NcertAnnotationModel(services, appState);
    model._attach(null);
    await waitFor(() => expect(model.status).toBe('failed'));
    services.fetchPage.mockImplementation(async (request) => page(request.url));
    model.retry();
    await waitFor(() => expect(model.status).toBe('shown'));
  });

  it('loads the last page again after a load it did not ask for', async () => {
    const { model, services } = await attached();
    await navigate(model, `${ORIGIN}/ncert-book?chapter=2`);
    model.onUnexpectedLoad(model.shown!.id);
    await waitFor(() => expect(services.fetchPage).toHaveBeenCalledTimes(3));
    expect(services.fetchPage.mock.calls[2][0].url).toBe(`${ORIGIN}/ncert-book?chapter=2&id_token=tok%20en%2F%2B`);
    expect(model.canGoBack).toBe(true);
  });

  it('takes the reports of the shown page only', async () => {
    const { model, services } = await attached();
    const old = model.shown!.id;
    await navigate(model, `${ORIGIN}/ncert-book?chapter=2`);
    model.onToaster(old, 'stale');
    model.onToaster(model.shown!.id, 'Marked as read');
    expect(services.toast.mock.calls).toEqual([['Marked as read']]);
  });

  it.each([
    ['status 200', async () => direct({ status: 'OK' }), resetDoneMessage, 'success'],
    ['another status with a message', async () => direct({ message: 'Question not found' }, 404), 'Question not found', 'error'],
    ['another status without a text message', async () => direct({ message: 7 }, 400), someErrorMessage, 'error'],
    ['a body that is not JSON', async () => direct(null, 502), someErrorMessage, 'error'],
    ['a network failure', async () => Promise.reject(new Error('socket')), someErrorMessage, 'error'],
  ])('resets an attempt: %s', async (_name, resetAttempt, message, kind) => {
    const { model, services } = await attached(fakeServices({ resetAttempt: vi.fn(resetAttempt) }));
    await model.resetUserSingleQuestionAttempt(gid('Question:42'));
    expect(services.resetAttempt).toHaveBeenCalledWith('42', 'tok en/+');
    expect(services.toast).toHaveBeenCalledWith(message, kind);
  });

  it('says "Some Error Occurred" for an id that does not decode, without a request', async () => {
    const { model, services } = await attached();
    await model.resetUserSingleQuestionAttempt(gid('Question42'));
    expect(services.resetAttempt).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith(someErrorMessage, 'error');
  });
});

describe('readNcertQuestion and the explanation', () => {
  it.each([
    ['a detail with its year', questionData(), { exam: 'NEET', year: '2019' }],
    ['a detail without a year', questionData({ questionDetails: { edges: [{ node: { exam: 'AIIMS' } }] } }), { exam: 'AIIMS', year: 'PYQ' }],
    ['no detail', questionData({ questionDetails: { edges: [] } }), null],
  ])('gives the badge of %s', (_name, data, badge) => {
    expect(readNcertQuestion(data).badge).toEqual(badge);
  });

  it.each([
    ['<p>Plain words.</p>', 'in-app'],
    ['<p><span class="math-tex">\\(x\\)</span></p>', 'web-view'],
    ['<p><math><mi>x</mi></math></p>', 'web-view'],
    ['<table><tr><td>1</td></tr></table>', 'web-view'],
    ['<audio src="a.wav"></audio>', 'web-view'],
    ['<TABLE><tr><td>1</td></tr></TABLE>', 'in-app'],
    ['<math>\n<mi>x</mi>\n</math>', 'in-app'],
  ])('shows %s in the %s renderer', (explanation, renderer) => {
    expect(explanationRenderer(explanation)).toBe(renderer);
  });
});

describe('NcertQuestionDialogModel', () => {
  async function dialog(data: unknown = questionData(), services = fakeServices()) {
    const { model } = await attached(services);
    return { book: model, services, dialog: new NcertQuestionDialogModel(model, gid('Question:42'), readNcertQuestion(data)) };
  }
  const colours = (d: NcertQuestionDialogModel) => [0, 1, 2, 3].map((i) => d.colourOf(i));

  it.each([
    ['the right option turns it alone green', [1], ['black', 'green', 'black', 'black']],
    ['a wrong option turns it red and the right one green', [2], ['black', 'green', 'red', 'black']],
    ['two wrong taps leave two red tiles', [0, 2], ['red', 'green', 'red', 'black']],
  ])('without a recorded answer, %s', async (_name, taps, expected) => {
    const { dialog: d, services } = await dialog();
    for (const i of taps) await d.tapOption(i);
    expect(colours(d)).toEqual(expected);
    expect(services.answer.mock.calls.map((call) => call[2])).toEqual(taps);
    expect(services.answer.mock.calls[0]).toEqual([gid('Question:42'), 'VXNlcjoxMDM=', taps[0], 'tok en/+']);
  });

  it.each([
    ['a right answer', 1, ['black', 'green', 'black', 'black']],
    ['a wrong answer', 3, ['black', 'green', 'black', 'red']],
  ])('follows %s on record, and a tap still sends its answer', async (_name, answer, expected) => {
    const { dialog: d, services } = await dialog(questionData({ userAnswer: { userAnswer: answer } }));
    expect(colours(d)).toEqual(expected);
    expect(d.showsReset).toBe(true);
    await d.tapOption(0);
    expect(colours(d)).toEqual(expected);
    expect(services.answer).toHaveBeenCalledTimes(1);
  });

  it('takes back what a tap showed when the service does not take the answer', async () => {
    const { dialog: d, book, services } = await dialog(questionData(), fakeServices({ answer: vi.fn(async () => apiReply({ errors: [{ message: 'no' }] })) }));
    await d.tapOption(2);
    expect(colours(d)).toEqual(['black', 'black', 'black', 'black']);
    expect(book.isAttempted).toBe(false);
    expect(services.toast).toHaveBeenCalledWith(answerFailedMessage, 'error');
  });

  it('ignores taps while an answer is on its way, and taps on empty tiles', async () => {
    const pending = deferred<ApiCallResponse>();
    const { dialog: d, services } = await dialog(questionData({ options: ['A', 'B', 'C'] }), fakeServices({ answer: vi.fn(() => pending.promise) }));
    void d.tapOption(3);
    expect(services.answer).not.toHaveBeenCalled();
    const first = d.tapOption(0);
    void d.tapOption(2);
    pending.resolve(apiReply({ data: {} }));
    await first;
    expect(services.answer).toHaveBeenCalledTimes(1);
    expect(colours(d)).toEqual(['red', 'green', 'black', 'black']);
  });

  it('shows a bookmark tap at once and puts it back when the toggle fails', async () => {
    const toggle = deferred<ApiCallResponse>();
    const { dialog: d, book, services } = await dialog(questionData(), fakeServices({ bookmark: vi.fn(() => toggle.promise) }));
    const tapped = d.toggleBookmark();
    expect(book.isBookmarked).toBe(true);
    void d.toggleBookmark();
    toggle.reject(new Error('socket'));
    await tapped;
    expect(book.isBookmarked).toBe(false);
    expect(services.bookmark).toHaveBeenCalledTimes(1);
    expect(services.toast).toHaveBeenCalledWith(bookmarkFailedMessage, 'error');
  });

  it('keeps the page’s flags for later dialogs: Reset after any tap, the web view after a refresh', async () => {
    const { dialog: d, book } = await dialog();
    expect(d.showsReset).toBe(false);
    await d.tapOption(0);
    d.refresh();
    const next = new NcertQuestionDialogModel(book, gid('Question:43'), readNcertQuestion(questionData()));
    expect(next.showsReset).toBe(true);
    expect(book.questionHtmlSuffix).toBe(webViewMarker);
  });

  it('clears the tiles after a reset and reads the question again, keeping it when that fails', async () => {
    const { dialog: d, services } = await dialog();
    await d.tapOption(0);
    services.fetchQuestion.mockResolvedValueOnce(direct(questionData({ options: ['W', 'X', 'Y', 'Z'] })));
    await d.reset();
    expect(colours(d)).toEqual(['black', 'black', 'black', 'black']);
    expect(d.question.options).toEqual(['W', 'X', 'Y', 'Z']);
    expect(services.toast).toHaveBeenCalledWith(resetDoneMessage, 'success');
    services.fetchQuestion.mockRejectedValueOnce(new Error('socket'));
    await d.reset();
    expect(d.question.options).toEqual(['W', 'X', 'Y', 'Z']);
  });
});

describe('the page and its dialog', () => {
  it('shows its bar and, with no history in the book, leaves for the practice home', async () => {
    const user = userEvent.setup();
    const services = fakeServices();
    const { router } = await renderPage(<NcertAnnotation model={new NcertAnnotationModel(services, appState)} />);
    expect(screen.getByRole('heading', { name: 'PYQ Marked NCERT' })).toBeInTheDocument();
    const frame = await screen.findByTitle('PYQ Marked NCERT book');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    expect(frame).toHaveAttribute('src', '/frame/ncert_book.html');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.location).toBe('/practiceChapterWisePage'));
  });

  it('says so when the book cannot be loaded, and Retry loads it', async () => {
    const user = userEvent.setup();
    const services = fakeServices({ fetchPage: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) });
    await renderPage(<NcertAnnotation model={new NcertAnnotationModel(services, appState)} />);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    services.fetchPage.mockImplementation(async (request) => page(request.url));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTitle('PYQ Marked NCERT book')).toBeInTheDocument();
  });

  it('draws four tiles, an empty one for a missing option, the badge, and the explanation on demand', async () => {
    const user = userEvent.setup();
    const { model } = await attached();
    const close = vi.fn();
    await renderPage(<NcertQuestionDialog page={model} globalId={gid('Question:42')} question={readNcertQuestion(questionData({ options: ['Artery', 'Vein', 'Capillary'] }))} close={close} />);
    const tiles = within(screen.getByRole('group', { name: 'Options' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Artery', 'Vein', 'Capillary', '']);
    expect(tiles[3]).toBeDisabled();
    expect(screen.getByLabelText('NEET 2019')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset Attempt' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show Explanation' }));
    expect(screen.getByText('Because.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hide Explanation' })).toBeInTheDocument();
    await user.click(tiles[0]);
    expect(await screen.findByRole('button', { name: 'Reset Attempt' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalled();
  });

  it('draws an option as plain text, never as markup', async () => {
    const { model } = await attached();
    await renderPage(<NcertQuestionDialog page={model} globalId={gid('Question:42')} question={readNcertQuestion(questionData({ options: ['<b>bold</b>', 'B', 'C', 'D'] }))} close={() => {}} />);
    expect(within(screen.getByRole('group', { name: 'Options' })).getAllByRole('button')[0].textContent).toBe('<b>bold</b>');
  });
});
